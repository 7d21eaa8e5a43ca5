/*
 * Pins the rules behind the view of a running work: the state of its stages, the elapsed time, the
 * folder a delivered file belongs to, and the messages sent to the agent. Nearly all are pure
 * functions checked by tables of inputs and exact results. The clock hook is the exception: it is
 * rendered under fake timers, so its ticks are driven by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import {
  estadoDaEtapa,
  estadosDasEtapas,
  estadosDoPublicar,
  formatarDecorrido,
  pastaDaEntrega,
  textoDeAjuste,
  textoDeAprovacao,
  usarRelogio,
} from './trabalho';

describe('estadoDaEtapa', () => {
  // A stage's state depends on its place relative to the active one: earlier is done, later waits.
  // The last stage needs more than being reached, since it stays active until the turn has ended.
  it.each([
    ['no active stage', null, false, 'ouvir', 'espera'],
    ['before the active one', 'montar', false, 'cortar', 'feita'],
    ['the active one', 'montar', false, 'montar', 'ativa'],
    ['after the active one', 'montar', false, 'conferir', 'espera'],
    ['pronto reached and the turn ended', 'pronto', true, 'pronto', 'feita'],
    ['pronto reached, turn still running', 'pronto', false, 'pronto', 'ativa'],
    ['an unknown stage id', 'montar', false, 'voar', 'espera'],
  ] as const)('%s', (_n, ativa, fim, id, esperado) => {
    expect(estadoDaEtapa({ ativa, fim }, id)).toBe(esperado);
  });

  it('montar while working: five done, one active, two waiting; all done once finished', () => {
    // The active stage sits at index 5 of eight, which gives the five done before it and the two
    // waiting after it.
    expect(estadosDasEtapas({ ativa: 'montar', fim: false }, false)).toEqual([
      'feita', 'feita', 'feita', 'feita', 'feita', 'ativa', 'espera', 'espera',
    ]);
    // Here fim is still false, so it is the second argument that turns all eight to done, the last
    // one included.
    expect(estadosDasEtapas({ ativa: 'pronto', fim: false }, true)).toEqual(Array(8).fill('feita'));
  });
});

describe('estadosDoPublicar', () => {
  // At "link", the last of the five steps, nothing is left active: reaching it already counts as
  // done.
  it.each([
    ['at link: all done', 'link', ['feita', 'feita', 'feita', 'feita', 'feita']],
    ['at texto: two done, one active, two waiting', 'texto', ['feita', 'feita', 'ativa', 'espera', 'espera']],
    ['an unknown step leaves all waiting', 'voar', Array(5).fill('espera')],
    ['no step yet', undefined, Array(5).fill('espera')],
  ] as const)('%s', (_n, passo, esperado) => {
    expect(estadosDoPublicar(passo)).toEqual(esperado);
  });
});

describe('formatarDecorrido', () => {
  // Seconds are rounded before they are split into minutes: 59,600 ms becomes 60 s and so "1 min
  // 00 s", not "60 s". A negative span, as when the clock steps back, reads as zero.
  it.each([
    [0, '0 s'],
    [-3000, '0 s'],
    [59_000, '59 s'],
    [59_600, '1 min 00 s'],
    [60_000, '1 min 00 s'],
    [125_000, '2 min 05 s'],
  ])('%i ms', (ms, texto) => {
    // The start is 1000 rather than 0, so a result that ignored the start would fail.
    expect(formatarDecorrido(1000, 1000 + ms)).toBe(texto);
  });
});

describe('pastaDaEntrega', () => {
  // The result is built on the root as it was given, in its own letter case and separators,
  // without a trailing slash; only the folder name comes from the file's path. Letter case is
  // ignored for drive paths alone.
  it.each([
    ['a subfolder', '/k/RESULTADOS/reel/final.mp4', '/k/RESULTADOS', '/k/RESULTADOS/reel'],
    ['a deeper file belongs to its first folder', '/k/RESULTADOS/reel/v2/final.mp4', '/k/RESULTADOS/', '/k/RESULTADOS/reel'],
    ['a Windows drive with another letter case', 'C:\\Kit\\RESULTADOS\\reel\\final.mp4', 'c:\\kit\\resultados\\', 'c:\\kit\\resultados\\reel'],
    ['a drive path with forward slashes', 'D:/Kit/RESULTADOS/reel/a.mp4', 'D:\\Kit\\RESULTADOS', 'D:\\Kit\\RESULTADOS\\reel'],
    ['case counts off a drive', '/k/resultados/reel/a.mp4', '/k/RESULTADOS', null],
    ['a sibling folder that starts with the same name', '/k/RESULTADOS2/reel/a.mp4', '/k/RESULTADOS', null],
    ['a loose file in the root belongs to the root', '/k/RESULTADOS/avulso.mp4', '/k/RESULTADOS', '/k/RESULTADOS'],
    ['an empty first segment', '/k/RESULTADOS//a.mp4', '/k/RESULTADOS', null],
    ['outside the root', '/k/video-projects/reel/a.mp4', '/k/RESULTADOS', null],
    ['the root itself', '/k/RESULTADOS', '/k/RESULTADOS', null],
    ['no root', '/k/RESULTADOS/a/b.mp4', null, null],
    ['no file', '', '/k/RESULTADOS', null],
  ] as const)('%s', (_n, arquivo, raiz, esperado) => {
    // Null means the file belongs to no folder under the root, which differs from a loose file,
    // whose answer is the root itself.
    expect(pastaDaEntrega(arquivo, raiz)).toBe(esperado);
  });
});

describe('messages to the agent', () => {
  it('approves with the person\'s words, or the default words when blank', () => {
    // Three spaces count as blank, so the default words are quoted in place of the note.
    expect(textoDeAprovacao('/k/v.mp4', '   ')).toBe(
      'Aprovado pelo botão. Minhas palavras: "Aprovado, ficou ótimo."\nRegistre a revisão do vídeo /k/v.mp4 com essas palavras e faça a entrega em RESULTADOS/.',
    );
    // Only the first line is compared, since it alone carries the person's words; they are trimmed
    // inside the quotes.
    expect(textoDeAprovacao('/k/v.mp4', ' lindo ').split('\n')[0]).toBe('Aprovado pelo botão. Minhas palavras: "lindo"');
  });

  it('asks for an adjustment with the trimmed note', () => {
    // The match is exact, line break included, so any change of wording in the message has to be
    // made here too.
    expect(textoDeAjuste('/k/v.mp4', ' legenda cobre o rosto ')).toBe(
      'Ajuste no vídeo /k/v.mp4: legenda cobre o rosto\nCorrija, mostre a nova prévia e depois ofereça transformar a nota em regra (com as minhas palavras e a data).',
    );
  });
});

describe('usarRelogio', () => {
  it('ticks every second while on and stops when off', () => {
    // Fake timers and the set time must come before the hook is rendered, because its first value
    // is read from that clock.
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    const { result, rerender } = renderHook(({ ativo }) => usarRelogio(ativo), { initialProps: { ativo: true } });
    expect(result.current).toBe(10_000);
    // Advancing inside act lets React apply the state change of the tick before the next line
    // reads the result.
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(11_000);
    rerender({ ativo: false });
    act(() => vi.advanceTimersByTime(5000));
    // Five more seconds passed on the fake clock, but the value holds the last tick taken while
    // the hook was on.
    expect(result.current).toBe(11_000);
  });
});
