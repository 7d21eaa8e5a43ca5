// Renders the emblem from emblema.svg: the 128-pixel picture the title bar and the drag use,
// and icone.ico with the sizes Windows asks for, each a PNG drawn at its own size.
// Run after editing the source: node app/build/desenhar.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const aqui = dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(join(aqui, 'emblema.svg'), 'utf8');
const TAMANHOS_DO_ICONE = [16, 24, 32, 48, 64, 128, 256];

const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const pagina = await navegador.newPage();
async function desenhar(lado) {
  await pagina.setViewportSize({ width: lado, height: lado });
  await pagina.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${lado}" height="${lado}" `)}</body></html>`,
  );
  return pagina.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: lado, height: lado } });
}

writeFileSync(join(aqui, 'emblema-128.png'), await desenhar(128));

// ICO: a 6-byte header, one 16-byte entry per picture, then the PNGs themselves.
const pngs = [];
for (const lado of TAMANHOS_DO_ICONE) pngs.push(await desenhar(lado));
await navegador.close();
const cabecalho = Buffer.alloc(6 + 16 * pngs.length);
cabecalho.writeUInt16LE(0, 0);
cabecalho.writeUInt16LE(1, 2);
cabecalho.writeUInt16LE(pngs.length, 4);
let deslocamento = cabecalho.length;
pngs.forEach((png, i) => {
  const lado = TAMANHOS_DO_ICONE[i];
  const e = 6 + 16 * i;
  cabecalho.writeUInt8(lado >= 256 ? 0 : lado, e);
  cabecalho.writeUInt8(lado >= 256 ? 0 : lado, e + 1);
  cabecalho.writeUInt16LE(1, e + 4);
  cabecalho.writeUInt16LE(32, e + 6);
  cabecalho.writeUInt32LE(png.length, e + 8);
  cabecalho.writeUInt32LE(deslocamento, e + 12);
  deslocamento += png.length;
});
writeFileSync(join(aqui, 'icone.ico'), Buffer.concat([cabecalho, ...pngs]));
console.log('emblema-128.png, icone.ico');
