/*
 * Keeps the page's task list and runs tasks in sequence. `aplicarEventoDeTarefa` is a pure
 * reducer: it takes the list, one event and the time, and returns a new list, or the same array
 * when nothing changes. `SequenciaDeTarefas` holds one current run; callers open it with
 * `comecar`, hand the returned object to each `passo`, and close it with `terminar`. A cancelled
 * or replaced run makes its next check throw `Cancelado`, which `foiCancelado` recognises.
 */
import { LINHAS_NA_TELA } from '../../comum/tarefas';
import type { EstadoDaTarefa, EventoDeTarefaNaPagina, FimDeTarefa, LinhaDeTarefa } from '../tipos';

export { LINHAS_NA_TELA };

/** The page's record of a task started or seen since it opened. */
export interface TarefaNaTela {
  tarefaId: string;
  id?: string;
  rotulo?: string;
  projeto?: string | null;
  pago?: boolean;
  /** A background read: it leaves the list once it ends well. */
  quieta?: boolean;
  estado: EstadoDaTarefa;
  inicio: number;
  fim?: number;
  linhas: LinhaDeTarefa[];
  /** Lines of the task no longer in `linhas`: pushed out here, or left out on the way. */
  linhasDescartadas?: number;
  progresso?: number;
  codigo?: number | null;
  erro?: string | null;
  ms?: number | null;
  cancelando?: boolean;
}

/**
 * One task event applied to the list (newest entry first). A line or progress that comes
 * after the end is ignored; a second end still replaces the first. A quiet task that ends
 * well leaves the list.
 */
export function aplicarEventoDeTarefa(
  lista: readonly TarefaNaTela[],
  evento: EventoDeTarefaNaPagina,
  agora: number,
): TarefaNaTela[] {
  const indice = lista.findIndex((t) => t.tarefaId === evento.tarefaId);
  const existente = indice >= 0 ? lista[indice] : undefined;
  // A late `inicio` or `descartadas` is dropped here too, so an ended task never runs again under
  // the same `tarefaId`.
  if (existente && existente.estado !== 'rodando' && evento.tipo !== 'fim') return lista as TarefaNaTela[];
  // The copy is shallow and still shares `linhas` with the old entry, so the cases below must
  // replace that array, never push into it. An event that arrives before its `inicio` creates an
  // entry without a label, which `inicio` fills in later.
  const entrada: TarefaNaTela = existente
    ? { ...existente }
    : { tarefaId: evento.tarefaId, linhas: [], estado: 'rodando', inicio: agora };
  switch (evento.tipo) {
    case 'inicio':
      entrada.rotulo = evento.rotulo;
      entrada.id = evento.id;
      entrada.projeto = evento.projeto ?? null;
      entrada.estado = 'rodando';
      if (typeof evento.pago === 'boolean') entrada.pago = evento.pago;
      if (typeof evento.quieta === 'boolean') entrada.quieta = evento.quieta;
      break;
    case 'linha': {
      // With `linhas` already holding LINHAS_NA_TELA lines, `fora` is 1: the oldest line goes and
      // the discard count rises by one.
      const fora = Math.max(0, entrada.linhas.length + 1 - LINHAS_NA_TELA);
      entrada.linhas = [...entrada.linhas.slice(fora), evento.linha];
      if (fora > 0) entrada.linhasDescartadas = (entrada.linhasDescartadas ?? 0) + fora;
      break;
    }
    case 'descartadas':
      entrada.linhasDescartadas = (entrada.linhasDescartadas ?? 0) + evento.linhas;
      break;
    case 'progresso':
      entrada.progresso = evento.pct;
      break;
    case 'fim':
      // A quiet task that fails or is cancelled stays listed.
      if (entrada.quieta && evento.estado === 'ok') return existente ? lista.filter((t) => t.tarefaId !== evento.tarefaId) : (lista as TarefaNaTela[]);
      entrada.estado = evento.estado;
      entrada.codigo = evento.codigo;
      entrada.erro = evento.erro;
      entrada.ms = evento.ms;
      entrada.fim = agora;
      entrada.cancelando = false;
      break;
    default:
      return lista as TarefaNaTela[];
  }
  // Updating in place keeps the order by first event; an end never moves an entry.
  if (existente) {
    const nova = [...lista];
    nova[indice] = entrada;
    return nova;
  }
  return [entrada, ...lista];
}

/** The error a cancelled run throws. */
export class Cancelado extends Error {
  readonly cancelado = true;
  constructor(mensagem = 'Cancelado.') {
    super(mensagem);
    this.name = 'Cancelado';
  }
}

/**
 * Accepts a marked error or any object whose `estado` is 'cancelada', such as a task's end.
 */
export function foiCancelado(valor: unknown): boolean {
  if (!valor || typeof valor !== 'object') return false;
  const registro = valor as { cancelado?: unknown; estado?: unknown };
  return (valor instanceof Error && registro.cancelado === true) || registro.estado === 'cancelada';
}

export interface OperacoesDeTarefas {
  iniciar: (id: string, params?: Record<string, unknown>) => Promise<string>;
  aguardar: (tarefaId: string) => Promise<FimDeTarefa>;
  cancelar: (tarefaId: string) => Promise<boolean>;
}

/**
 * Runs are compared by reference, so pass on the object itself, not a copy. `tarefas` holds just
 * the tasks being waited for.
 */
export interface ExecucaoDeTarefas {
  n: number;
  rotulo: string | null;
  tarefas: Set<string>;
  cancelado: boolean;
  passo: string | null;
}

/** Several tasks one after the other, stopped as a whole by one cancel. */
export class SequenciaDeTarefas {
  private readonly ops: OperacoesDeTarefas;
  private contador = 0;
  private corrente: ExecucaoDeTarefas | null = null;

  constructor(ops: OperacoesDeTarefas) {
    this.ops = ops;
  }

  get atual(): ExecucaoDeTarefas | null {
    return this.corrente;
  }

  comecar(rotulo: string | null = null): ExecucaoDeTarefas {
    this.contador += 1;
    this.corrente = { n: this.contador, rotulo, tarefas: new Set(), cancelado: false, passo: null };
    return this.corrente;
  }

  vigente(execucao: ExecucaoDeTarefas | null | undefined): boolean {
    return Boolean(execucao) && execucao === this.corrente && !execucao?.cancelado;
  }

  async passo(
    execucao: ExecucaoDeTarefas,
    id: string,
    params: Record<string, unknown> = {},
  ): Promise<{ tarefaId: string; fim: FimDeTarefa }> {
    if (!this.vigente(execucao)) throw new Cancelado();
    execucao.passo = id;
    const tarefaId = await this.ops.iniciar(id, params);
    // The run may have been cancelled while the task was starting, before its id was in `tarefas`,
    // so `cancelar` could not reach it and it is stopped here.
    if (!this.vigente(execucao)) {
      await this.ops.cancelar(tarefaId).catch(() => false);
      throw new Cancelado();
    }
    execucao.tarefas.add(tarefaId);
    let fim: FimDeTarefa;
    try {
      fim = await this.ops.aguardar(tarefaId);
    } finally {
      execucao.tarefas.delete(tarefaId);
    }
    // An end in error is returned, not thrown; the caller must look at `fim.estado`.
    if (fim.estado === 'cancelada' || !this.vigente(execucao)) throw new Cancelado();
    return { tarefaId, fim };
  }

  async cancelar(): Promise<boolean> {
    const execucao = this.corrente;
    if (!execucao || execucao.cancelado) return false;
    // Set before the requests go out, so a `passo` still waiting sees it; `allSettled` keeps one
    // failed request from hiding the others.
    execucao.cancelado = true;
    await Promise.allSettled([...execucao.tarefas].map((t) => this.ops.cancelar(t)));
    return true;
  }

  terminar(execucao: ExecucaoDeTarefas): void {
    // A replaced run that finishes late must not clear its successor.
    if (this.corrente === execucao) this.corrente = null;
  }
}
