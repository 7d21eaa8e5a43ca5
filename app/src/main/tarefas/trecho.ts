/**
 * A run of one task's events as the runner hands them on: all that one piece of the task's
 * output brought, in order, or a start or an end alone. A script that prints fast brings
 * thousands of lines per piece, and most of them are plain text that nobody but the log will
 * ever look at again, so such a line travels as its bare text; its event is made only where
 * it is wanted.
 */
import type { EventoDeTarefa, LinhaDeTarefa } from '../../comum/tarefas';

export interface TrechoDeTarefa {
  readonly tarefaId: string;
  /** The stream of the piece; null for a run that holds no output. */
  readonly fluxo: LinhaDeTarefa['fluxo'] | null;
  /** The events in order; a text alone is a plain text line of `fluxo`. */
  readonly itens: (string | EventoDeTarefa)[];
  /** How many of `itens` are lines. */
  linhas: number;
}

export function trechoSo(e: EventoDeTarefa): TrechoDeTarefa {
  return { tarefaId: e.tarefaId, fluxo: null, itens: [e], linhas: e.tipo === 'linha' ? 1 : 0 };
}

/** The line of a text alone, as the line protocol reads plain text. */
export function linhaDoItem(t: TrechoDeTarefa, texto: string): LinhaDeTarefa {
  return { tipo: 'texto', texto, fluxo: t.fluxo ?? 'stdout' };
}

export function eventoDoItem(t: TrechoDeTarefa, item: string | EventoDeTarefa): EventoDeTarefa {
  return typeof item === 'string' ? { tarefaId: t.tarefaId, tipo: 'linha', linha: linhaDoItem(t, item) } : item;
}

export function eventosDoTrecho(t: TrechoDeTarefa): EventoDeTarefa[] {
  return t.itens.map((item) => eventoDoItem(t, item));
}
