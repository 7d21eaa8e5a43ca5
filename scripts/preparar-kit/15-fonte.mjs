// A font of our own for the identity delivery: a 5×7 pixel face, written as a TrueType file at
// copy time so the kit carries no third-party font and the type sample has real bytes to load.
// Lower case letters share the capitals' drawings; anything not drawn falls back in the page.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const ARQUIVO_DA_FONTE = 'RESULTADOS/identidade-aurora/fontes/AuroraPixel-Regular.ttf';
export const FAMILIA_DA_FONTE = 'Aurora Pixel';

/**
 * Seven rows from top to bottom, five columns from left to right, '1' for a lit pixel. A new
 * drawing must keep this 7×5 shape, since the fixed advance and the baseline are worked out from
 * it.
 */
const DESENHOS = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 10001 01010 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  0: '01110 10001 10011 10101 11001 10001 01110',
  1: '00100 01100 00100 00100 00100 00100 01110',
  2: '01110 10001 00001 00010 00100 01000 11111',
  3: '11111 00010 00100 00010 00001 10001 01110',
  4: '00010 00110 01010 10010 11111 00010 00010',
  5: '11111 10000 11110 00001 00001 10001 01110',
  6: '00110 01000 10000 11110 10001 10001 01110',
  7: '11111 00001 00010 00100 01000 01000 01000',
  8: '01110 10001 10001 01110 10001 10001 01110',
  9: '01110 10001 10001 01111 00001 00010 01100',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  '?': '01110 10001 00001 00010 00100 00000 00100',
};

const EM = 1000;
const PIXEL = 100;
const MARGEM = 50;
/**
 * 5 × 100 + 2 × 50 = 600 units, the same for all glyphs, so the face is monospaced with a 50-unit
 * margin on both sides.
 */
const AVANCO = 5 * PIXEL + 2 * MARGEM;
const SUBIDA = 800;
const DESCIDA = 200;

/** Each run of lit pixels in a row becomes one clockwise rectangle. */
function retangulos(desenho) {
  const linhas = desenho.split(' ');
  const saida = [];
  linhas.forEach((linha, r) => {
    // Font coordinates grow upward while rows are read downward: row 0 starts at y 600 and row 6
    // at y 0, on the baseline.
    const y0 = (linhas.length - 1 - r) * PIXEL;
    for (let c = 0; c < linha.length; c++) {
      if (linha[c] !== '1') continue;
      let fim = c;
      while (linha[fim + 1] === '1') fim++;
      saida.push({ x0: MARGEM + c * PIXEL, x1: MARGEM + (fim + 1) * PIXEL, y0, y1: y0 + PIXEL });
      // Jumps to the end of the run so its pixels are not emitted again: '11111' gives one
      // rectangle from x 50 to 550, '10001' gives two.
      c = fim;
    }
  });
  return saida;
}

function glifo(rets) {
  // An empty outline takes no bytes at all, so its start and end offsets in loca are equal, which
  // is how the format marks a glyph with nothing to draw.
  if (rets.length === 0) return { bytes: Buffer.alloc(0), caixa: null, pontos: 0 };
  const caixa = {
    xMin: Math.min(...rets.map((r) => r.x0)),
    yMin: Math.min(...rets.map((r) => r.y0)),
    xMax: Math.max(...rets.map((r) => r.x1)),
    yMax: Math.max(...rets.map((r) => r.y1)),
  };
  // Bottom left, top left, top right, bottom right: clockwise with y pointing up, the direction
  // TrueType fills. Contours wound differently could cancel out where they overlap.
  const pontos = rets.flatMap((r) => [
    [r.x0, r.y0],
    [r.x0, r.y1],
    [r.x1, r.y1],
    [r.x1, r.y0],
  ]);
  const n = pontos.length;
  // 10 bytes of header, 2 per contour end, 2 for the instruction length, then 1 flag and 4
  // coordinate bytes per point. 'A' has 12 rectangles and 48 points: 10 + 24 + 2 + 48 + 192 = 276.
  const b = Buffer.alloc(10 + rets.length * 2 + 2 + n + n * 4);
  let o = b.writeInt16BE(rets.length, 0);
  for (const v of [caixa.xMin, caixa.yMin, caixa.xMax, caixa.yMax]) o = b.writeInt16BE(v, o);
  // Index of the last point of each contour: 3, 7, 11 and so on, four points per rectangle.
  rets.forEach((_, i) => (o = b.writeUInt16BE(i * 4 + 3, o)));
  o = b.writeUInt16BE(0, o);
  // Every point on the curve, coordinates as signed 16-bit steps.
  for (let i = 0; i < n; i++) o = b.writeUInt8(1, o);
  // The format wants all x steps before all y steps, each counted from the previous point, so the
  // running value restarts at 0 for the second axis.
  for (const eixo of [0, 1]) {
    let antes = 0;
    for (const p of pontos) {
      o = b.writeInt16BE(p[eixo] - antes, o);
      antes = p[eixo];
    }
  }
  return { bytes: b, caixa, pontos: n };
}

/**
 * The mask stores negatives as two's complement (-200 becomes 0xff38); writeUInt16BE would throw
 * on them otherwise.
 */
function u16(...vs) {
  const b = Buffer.alloc(vs.length * 2);
  vs.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}
function u32(...vs) {
  const b = Buffer.alloc(vs.length * 4);
  vs.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}
/**
 * The outer remainder turns a padding of 4 into 0 when the length is already a multiple of 4.
 */
const pad4 = (b) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);

/**
 * Sum of big-endian 32-bit words, wrapped to 32 bits at each step. Padding first keeps the last
 * read inside the buffer.
 */
function somaDe(b) {
  const p = pad4(b);
  let s = 0;
  for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0;
  return s;
}

/**
 * Format 4 subtable with one segment per character, its start equal to its end, in ascending order
 * as lookups require. The delta added to the code gives the glyph modulo 65536: 'A' is 65 and
 * glyph 12, so -53. The closing 0xffff segment has delta 1, which wraps to glyph 0.
 */
function tabelaCmap(mapa) {
  const codigos = [...mapa.keys()].sort((a, b) => a - b);
  const fim = [...codigos, 0xffff];
  const delta = [...codigos.map((c) => mapa.get(c) - c), 1];
  const n = fim.length;
  const potencia = 2 ** Math.floor(Math.log2(n));
  const corpo = Buffer.concat([
    u16(...fim),
    u16(0),
    u16(...fim),
    u16(...delta),
    u16(...fim.map(() => 0)),
  ]);
  // The search fields come from the largest power of two within the segment count: 69 characters
  // plus the closing one make 70, so 64 gives 128, 6 and 140 - 128 = 12.
  const sub = Buffer.concat([u16(4, 14 + corpo.length, 0, n * 2, potencia * 2, Math.log2(potencia), n * 2 - potencia * 2), corpo]);
  return Buffer.concat([u16(0, 1, 3, 1), u32(12), sub]);
}

function tabelaName() {
  const nomes = [
    [1, FAMILIA_DA_FONTE],
    [2, 'Regular'],
    [3, `${FAMILIA_DA_FONTE} Regular 1.0`],
    [4, `${FAMILIA_DA_FONTE} Regular`],
    [5, 'Version 1.0'],
    [6, 'AuroraPixel-Regular'],
  ];
  // Windows name records hold big-endian UTF-16, and Buffer encodes little-endian, hence the swap.
  // Lengths and offsets below count these bytes, not characters.
  const textos = nomes.map(([, t]) => Buffer.from(t, 'utf16le').swap16());
  const registros = [];
  let desloc = 0;
  nomes.forEach(([id], i) => {
    registros.push(u16(3, 1, 0x0409, id, textos[i].length, desloc));
    desloc += textos[i].length;
  });
  return Buffer.concat([u16(0, nomes.length, 6 + nomes.length * 12), ...registros, ...textos]);
}

/** The whole font file. */
export function gerarFonte() {
  // Integer-like keys are enumerated first in JavaScript, so the digits come before the letters
  // whatever the order above: '0' is glyph 2, 'A' glyph 12 and '.' glyph 38.
  const caracteres = Object.keys(DESENHOS);
  // Glyph 0 is the empty .notdef, 1 the space, then the drawings in order.
  const glifos = [glifo([]), glifo([]), ...caracteres.map((c) => glifo(retangulos(DESENHOS[c])))];
  const mapa = new Map([[0x20, 1]]);
  caracteres.forEach((c, i) => {
    mapa.set(c.codePointAt(0), i + 2);
    if (/[A-Z]/.test(c)) mapa.set(c.toLowerCase().codePointAt(0), i + 2);
  });

  const partes = glifos.map((g) => pad4(g.bytes));
  // One entry more than there are glyphs, so a glyph's size is the next offset minus its own.
  // Offsets step by padded lengths, matching the joined glyf table.
  const loca = [0];
  for (const p of partes) loca.push(loca.at(-1) + p.length);
  const caixas = glifos.map((g) => g.caixa).filter(Boolean);
  const xMin = Math.min(...caixas.map((c) => c.xMin));
  const yMin = Math.min(...caixas.map((c) => c.yMin));
  const xMax = Math.max(...caixas.map((c) => c.xMax));
  const yMax = Math.max(...caixas.map((c) => c.yMax));
  const maxPontos = Math.max(...glifos.map((g) => g.pontos));
  const maxContornos = Math.max(...glifos.map((g) => g.pontos / 4));
  const codigos = [...mapa.keys()];

  // The third number, at byte 8, is the checksum adjustment and must stay 0 until the whole file
  // is summed. The 1 near the end declares 32-bit loca offsets, which is why loca is written with
  // u32.
  const head = Buffer.concat([
    u32(0x00010000, 0x00010000, 0, 0x5f0f3cf5),
    u16(0x000b, EM),
    u32(0, 0, 0, 0),
    u16(xMin, yMin, xMax, yMax, 0, 8, 2, 1, 0),
  ]);
  const hhea = Buffer.concat([
    u32(0x00010000),
    u16(SUBIDA, -DESCIDA, 0, AVANCO, xMin, AVANCO - xMax, xMax, 1, 0, 0, 0, 0, 0, 0, 0, glifos.length),
  ]);
  // A full advance and left-bearing pair for each glyph; hhea ends with that same count, and the
  // two must agree.
  const hmtx = Buffer.concat(glifos.map((g) => u16(AVANCO, g.caixa ? g.caixa.xMin : 0)));
  const maxp = Buffer.concat([u32(0x00010000), u16(glifos.length, maxPontos, maxContornos, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0)]);
  const os2 = Buffer.concat([
    u16(4, AVANCO, 400, 5, 0, 650, 600, 0, 75, 650, 600, 0, 350, 50, 300, 0),
    Buffer.alloc(10),
    u32(1, 0, 0, 0),
    Buffer.from('LUMO', 'latin1'),
    u16(0x0040, Math.min(...codigos), Math.max(...codigos), SUBIDA, -DESCIDA, 0, SUBIDA, DESCIDA),
    u32(1, 0),
    u16(500, 700, 0, 0x20, 0),
  ]);
  // Version 3 of this table stores no glyph names.
  const post = Buffer.concat([u32(0x00030000, 0), u16(-100, 50), u32(1, 0, 0, 0, 0)]);

  // Kept in byte order of the tags, capitals before lower case, as the directory requires. The
  // adjustment step below also counts on head being the fourth entry.
  const tabelas = [
    ['OS/2', os2],
    ['cmap', tabelaCmap(mapa)],
    ['glyf', Buffer.concat(partes)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', u32(...loca)],
    ['maxp', maxp],
    ['name', tabelaName()],
    ['post', post],
  ];
  const n = tabelas.length;
  const potencia = 2 ** Math.floor(Math.log2(n));
  const cabeca = Buffer.concat([u32(0x00010000), u16(n, potencia * 16, Math.log2(potencia), n * 16 - potencia * 16)]);
  let desloc = 12 + n * 16;
  const diretorio = [];
  for (const [tag, dados] of tabelas) {
    // The directory records the unpadded length, while the next offset advances by the padded one.
    // The first table starts at 12 + 10 × 16 = 172.
    diretorio.push(Buffer.concat([Buffer.from(tag, 'latin1'), u32(somaDe(dados), desloc, dados.length)]));
    desloc += pad4(dados).length;
  }
  const fonte = Buffer.concat([cabeca, ...diretorio, ...tabelas.map(([, d]) => pad4(d))]);
  // head.checkSumAdjustment makes the whole file sum to the format's constant.
  const inicioDoHead = 12 + n * 16 + tabelas.slice(0, 3).reduce((s, [, d]) => s + pad4(d).length, 0);
  // Must come last: the sum is taken with the field still 0, so adding the difference brings the
  // total to the constant. The directory's checksum for head keeps the value taken before this
  // write.
  fonte.writeUInt32BE((0xb1b0afba - somaDe(fonte)) >>> 0, inicioDoHead + 8);
  return fonte;
}

export async function preparar(kit) {
  const destino = join(kit, ARQUIVO_DA_FONTE);
  await mkdir(join(destino, '..'), { recursive: true });
  await writeFile(destino, gerarFonte());
}
