/*
 * Pins the chat page's pure rules with tables of named cases: which history group a moment falls
 * in, which subtitle and ideas show, when the orb takes the stage and when its wait is over. The
 * rules take the clock, the flags and the item lists as arguments, so nothing is mocked or
 * rendered. The orb cases chain two rules: the result of the qualifying rule is handed to the one
 * that decides display. Most tables probe both sides of a limit, so moving a comparison by one
 * step breaks a named row.
 */
import { describe, expect, it } from 'vitest';
import type { ItemDaConversa } from '../../app/conversa';
import { esperaTerminou, grupoDaData, orbeMostrado, orbeSeQualifica, subtituloDoChat, sugestoesDoChat } from './pagina';

describe('grupoDaData', () => {
  // A fake clock right at local midnight: the edges fall exactly on the day boundaries.
  const meiaNoite = new Date(2026, 11, 31, 0, 0, 0, 0).getTime();
  // A day is a fixed 24 hours here, the same step the rule under test uses to count back from
  // midnight.
  const DIA = 86_400_000;
  it.each([
    ['midnight itself', meiaNoite, 'Hoje'],
    ['one ms before', meiaNoite - 1, 'Ontem'],
    ['a whole day before', meiaNoite - DIA, 'Ontem'],
    ['just over a day', meiaNoite - DIA - 1, 'Últimos 7 dias'],
    ['six days before', meiaNoite - 6 * DIA, 'Últimos 7 dias'],
    ['just over six days', meiaNoite - 6 * DIA - 1, 'Últimos 30 dias'],
    ['thirty days before', meiaNoite - 30 * DIA, 'Últimos 30 dias'],
    ['older', meiaNoite - 30 * DIA - 1, 'Mais antigas'],
    ['a date text', new Date(meiaNoite + 3_600_000).toISOString(), 'Hoje'],
    ['unreadable', 'ontem à noite', 'Mais antigas'],
    ['missing', null, 'Mais antigas'],
  ] as const)('%s', (_n, quando, grupo) => {
    // The first call puts the clock exactly on midnight, the earliest moment of the day; the next
    // one puts it one millisecond before the following midnight.
    expect(grupoDaData(quando, meiaNoite)).toBe(grupo);
    // Later in the same day the groups do not move.
    expect(grupoDaData(quando, meiaNoite + DIA - 1)).toBe(grupo);
  });
});

describe('the header and the ideas', () => {
  it('reads the lean subtitle by mode, the program line, a reopened session, or the default', () => {
    const info = { versao: '2.1.358', modelo: 'claude-substituto', skills: 1, conectores: 2, login: 'conta do Claude' };
    // The program line is filled in here too, so this shows that lean mode wins over it. The next
    // case uses another mode and no program line.
    expect(subtituloDoChat({ enxuto: true, modo: 'auto', info, sessao: null })).toBe('Trabalha sozinho e mostra cada etapa no mapa');
    expect(subtituloDoChat({ enxuto: true, modo: 'acceptEdits', info: null, sessao: null })).toBe('Edita sozinho e pergunta só o que for novo');
    // A session is given as well, yet the program line wins; the reopened-session text appears
    // only once info is null, as the next check shows.
    expect(subtituloDoChat({ enxuto: false, modo: 'auto', info, sessao: 's' })).toBe(
      'Claude Code 2.1.358 · claude-substituto · 1 fluxos · 2 conectores · login conta do Claude',
    );
    expect(subtituloDoChat({ enxuto: false, modo: 'auto', info: null, sessao: 's' })).toBe('Conversa anterior: a próxima mensagem continua de onde parou');
    expect(subtituloDoChat({ enxuto: false, modo: 'auto', info: null, sessao: null })).toBe('Conhece as regras, os fluxos e as suas decisões guardadas no kit');
  });

  it('gives the product its own ideas; no package and the personal one take the kit\'s', () => {
    expect(sugestoesDoChat('produto')[2]!.t).toBe('Roteiro da pauta de hoje');
    expect(sugestoesDoChat(undefined)[2]!.t).toBe('Estado da última live');
    // Compares by identity: null and undefined must give the very same list object, not an equal
    // copy.
    expect(sugestoesDoChat(null)).toBe(sugestoesDoChat(undefined));
    // The trailing space matters: this text stops mid-sentence, and what is typed next must not
    // stick to the last word.
    expect(sugestoesDoChat(undefined)[3]!.p.endsWith('sobre ')).toBe(true);
  });
});

describe('the orb stage', () => {
  // Qualifies as it stands, so in the rows that change a single flag, that flag alone explains the
  // refusal.
  const base = { enxuto: true, preparadoEsperando: false, dispensado: false, mensagensDaPessoa: 0, vazio: true, ocupado: false };
  it.each([
    ['a fresh empty conversation', {}, true],
    ['outside lean mode', { enxuto: false }, false],
    ['a prepared request waits', { preparadoEsperando: true }, false],
    ['dismissed in this period', { dispensado: true }, false],
    ['a started work: one message, busy', { vazio: false, ocupado: true, mensagensDaPessoa: 1 }, true],
    ['a finished first turn', { vazio: false, ocupado: false, mensagensDaPessoa: 1 }, false],
    ['a second message', { vazio: false, ocupado: true, mensagensDaPessoa: 2 }, false],
  ] as const)('%s', (_n, mudancas, esperado) => {
    expect(orbeSeQualifica({ ...base, ...mudancas })).toBe(esperado);
  });

  it('stays once shown in the period until dismissed', () => {
    // Two messages and an idle agent fail the qualifying rule, so in the next two checks the last
    // argument alone decides.
    const depois = { ...base, vazio: false, ocupado: false, mensagensDaPessoa: 2 };
    expect(orbeMostrado(depois, orbeSeQualifica(depois), true)).toBe(true);
    expect(orbeMostrado(depois, orbeSeQualifica(depois), false)).toBe(false);
    // Dismissal beats having been shown: the last argument is still true, but the orb goes away.
    expect(orbeMostrado({ ...depois, dispensado: true }, false, true)).toBe(false);
  });
});

describe('esperaTerminou', () => {
  const eu: ItemDaConversa = { tipo: 'usuario', texto: 'oi', rotulo: null, quando: 1 };
  const fim: ItemDaConversa = { tipo: 'fim', sucesso: true, interrompido: false, erro: null, ms: 1, turnos: 1 };
  const resposta: ItemDaConversa = { tipo: 'assistente', texto: 'Resposta' };
  // The numbers in desde are list positions. In the earlier-turn row, desde 3 skips all three
  // items, so the old end item is not seen and the wait goes on.
  it.each([
    ['idle before the agent began', { desde: 0, viuOcupado: false }, [], false, false],
    ['the send marked busy, nothing came yet, then idle (a failed start)', { desde: 0, viuOcupado: true }, [], false, false],
    ['the turn started and runs', { desde: 0, viuOcupado: true }, [eu, resposta], true, false],
    ['the turn started and ended', { desde: 0, viuOcupado: true }, [eu, resposta], false, true],
    ['a turn end item came', { desde: 0, viuOcupado: false }, [eu, resposta, fim], false, true],
    ['an end of an earlier turn does not count', { desde: 3, viuOcupado: true }, [eu, resposta, fim], true, false],
    ['a cancellation', { desde: 0, viuOcupado: true }, [eu, { tipo: 'cancelado', quando: 2 }], false, true],
    ['an error', { desde: 0, viuOcupado: false }, [{ tipo: 'erro', texto: 'falhou' }], false, true],
  ] as const)('%s', (_n, espera, itens, ocupado, esperado) => {
    // The cast is needed because the const table makes its lists readonly tuples of literals,
    // which the item type does not accept directly.
    expect(esperaTerminou(espera, itens as unknown as ItemDaConversa[], ocupado)).toBe(esperado);
  });
});
