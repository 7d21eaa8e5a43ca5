/*
 * Checks the publishing dialog's rules as plain functions over texts and chosen networks. A small
 * builder makes a complete set of texts through the same conversion the dialog uses, and the cases
 * override only the fields they test. The recurring question is which text matters for which
 * network: title and description for YouTube, caption for the others.
 */
import { describe, expect, it } from 'vitest';
import { alternarRede, promessasDeGanho, promessasDosTextos, rotuloDeAutorizar, textoQueFalta, textosParaEditar } from './publicar';

/**
 * Title and caption start filled and visibility is left out, so the result carries the unlisted
 * default unless a case overrides it.
 */
const textos = (resto: Partial<Parameters<typeof textosParaEditar>[0]> = {}) =>
  textosParaEditar({ titulo: 'T', descricao: '', legenda: 'L', ia: null, preparado: true, ...resto });

describe('promessasDeGanho', () => {
  // Expected names follow the rule's fixed order, not the text's: in the first row the amount
  // comes between two uses of "ganhe", yet "ganhar" is listed once and first. "2 milhões" gives
  // nothing because the "mil" is followed by another letter.
  it.each([
    ['Ganhe R$ 5 mil por mês, ganhe já', ['ganhar', 'valor']],
    ['Quanto eu FATURO e lucrei', ['faturar', 'lucrar']],
    ['rentabilize o canal', ['rentabilizar']],
    ['cresça 30 % ao mês', ['percentual']],
    ['10reais', ['valor']],
    ['2 milhões de views', []],
    ['reganhar não começa palavra', []],
    ['_ganho colado ao sublinhado', []],
    ['r$9', ['valor']],
    ['um texto sem promessa', []],
  ])('%s', (texto, esperado) => {
    expect(promessasDeGanho(texto)).toEqual(esperado);
  });

  it('looks at the YouTube texts only with YouTube chosen, and at the caption only with another network', () => {
    const t = textos({ descricao: 'ganhe muito', legenda: '50% off' });
    // The description holds a claim too, but with Instagram alone it is not read.
    expect(promessasDosTextos(t, ['instagram'])).toEqual(['percentual']);
    expect(promessasDosTextos(t, ['youtube'])).toEqual(['ganhar']);
    expect(promessasDosTextos(t, ['youtube', 'tiktok'])).toEqual(['ganhar', 'percentual']);
  });
});

describe('textoQueFalta', () => {
  it.each([
    ['only TikTok, blank caption', textos({ legenda: '  ' }), ['tiktok'], 'a legenda'],
    ['only TikTok, blank title is fine', textos({ titulo: '' }), ['tiktok'], null],
    ['YouTube and Instagram, both blank: the title first', textos({ titulo: ' ', legenda: '' }), ['instagram', 'youtube'], 'o título do YouTube'],
    ['only YouTube, blank caption is fine', textos({ legenda: '' }), ['youtube'], null],
    ['texts never loaded', null, ['youtube'], 'os textos da publicação'],
    ['no network, nothing to check', textos({ titulo: '', legenda: '' }), [], null],
  ] as const)('%s', (_n, t, redes, esperado) => {
    // The network order in a row does not matter: with Instagram listed first, the title is still
    // the one named.
    expect(textoQueFalta(t, redes)).toBe(esperado);
  });
});

describe('the main button and the networks', () => {
  it('names the YouTube visibility in lower case, unlisted when the answer had none', () => {
    expect(rotuloDeAutorizar(['instagram', 'youtube'], textos().visibilidade)).toBe('Autorizar e publicar · YouTube não listado');
    expect(rotuloDeAutorizar(['youtube'], 'publico')).toBe('Autorizar e publicar · YouTube público');
    expect(rotuloDeAutorizar(['tiktok'], 'privado')).toBe('Autorizar e publicar');
    // The cast lets a value outside the visibility type through, to show that an unknown one falls
    // back to unlisted.
    expect(textosParaEditar({ ...textos(), visibilidade: 'secreto' } as never).visibilidade).toBe('nao-listado');
  });

  it('adds a network at the end and takes a chosen one out', () => {
    expect(alternarRede(['instagram', 'youtube'], 'tiktok')).toEqual(['instagram', 'youtube', 'tiktok']);
    expect(alternarRede(['instagram', 'youtube'], 'instagram')).toEqual(['youtube']);
  });
});
