// Renders the page's shared pictures from their SVG sources (fontes/) to WebP.
// Run once after editing a source: node app/src/renderer/imagens/desenhar.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const aqui = dirname(fileURLToPath(import.meta.url));
const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const pagina = await navegador.newPage({ viewport: { width: 1920, height: 1080 } });
for (const nome of readdirSync(join(aqui, 'fontes')).filter((n) => n.endsWith('.svg'))) {
  const svg = readFileSync(join(aqui, 'fontes', nome), 'utf8');
  // Each source says its own size on its root element (the hero is wider than the rest).
  const [, largura, altura] = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg) ?? ['', '1200', '900'];
  await pagina.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const png = join(tmpdir(), `${nome}.png`);
  await pagina.screenshot({ path: png, clip: { x: 0, y: 0, width: Number(largura), height: Number(altura) } });
  const saida = join(aqui, nome.replace(/\.svg$/, '.webp'));
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', png, '-c:v', 'libwebp', '-quality', '84', saida], {
    windowsHide: true,
  });
  rmSync(png);
  console.log(saida);
}
await navegador.close();
