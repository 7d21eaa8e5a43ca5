import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  CHAVES_DE_COR,
  PAPEIS,
  canaisDaCor,
  canalLinear,
  comLuz,
  contraste,
  corDoTextoSobre,
  derivarCores,
  formatarContraste,
  hexLimpo,
  luminancia,
} from './cores';

describe('derivarCores', () => {
  // principal, acento → bronzeLight, bronzeDark, ember2, ruby
  it.each([
    ['#C89B58', '#FF5A1F', '#DFC49D', '#946C31', '#FF922E', '#E13B00'],
    ['#000000', '#FFFFFF', '#2E2E2E', '#141414', '#EBEBEB', '#E0E0E0'],
    ['#808080', '#00FF00', '#AEAEAE', '#525252', '#0FFF43', '#00C200'],
    ['#808080', '#FF1F4B', '#AEAEAE', '#525252', '#FF332E', null],
  ])('%s e %s', (principal, acento, bronzeLight, bronzeDark, ember2, ruby) => {
    const cores = derivarCores({ principal, acento });
    expect(Object.keys(cores)).toEqual(['bronze', 'bronzeLight', 'bronzeDark', 'ember', 'ember2', 'ruby']);
    expect(cores.bronze).toBe(principal);
    expect(cores.ember).toBe(acento);
    expect(cores.bronzeLight).toBe(bronzeLight);
    expect(cores.bronzeDark).toBe(bronzeDark);
    expect(cores.ember2).toBe(ember2);
    if (ruby !== null) expect(cores.ruby).toBe(ruby);
  });

  it('um cinza dá só cinzas', () => {
    for (const cor of Object.values(derivarCores({ principal: '#5A5A5A', acento: '#B0B0B0' }))) {
      expect(cor.slice(1, 3)).toBe(cor.slice(3, 5));
      expect(cor.slice(3, 5)).toBe(cor.slice(5, 7));
    }
  });

  it('as derivadas nunca viram preto nem branco puros', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.integer({ min: 0, max: 0xffffff }), (a, b) => {
        const hex = (n: number) => '#' + n.toString(16).padStart(6, '0').toUpperCase();
        const c = derivarCores({ principal: hex(a), acento: hex(b) });
        for (const k of ['bronzeLight', 'bronzeDark', 'ember2', 'ruby'] as const) {
          expect(c[k]).toMatch(/^#[0-9A-F]{6}$/);
          expect(c[k]).not.toBe('#000000');
          expect(c[k]).not.toBe('#FFFFFF');
        }
      }),
    );
  });

  it('comLuz segura a luz na faixa', () => {
    expect(comLuz('#000000', -1)).toBe('#141414');
    expect(comLuz('#FFFFFF', 1)).toBe('#EBEBEB');
  });

  it('PAPEIS segue a ordem das chaves', () => {
    expect(PAPEIS.map((p) => p.chave)).toEqual(CHAVES_DE_COR);
    expect(PAPEIS.map((p) => p.nome)).toEqual(['Estrutura', 'Realce', 'Sombra', 'Destaque', 'Degradê', 'Funda']);
  });
});

describe('hexLimpo', () => {
  it.each([
    ['#abc', '#AABBCC'],
    ['ABC', '#AABBCC'],
    ['  #a1b2c3 ', '#A1B2C3'],
    ['#AABBCC', '#AABBCC'],
    ['#abcd', null],
    ['##abc', null],
    ['#abg', null],
    ['#GGGGGG', null],
    [undefined, null],
    [null, null],
    ['', null],
  ])('%s → %s', (entrada, saida) => {
    expect(hexLimpo(entrada)).toBe(saida);
  });
});

describe('contraste', () => {
  it.each([
    ['#abc', [170, 187, 204]],
    [' ABC ', [170, 187, 204]],
    ['a1b2c3', [161, 178, 195]],
    ['#A1B2C3', [161, 178, 195]],
    ['#abcd', null],
    ['rgb(0,0,0)', null],
    [42, null],
  ])('canaisDaCor(%j) → %j', (entrada, canais) => {
    expect(canaisDaCor(entrada)).toEqual(canais);
  });

  it('o canal linear troca de fórmula em 0,03928', () => {
    expect(canalLinear(10)).toBeCloseTo(10 / 255 / 12.92, 10);
    expect(canalLinear(11)).toBeCloseTo(((11 / 255 + 0.055) / 1.055) ** 2.4, 10);
    expect(canalLinear(255)).toBe(1);
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#fff', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#E8693A', '#1A0F08', 5.84],
    ['#123456', '#123456', 1],
  ])('%s sobre %s → %d:1', (a, b, razao) => {
    expect(contraste(a, b)).toBeCloseTo(razao, 2);
    expect(contraste(b, a)).toBeCloseTo(razao, 2);
  });

  it('sem cor não há contraste', () => {
    expect(contraste('#FFF', 'branco')).toBeNull();
    expect(luminancia('nada')).toBeNull();
  });

  it.each([
    ['#FFD700', '#000000'],
    ['#000000', '#FFFFFF'],
    ['#1A0F08', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
  ])('tinta sobre %s: %s', (cor, tinta) => {
    expect(corDoTextoSobre(cor)).toBe(tinta);
  });

  it('na fronteira entre as duas tintas, o empate fica com o branco', () => {
    // Greys from black up: white ink as long as white contrasts at least as much as black.
    const cinza = (c: number) => '#' + c.toString(16).padStart(2, '0').repeat(3);
    const ultimoBranco = Array.from({ length: 256 }, (_, c) => c).filter((c) => corDoTextoSobre(cinza(c)) === '#FFFFFF').at(-1)!;
    expect(contraste(cinza(ultimoBranco), '#FFFFFF')).toBeGreaterThanOrEqual(contraste(cinza(ultimoBranco), '#000000')!);
    expect(contraste(cinza(ultimoBranco + 1), '#FFFFFF')).toBeLessThan(contraste(cinza(ultimoBranco + 1), '#000000')!);
    expect(corDoTextoSobre(cinza(ultimoBranco + 1))).toBe('#000000');
  });

  it.each([
    [4.5, '4,5:1'],
    [21, '21,0:1'],
    [4.449, '4,4:1'],
    [1, '1,0:1'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('formatarContraste(%s) → %s', (razao, texto) => {
    expect(formatarContraste(razao)).toBe(texto);
  });
});
