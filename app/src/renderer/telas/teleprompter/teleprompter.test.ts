/*
 * Checks the teleprompter's arithmetic with fixed inputs and exact results. The first tables cover
 * word counts, reading times, the measured rate and the scroll speed, each with rows at or past a
 * limit. The block tests then feed one set of segments to the functions that read scroll progress,
 * and the last table follows the fallbacks behind a block's names and class.
 */
import { describe, expect, it } from 'vitest';
import { segundosDeFala } from '../../preferencias';
import {
  alvoDoSalto,
  blocoAtual,
  classeDoBloco,
  contarPalavras,
  limitarGuardado,
  preenchimento,
  ritmoMedido,
  rotuloImpresso,
  segmentosDosBlocos,
  TAMANHO,
  tituloDoBloco,
  velocidadeDoRitmo,
  VELOCIDADE,
} from './teleprompter';

describe('speech arithmetic', () => {
  // A rate of 9999 gives the 15 s of 400 wpm, and a rate of 0 the 40 s of 150 wpm.
  it.each([
    [150, 150, 60],
    [300, 150, 120],
    [100, 400, 15],
    [100, 9999, 15],
    [100, 0, 40],
    [undefined, 150, 0],
    ['x', 150, 0],
  ])('%s words at %s wpm take %d s', (palavras, ppm, segundos) => {
    expect(segundosDeFala(palavras, ppm)).toBe(segundos);
  });

  it.each([
    ['  um  dois\ttrês\nquatro ', 4],
    ['', 0],
    ['   ', 0],
  ])('counts the words of %j', (texto, n) => {
    expect(contarPalavras(texto)).toBe(n);
  });

  // The null rows fail one limit each: 50 words is under 60, 19 s is under 20, and 300 words in 40
  // s is 450 wpm, over 400.
  it.each([
    [100, 30, 200],
    [50, 30, null],
    [100, 19, null],
    [300, 40, null],
    [60, 60, 60],
  ])('%d words in %d s measure %s wpm', (palavras, segundos, ppm) => {
    expect(ritmoMedido(palavras, segundos)).toBe(ppm);
  });

  // First row: 2400 × 150 / (60 × 300) = 20. The last two rows land on the limits of 10 and 300.
  it.each([
    [2400, 150, 300, 20],
    [2400, 150, 0, null],
    [0, 150, 300, null],
    [100, 60, 3000, 10],
    [100_000, 400, 100, 300],
  ])('%d px at %d wpm over %d words scrolls at %s px/s', (rolavel, ppm, palavras, velocidade) => {
    expect(velocidadeDoRitmo(rolavel, ppm, palavras)).toBe(velocidade);
  });

  // `Number(null)` is 0, which is clamped to 28; `undefined` becomes NaN and takes the default,
  // 56.
  it.each([
    [500, VELOCIDADE, 300],
    [3, VELOCIDADE, 10],
    ['abc', VELOCIDADE, 60],
    [57, TAMANHO, 57],
    [null, TAMANHO, 28],
    [undefined, TAMANHO, 56],
  ])('a stored %j reads back as %d', (valor, faixa, lido) => {
    expect(limitarGuardado(valor, faixa)).toBe(lido);
  });
});

describe('block segments', () => {
  it('places each block from its anchor, the first from 0 and the last to 1', () => {
    // Visible 1000 px: anchors are the tops minus 360 px; 2000 px scrollable.
    const s = segmentosDosBlocos([340, 1360, 2360], 1000, 2000);
    expect(s).toEqual([
      { i: 0, inicio: 0, fim: 0.5 },
      { i: 1, inicio: 0.5, fim: 1 },
      { i: 2, inicio: 1, fim: 1 },
    ]);
    expect(segmentosDosBlocos([0, 100], 500, 0)).toEqual([]);
    // The 0.002 tolerance lifts 0.499 past 0.5.
    expect(blocoAtual(s, 0.499)).toBe(1);
    expect(blocoAtual(s, 0.2)).toBe(0);
    expect(preenchimento(s[1]!, 0.75)).toBe(0.5);
    expect(preenchimento(s[2]!, 1)).toBe(1);
    expect(preenchimento(s[2]!, 0.9)).toBe(0);
  });

  it('jumps to the next anchor more than 8 px away, either way', () => {
    const ancoras = [-360, 600, 1600];
    expect(alvoDoSalto(ancoras, 0, 1)).toBe(600);
    // 600 is only 5 px ahead of 595, so it is skipped.
    expect(alvoDoSalto(ancoras, 595, 1)).toBe(1600);
    expect(alvoDoSalto(ancoras, 1600, 1)).toBeNull();
    expect(alvoDoSalto(ancoras, 1000, -1)).toBe(600);
    expect(alvoDoSalto(ancoras, -355, -1)).toBeNull();
  });
});

describe('block names', () => {
  // The `constructor` row keeps inherited object keys from passing as part ids.
  it.each([
    [{ texto: '', parte: 'gancho', rotulo: 'Abertura' }, 'Abertura', 'Abertura', 'c-gancho'],
    [{ texto: '', parte: 'gancho' }, 'Headline', 'Gancho', 'c-gancho'],
    [{ texto: '', parte: 'fecho' }, 'Fecho', 'Fecho', 'c-neutra'],
    [{ texto: '', parte: 'desconhecida' }, 'desconhecida', 'desconhecida', 'c-neutra'],
    [{ texto: '', parte: 'constructor' }, 'constructor', 'constructor', 'c-neutra'],
  ])('%j', (bloco, titulo, impresso, classe) => {
    expect(tituloDoBloco(bloco)).toBe(titulo);
    expect(rotuloImpresso(bloco)).toBe(impresso);
    expect(classeDoBloco(bloco)).toBe(classe);
  });
});
