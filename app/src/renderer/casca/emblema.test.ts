// The emblem pictures are drawn whole: the title bar's 128-pixel emblem (also the drag icon)
// and every size inside icone.ico.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const PASTA = join(__dirname, '..', '..', '..', 'build');

interface Imagem {
  largura: number;
  altura: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

/** An 8-bit RGBA or RGB PNG, unfiltered. */
function lerPng(png: Buffer): Imagem {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let largura = 0;
  let altura = 0;
  let tipo = 0;
  const dados: Buffer[] = [];
  for (let i = 8; i < png.length; ) {
    const tamanho = png.readUInt32BE(i);
    const nome = png.toString('ascii', i + 4, i + 8);
    const corpo = png.subarray(i + 8, i + 8 + tamanho);
    if (nome === 'IHDR') {
      largura = corpo.readUInt32BE(0);
      altura = corpo.readUInt32BE(4);
      expect(corpo[8]).toBe(8);
      tipo = corpo[9]!;
      expect(corpo[12]).toBe(0);
    } else if (nome === 'IDAT') dados.push(corpo);
    i += 12 + tamanho;
  }
  expect([2, 6]).toContain(tipo);
  const canais = tipo === 6 ? 4 : 3;
  const cru = inflateSync(Buffer.concat(dados));
  const linha = largura * canais;
  const saida = new Uint8Array(largura * altura * 4);
  const atual = new Uint8Array(linha);
  let anterior = new Uint8Array(linha);
  for (let y = 0; y < altura; y++) {
    const filtro = cru[y * (linha + 1)]!;
    const base = y * (linha + 1) + 1;
    for (let x = 0; x < linha; x++) {
      const a = x >= canais ? atual[x - canais]! : 0;
      const b = anterior[x]!;
      const c = x >= canais ? anterior[x - canais]! : 0;
      const v = cru[base + x]!;
      let previsto = 0;
      if (filtro === 1) previsto = a;
      else if (filtro === 2) previsto = b;
      else if (filtro === 3) previsto = (a + b) >> 1;
      else if (filtro === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        previsto = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      atual[x] = (v + previsto) & 255;
    }
    for (let x = 0; x < largura; x++) {
      saida.set([atual[x * canais]!, atual[x * canais + 1]!, atual[x * canais + 2]!, canais === 4 ? atual[x * canais + 3]! : 255], (y * largura + x) * 4);
    }
    anterior = Uint8Array.from(atual);
  }
  return { largura, altura, pixels: saida };
}

/** The PNGs inside an ICO, with the size each entry declares (0 stands for 256). */
function lerIco(ico: Buffer): Array<{ lado: number; png: Buffer }> {
  expect(ico.readUInt16LE(2)).toBe(1);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    const e = 6 + 16 * i;
    return { lado: ico[e] || 256, png: ico.subarray(ico.readUInt32LE(e + 12), ico.readUInt32LE(e + 12) + ico.readUInt32LE(e + 8)) };
  });
}

function conferirDesenho({ largura, altura, pixels }: Imagem) {
  const alfa = (x: number, y: number) => pixels[(y * largura + x) * 4 + 3]!;
  const linhasCheias = Array.from({ length: altura }, (_, y) => Array.from({ length: largura }, (_, x) => alfa(x, y)).some((a) => a > 200));
  const primeira = linhasCheias.indexOf(true);
  const ultima = linhasCheias.lastIndexOf(true);
  // The drawing spans the picture, with at most a thin margin, and no row inside it is empty.
  expect(primeira).toBeLessThanOrEqual(Math.ceil(altura * 0.06));
  expect(ultima).toBeGreaterThanOrEqual(Math.floor(altura * 0.94) - 1);
  expect(linhasCheias.slice(primeira, ultima + 1).every(Boolean)).toBe(true);
  // The play sign in the middle is ember: red over green over blue, and opaque.
  const i = (Math.floor(altura / 2) * largura + Math.floor(largura / 2 + largura * 0.04)) * 4;
  const [r, g, b, a] = pixels.subarray(i, i + 4);
  expect(a).toBe(255);
  expect(r! > 180 && r! > g! + 40 && g! > b!).toBe(true);
}

describe('emblema', () => {
  it('a figura de 128 px da barra de título é inteira', () => {
    const imagem = lerPng(readFileSync(join(PASTA, 'emblema-128.png')));
    expect([imagem.largura, imagem.altura]).toEqual([128, 128]);
    conferirDesenho(imagem);
  });

  it('o ícone traz cada tamanho desenhado inteiro', () => {
    const entradas = lerIco(readFileSync(join(PASTA, 'icone.ico')));
    expect(entradas.map((e) => e.lado)).toEqual(expect.arrayContaining([16, 32, 48, 256]));
    for (const { lado, png } of entradas) {
      const imagem = lerPng(png);
      expect([imagem.largura, imagem.altura], `${lado}`).toEqual([lado, lado]);
      conferirDesenho(imagem);
    }
  });
});
