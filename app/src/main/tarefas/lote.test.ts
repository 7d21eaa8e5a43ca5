/*
 * Checks how a batcher gathers task events into messages, when it sends them, and which output
 * lines it replaces with a count. A helper wires the batcher to an array of messages and a fake
 * timer, so a test adds events, fires the timer and compares what was sent. The first group feeds
 * events one at a time. The second feeds whole runs of output and checks, partly with random
 * input, that both ways give the same message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { EventoDeTarefa, EventoDeTarefaNaPonte } from '../../comum/tarefas';
import { LoteDeEventos } from './lote';
import { eventosDoTrecho, trechoSo, type TrechoDeTarefa } from './trecho';

/** A batcher whose timer the test fires by hand. */
function lote(o: { maximo?: number; linhasPorTarefa?: number } = {}) {
  const mensagens: EventoDeTarefaNaPonte[][] = [];
  const vezes: { fn: () => void; ms: number; cancelada: boolean }[] = [];
  const l = new LoteDeEventos((e) => mensagens.push(e), {
    ...o,
    // The pushed object doubles as the timer handle: the batcher hands it back to `cancelar`,
    // which marks that same object.
    agendar: (fn, ms) => {
      const vez = { fn, ms, cancelada: false };
      vezes.push(vez);
      return vez;
    },
    cancelar: (vez) => ((vez as { cancelada: boolean }).cancelada = true),
  });
  // Each turn is marked before its callback runs, so a second call does not fire it again. The
  // filter finishes first, so a turn scheduled by a callback waits for the next call.
  const passar = () => vezes.filter((v) => !v.cancelada).forEach((v) => ((v.cancelada = true), v.fn()));
  return { l, mensagens, vezes, passar };
}

const linha = (tarefaId: string, texto: string): EventoDeTarefa => ({ tarefaId, tipo: 'linha', linha: { tipo: 'texto', texto, fluxo: 'stdout' } });
const progresso = (tarefaId: string, pct: number): EventoDeTarefa => ({ tarefaId, tipo: 'progresso', pct, feito: null, total: null });
const inicio = (tarefaId: string): EventoDeTarefa => ({ tarefaId, tipo: 'inicio', id: 'x', rotulo: 'X', projeto: null, pago: false, quieta: false });
const fim = (tarefaId: string): EventoDeTarefa => ({ tarefaId, tipo: 'fim', estado: 'ok', codigo: 0, erro: null, ms: 5 });
/**
 * A count of dropped lines shows as a negative number, so `-2` means two lines were left out.
 */
const textos = (m: EventoDeTarefaNaPonte[]) =>
  m.map((e) => (e.tipo === 'linha' ? e.linha.texto : e.tipo === 'descartadas' ? `-${e.linhas}` : e.tipo));

describe('LoteDeEventos', () => {
  it('junta os eventos de um intervalo numa mensagem, na ordem, e só quando o intervalo passa', () => {
    const f = lote();
    f.l.adicionar(linha('a', '1'));
    f.l.adicionar(progresso('b', 10));
    f.l.adicionar(linha('b', '2'));
    expect(f.mensagens).toEqual([]);
    // Three events share one turn: a new one is scheduled only while none is pending.
    expect(f.vezes.map((v) => v.ms)).toEqual([50]);
    f.passar();
    expect(f.mensagens.map(textos)).toEqual([['1', 'progresso', '2']]);
    f.passar();
    expect(f.mensagens).toHaveLength(1);
  });

  it.each([
    ['o início', inicio('a')],
    ['o fim', fim('a')],
  ])('%s sai na hora, levando o que esperava antes dele', (_n, evento) => {
    const f = lote();
    f.l.adicionar(linha('a', '1'));
    f.l.adicionar(evento);
    expect(f.mensagens.map(textos)).toEqual([['1', evento.tipo]]);
    expect(f.vezes.every((v) => v.cancelada)).toBe(true);
  });

  it('o máximo de eventos faz uma mensagem sem esperar', () => {
    const f = lote({ maximo: 3 });
    // The third and sixth events each reach the maximum and send at once; the seventh is left for
    // the timer.
    for (let i = 0; i < 7; i++) f.l.adicionar(progresso('a', i));
    expect(f.mensagens.map((m) => m.length)).toEqual([3, 3]);
    f.passar();
    expect(f.mensagens.map((m) => m.length)).toEqual([3, 3, 1]);
  });

  it('de uma tarefa que imprime muito vão as últimas linhas e a conta das outras; as demais tarefas não perdem nada', () => {
    const f = lote({ linhasPorTarefa: 3, maximo: 10_000 });
    for (let i = 1; i <= 5_000; i++) {
      f.l.adicionar(linha('rapida', String(i)));
      if (i % 1_000 === 0) f.l.adicionar(progresso('rapida', i / 50));
      if (i % 2_000 === 0) f.l.adicionar(linha('lenta', `L${i}`));
    }
    f.passar();
    const [m] = f.mensagens;
    expect(textos(m!)).toEqual(['-4997', 'progresso', 'progresso', 'L2000', 'progresso', 'progresso', 'L4000', '4998', '4999', '5000', 'progresso']);
    expect(m!.filter((e) => e.tarefaId === 'lenta')).toHaveLength(2);
  });

  it('a conta das linhas deixadas recomeça a cada mensagem', () => {
    const f = lote({ linhasPorTarefa: 2 });
    for (const t of ['1', '2', '3']) f.l.adicionar(linha('a', t));
    f.passar();
    for (const t of ['4', '5']) f.l.adicionar(linha('a', t));
    f.l.adicionar(fim('a'));
    expect(f.mensagens.map(textos)).toEqual([
      ['-1', '2', '3'],
      ['4', '5', 'fim'],
    ]);
  });
});

/** Um trecho da saída de uma tarefa: um texto sozinho é uma linha simples, o resto são eventos. */
function trecho(tarefaId: string, itens: (string | EventoDeTarefa)[]): TrechoDeTarefa {
  let texto = '';
  const t: TrechoDeTarefa = { tarefaId, fluxo: 'stdout', texto, itens: [], linhas: 0 };
  for (const i of itens) {
    if (typeof i === 'string') {
      // The offset is taken before the text grows, so it marks where the line starts: `1` and `2`
      // give offsets 0 and 2 in `1\n2\n`.
      t.itens.push(texto.length);
      texto += `${i}\n`;
    } else t.itens.push(i);
    // Both forms of line must count, because the batcher works out from this total how many
    // leading lines to skip.
    if (typeof i === 'string' || i.tipo === 'linha') t.linhas++;
  }
  t.texto = texto;
  return t;
}

describe('LoteDeEventos com trechos de saída', () => {
  it('a mensagem é a mesma com os trechos inteiros ou evento por evento', () => {
    const item = fc.oneof(
      fc.constantFrom('x', 'y', 'z'),
      fc.constantFrom('! sinal', 'json').map((texto) => ({ tarefa: '', tipo: 'linha' as const, texto })),
      fc.integer({ min: 0, max: 100 }).map((pct) => ({ tarefa: '', tipo: 'progresso' as const, pct })),
    );
    const corrida = fc.record({ tarefaId: fc.constantFrom('a', 'b'), itens: fc.array(item, { maxLength: 12 }) });
    fc.assert(
      fc.property(fc.array(corrida, { maxLength: 8 }), fc.integer({ min: 1, max: 4 }), (corridas, n) => {
        // At most 8 runs of 12 items stay far below this maximum. A lower one could split the
        // event-by-event message where a run stays whole, and the two would differ.
        const inteiro = lote({ linhasPorTarefa: n, maximo: 10_000 });
        const aosPoucos = lote({ linhasPorTarefa: n, maximo: 10_000 });
        for (const c of corridas) {
          const t = trecho(
            c.tarefaId,
            c.itens.map((i) =>
              typeof i === 'string'
                ? i
                : i.tipo === 'linha'
                  ? linha(c.tarefaId, i.texto)
                  : progresso(c.tarefaId, i.pct),
            ),
          );
          inteiro.l.adicionarTrecho(t);
          for (const e of eventosDoTrecho(t)) aosPoucos.l.adicionar(e);
        }
        inteiro.passar();
        aosPoucos.passar();
        expect(inteiro.mensagens).toEqual(aosPoucos.mensagens);
      }),
    );
  });

  it.each([
    ['um fim', trechoSo(fim('a')), [['-2', '3', '4', 'progresso', 'fim']]],
    ['um início', trechoSo(inicio('b')), [['-2', '3', '4', 'progresso', 'inicio']]],
    ['mais saída', trecho('a', ['5']), []],
  ])('depois de um trecho de saída, %s: só um início ou um fim sai na hora', (_n, depois, esperado) => {
    const f = lote({ linhasPorTarefa: 2 });
    f.l.adicionarTrecho(trecho('a', ['1', '2', '3', '4', progresso('a', 50)]));
    expect(f.vezes.map((v) => v.ms)).toEqual([50]);
    f.l.adicionarTrecho(depois);
    expect(f.mensagens.map(textos)).toEqual(esperado);
    f.passar();
    // The third case sends its only message here; in the others the turn was already cancelled, so
    // nothing is added.
    expect(f.mensagens).toHaveLength(1);
  });

  it('o máximo nunca parte um trecho: a mensagem sai quando o trecho inteiro entrou', () => {
    const f = lote({ maximo: 3, linhasPorTarefa: 2 });
    f.l.adicionarTrecho(trecho('a', ['1', progresso('a', 1), '2', progresso('a', 2), '3', progresso('a', 3)]));
    // Five events survive, above the maximum of 3, but the size is checked only after the whole
    // run is stored.
    expect(f.mensagens.map(textos)).toEqual([['-1', 'progresso', '2', 'progresso', '3', 'progresso']]);
    f.l.adicionarTrecho(trecho('a', ['4']));
    expect(f.mensagens).toHaveLength(1);
  });
});
