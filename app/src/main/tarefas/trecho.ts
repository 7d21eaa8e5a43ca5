/**
 * A run of one task's events as the runner hands them on: all that one piece of the task's
 * output brought, in order, or a start or an end alone. A script that prints fast brings
 * thousands of lines per piece, and most of them are plain text that nobody but the log will
 * ever look at again, so such a line travels as where it starts in the piece's text; its text
 * and its event are made only where they are wanted.
 */
import type { EventoDeTarefa, LinhaDeTarefa } from '../../comum/tarefas';

export interface TrechoDeTarefa {
  readonly tarefaId: string;
  /** The stream of the piece; null for a run that holds no output. */
  readonly fluxo: LinhaDeTarefa['fluxo'] | null;
  /** The piece's text, which the numbers of `itens` point into. */
  texto: string;
  /**
   * The events in order. A number is a plain text line of `fluxo`: its text starts at that
   * index of `texto` and runs up to the next \n (or the end).
   */
  readonly itens: (number | EventoDeTarefa)[];
  /** How many of `itens` are lines. */
  linhas: number;
}

export function trechoSo(e: EventoDeTarefa): TrechoDeTarefa {
  return { tarefaId: e.tarefaId, fluxo: null, texto: '', itens: [e], linhas: e.tipo === 'linha' ? 1 : 0 };
}

/** The line that starts at `inicio` of the run's text, as the line protocol reads plain text. */
export function linhaDoItem(t: TrechoDeTarefa, inicio: number): LinhaDeTarefa {
  const fim = t.texto.indexOf('\n', inicio);
  return { tipo: 'texto', texto: t.texto.slice(inicio, fim === -1 ? t.texto.length : fim), fluxo: t.fluxo ?? 'stdout' };
}

export function eventoDoItem(t: TrechoDeTarefa, item: number | EventoDeTarefa): EventoDeTarefa {
  return typeof item === 'number' ? { tarefaId: t.tarefaId, tipo: 'linha', linha: linhaDoItem(t, item) } : item;
}

export function eventosDoTrecho(t: TrechoDeTarefa): EventoDeTarefa[] {
  return t.itens.map((item) => eventoDoItem(t, item));
}
