import { describe, expect, it } from 'vitest';
import { ehBranco } from './valores';

describe('ehBranco', () => {
  it('agrees with `\\s` and with `trim` on every UTF-16 code unit', () => {
    const diferentes: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      const esperado = /\s/.test(ch);
      if (ehBranco(c) !== esperado || (ch.trim() === '') !== esperado) diferentes.push(c.toString(16));
    }
    expect(diferentes).toEqual([]);
  });
});
