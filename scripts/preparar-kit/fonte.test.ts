/*
 * Generates the font once in memory and reads it back with small parsers written here, apart from
 * the generator's own helpers. The file is split into tables, a character is followed through cmap
 * to a glyph number, and loca and glyf give that glyph's contour count. The last test writes the
 * font into a temporary folder and compares it with the same buffer, so generation must give
 * identical bytes on each call.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the kit copy, with no types.
import { ARQUIVO_DA_FONTE, gerarFonte, preparar } from './15-fonte.mjs';

function tabelas(f: Buffer): Map<string, Buffer> {
  const n = f.readUInt16BE(4);
  const saida = new Map<string, Buffer>();
  for (let i = 0; i < n; i++) {
    const r = 12 + i * 16;
    const desloc = f.readUInt32BE(r + 8);
    // The directory's length excludes padding, so each slice holds just the table's own bytes.
    saida.set(f.toString('latin1', r, r + 4), f.subarray(desloc, desloc + f.readUInt32BE(r + 12)));
  }
  return saida;
}

function soma(b: Buffer): number {
  const p = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  let s = 0;
  for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0;
  return s;
}

/** The glyph a character maps to through the format 4 subtable. */
function glifoDe(cmap: Buffer, caractere: string): number {
  const sub = cmap.subarray(cmap.readUInt32BE(8));
  const segs = sub.readUInt16BE(6) / 2;
  const c = caractere.codePointAt(0)!;
  for (let i = 0; i < segs; i++) {
    const fim = sub.readUInt16BE(14 + i * 2);
    // The start codes follow the 14-byte header, the end codes and 2 reserved bytes, hence 16 plus
    // the size of one array.
    const inicio = sub.readUInt16BE(16 + segs * 2 + i * 2);
    if (c >= inicio && c <= fim) return (c + sub.readInt16BE(16 + segs * 4 + i * 2)) & 0xffff;
  }
  return 0;
}

function contornos(t: Map<string, Buffer>, glifo: number): number {
  const loca = t.get('loca')!;
  const inicio = loca.readUInt32BE(glifo * 4);
  // Equal neighbouring offsets mean an empty glyph, with no header to read a contour count from.
  return loca.readUInt32BE(glifo * 4 + 4) === inicio ? 0 : t.get('glyf')!.readInt16BE(inicio);
}

describe('the kit font', () => {
  const fonte = gerarFonte() as Buffer;
  const t = tabelas(fonte);

  it('is a whole TrueType file: the tables a browser requires, each checksum right', () => {
    expect([...t.keys()]).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    for (const [tag, dados] of t) {
      // Its directory checksum was taken before the adjustment was written into the table, so it
      // no longer matches these bytes; the whole-file sum below covers it.
      if (tag === 'head') continue;
      const r = 12 + [...t.keys()].indexOf(tag) * 16;
      expect(soma(dados), tag).toBe(fonte.readUInt32BE(r + 4));
    }
    expect(soma(fonte)).toBe(0xb1b0afba);
    const maxp = t.get('maxp')!;
    expect(t.get('loca')!.length).toBe((maxp.readUInt16BE(4) + 1) * 4);
  });

  it.each([
    ['A', 12],
    ['a', 12],
    ['0', 13],
    ['.', 2],
    [' ', 0],
  ])('draws %j with %i rectangles, lower case as the capital', (c, n) => {
    const g = glifoDe(t.get('cmap')!, c);
    // Glyph 0 is the missing-character glyph, so even the space must map to another one, although
    // it has no contours.
    expect(g).toBeGreaterThan(0);
    expect(contornos(t, g)).toBe(n);
  });

  it('leaves what it does not draw to the fallback', () => {
    expect(glifoDe(t.get('cmap')!, 'ç')).toBe(0);
  });

  it('is written into the identity delivery of the copy', async () => {
    const kit = mkdtempSync(path.join(tmpdir(), 'preparar-fonte-'));
    try {
      await preparar(kit);
      expect(readFileSync(path.join(kit, ARQUIVO_DA_FONTE)).equals(fonte)).toBe(true);
    } finally {
      rmSync(kit, { recursive: true, force: true });
    }
  });
});
