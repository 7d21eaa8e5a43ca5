/**
 * Task events on their way to the page, gathered into one message per short interval:
 * one message per output line cost more than the task itself once a script printed fast.
 */
import { LINHAS_NA_TELA, type EventoDeTarefa, type EventoDeTarefaNaPonte } from '../../comum/tarefas';
import { eventoDoItem, type TrechoDeTarefa } from './trecho';

export interface OpcoesDoLote {
  /** The longest an event waits for its message. */
  intervaloMs?: number;
  /** Events that make a message at once (a run given together is never split). */
  maximo?: number;
  /** A task's lines a message carries at most: the page keeps no more. */
  linhasPorTarefa?: number;
  agendar?: (fn: () => void, ms: number) => unknown;
  cancelar?: (vez: unknown) => void;
}

/** Indices of one task's lines in the pending message, oldest first. */
interface LinhasDaTarefa {
  indices: number[];
  primeira: number;
  descartadas: number;
}

export class LoteDeEventos {
  private eventos: (EventoDeTarefa | null)[] = [];
  private vivos = 0;
  private linhas = new Map<string, LinhasDaTarefa>();
  private vez: unknown = null;
  private readonly intervaloMs: number;
  private readonly maximo: number;
  private readonly linhasPorTarefa: number;
  private readonly agendar: (fn: () => void, ms: number) => unknown;
  private readonly cancelarVez: (vez: unknown) => void;

  constructor(
    private readonly enviar: (eventos: EventoDeTarefaNaPonte[]) => void,
    o: OpcoesDoLote = {},
  ) {
    this.intervaloMs = o.intervaloMs ?? 50;
    this.maximo = o.maximo ?? 500;
    this.linhasPorTarefa = o.linhasPorTarefa ?? LINHAS_NA_TELA;
    this.agendar = o.agendar ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancelarVez = o.cancelar ?? ((v) => clearTimeout(v as ReturnType<typeof setTimeout>));
  }

  adicionar(e: EventoDeTarefa): void {
    if (e.tipo === 'linha') this.guardarLinha(e, this.daTarefa(e.tarefaId));
    else this.eventos.push(e);
    this.vivos++;
    this.seguir(e.tipo === 'inicio' || e.tipo === 'fim');
  }

  /**
   * A run of one task's events into one message, whole. Of its lines only the last ones a
   * message carries are made into events and stored; those before them go straight to the
   * count, so a task that prints fast costs little more than its last lines.
   */
  adicionarTrecho(t: TrechoDeTarefa): void {
    const d = t.linhas > 0 ? this.daTarefa(t.tarefaId) : null;
    let pular = Math.max(0, t.linhas - this.linhasPorTarefa);
    let ja = false;
    for (const item of t.itens) {
      if (typeof item === 'number' || item.tipo === 'linha') {
        const linhas = d as LinhasDaTarefa;
        if (pular > 0) {
          pular--;
          linhas.descartadas++;
          continue;
        }
        this.guardarLinha(eventoDoItem(t, item), linhas);
      } else {
        this.eventos.push(item);
        if (item.tipo === 'inicio' || item.tipo === 'fim') ja = true;
      }
      this.vivos++;
    }
    this.seguir(ja);
  }

  /** A start and an end go at once: the page waits on them, and they are few. */
  private seguir(ja: boolean): void {
    if (this.vivos === 0) return;
    if (ja || this.vivos >= this.maximo) this.esvaziar();
    else this.vez ??= this.agendar(() => this.esvaziar(), this.intervaloMs);
  }

  /** Sends what is pending now, if anything. */
  esvaziar(): void {
    if (this.vez !== null) {
      this.cancelarVez(this.vez);
      this.vez = null;
    }
    if (this.vivos === 0) return;
    const saida: EventoDeTarefaNaPonte[] = [];
    const contadas = new Set<string>();
    for (const e of this.eventos) {
      if (e === null) continue;
      const descartadas = this.linhas.get(e.tarefaId)?.descartadas ?? 0;
      if (descartadas > 0 && !contadas.has(e.tarefaId)) {
        contadas.add(e.tarefaId);
        saida.push({ tarefaId: e.tarefaId, tipo: 'descartadas', linhas: descartadas });
      }
      saida.push(e);
    }
    this.eventos = [];
    this.vivos = 0;
    this.linhas = new Map();
    this.enviar(saida);
  }

  private daTarefa(tarefaId: string): LinhasDaTarefa {
    let t = this.linhas.get(tarefaId);
    if (!t) this.linhas.set(tarefaId, (t = { indices: [], primeira: 0, descartadas: 0 }));
    return t;
  }

  private guardarLinha(e: EventoDeTarefa, t: LinhasDaTarefa): void {
    t.indices.push(this.eventos.length);
    this.eventos.push(e);
    if (t.indices.length - t.primeira > this.linhasPorTarefa) {
      // The page would push this line out before showing it: only its count goes.
      this.eventos[t.indices[t.primeira++] as number] = null;
      t.descartadas++;
      this.vivos--;
      if (this.eventos.length > 2 * this.vivos + 1024) this.compactar();
    }
  }

  /** Drops the holes left by discarded lines, so a fast task never grows the message. */
  private compactar(): void {
    const novos: (EventoDeTarefa | null)[] = [];
    for (const t of this.linhas.values()) {
      t.indices = [];
      t.primeira = 0;
    }
    for (const e of this.eventos) {
      if (e === null) continue;
      if (e.tipo === 'linha') this.linhas.get(e.tarefaId)?.indices.push(novos.length);
      novos.push(e);
    }
    this.eventos = novos;
  }
}
