/**
 * What the page reads of the main process's records. Replies cross the bridge as plain
 * data; these describe only the fields the page uses, and readers below take `unknown`
 * so a reply of any declared type can be read.
 */

// The shared records, from their one source.
export type { ContatoDeSuporte, InfoDoKit, ResumoDoPacote } from '../comum/app';
export type { EstadoDaTarefa, EventoDeTarefa, EventoDeTarefaNaPonte, LinhaDeTarefa } from '../comum/tarefas';
export type { ArquivoDaPasta, ResumoDaEntrega } from '../comum/estado';
export type {
  BlocoDaMensagem,
  EstadoDoClaude,
  PedidoDePermissao,
  RespostaAoPedido,
  ResumoDaFerramenta,
} from '../comum/claude';
import type { EstadoDaTarefa, EventoDeTarefaNaPonte } from '../comum/tarefas';

/** A task's end as the page keeps it; an end closed on the page has no duration. */
export interface FimDeTarefa {
  estado: Exclude<EstadoDaTarefa, 'rodando'>;
  codigo: number | null;
  erro: string | null;
  ms: number | null;
}

/** A task event, or the end the page applies itself when the main process no longer runs the task. */
export type EventoDeTarefaNaPagina =
  | Exclude<EventoDeTarefaNaPonte, { tipo: 'fim' }>
  | ({ tipo: 'fim'; tarefaId: string } & FimDeTarefa);

/** A line as the log view draws it. */
export interface LinhaMostrada {
  tipo: string;
  texto: string;
}

/** `claude:evento` as it arrives: read field by field, since it crosses the bridge as plain data. */
export interface EventoDaConversa {
  conversa: string;
  tipo: string;
  [campo: string]: unknown;
}

export interface MudancaNoKit {
  area: string;
}

/** A plain record of a reply, or an empty one when the reply is not a record. */
export function comoRegistro(valor: unknown): Record<string, unknown> {
  return valor && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : {};
}

export function mensagemDe(erro: unknown): string {
  if (erro instanceof Error) return erro.message;
  return typeof erro === 'string' ? erro : String(erro);
}
