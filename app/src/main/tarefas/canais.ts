/**
 * Tasks, task logs, the silent reads behind the kit-state channels, and media addresses;
 * plus what the main module runs for them when the shell is ready and before quitting.
 */
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Notification as NotificacaoDaCasca, protocol as ProtocoloDaCasca } from 'electron';
import type {
  DiagnosticoDaMaquina,
  EstadoDaLive,
  EventoDeTarefa,
  LogDeTarefa,
  RelatorioDoKit,
  TipoDeStatus,
} from '../../comum/tarefas';
import type { EstadoDoClaude } from '../../comum/claude';
import { notificacaoDoFim } from '../ciclo';
import { acharNode, Executor } from './executor';
import { LoteDeEventos } from './lote';
import type { DadosDoPedido, Hospedeiro } from '../hospedeiro';
import { ESQUEMA, Miniaturas, responderPedidoDeMidia, urlDoArquivo } from './midia';
import { validarSlug } from '../pastas';
import { lerId, lerRegistro } from '../campos';

declare module '../hospedeiro' {
  interface Hospedeiro {
    /** The one task runner, made when the shell is ready. */
    executor?: Executor;
  }
}

export const STATUS_POR_TIPO: Readonly<Record<TipoDeStatus, string>> = Object.freeze({
  reel: 'reel-status',
  youtube: 'youtube-status',
  estatico: 'estatico-estado',
});

const MAX_LOGS = 40;

export const PARAMETROS_INVALIDOS = 'Os dados da tarefa vieram num formato que o app não lê.';

/** Until the assistant's own reader is wired in, the diagnosis reports the program as absent. */
export const CLAUDE_AUSENTE: EstadoDoClaude = Object.freeze({ instalado: false as const });

export interface OpcoesDosCanais {
  /** `estadoDoClaudeNoPacote` of the assistant area. */
  estadoDoClaude?: () => Promise<EstadoDoClaude>;
}

function pastaDosLogs(h: Hospedeiro): string {
  return path.join(h.PASTAS.dados, 'tarefas');
}

function executorDe(h: Hospedeiro): Executor {
  if (!h.executor) throw new Error('O app ainda está abrindo. Tente de novo em instantes.');
  return h.executor;
}

export async function listarLogs(pasta: string): Promise<LogDeTarefa[]> {
  let nomes: string[];
  try {
    nomes = await readdir(pasta);
  } catch {
    return [];
  }
  const logs: LogDeTarefa[] = [];
  for (const nome of nomes) {
    if (!nome.endsWith('.log')) continue;
    const caminho = path.join(pasta, nome);
    try {
      const st = await stat(caminho);
      if (st.isFile()) logs.push({ nome, caminho, bytes: st.size, mtime: st.mtimeMs });
    } catch {
      // removed meanwhile
    }
  }
  return logs.sort((a, b) => b.mtime - a.mtime).slice(0, MAX_LOGS);
}

/** Each host's thumbnail cache and queue, stopped with its tasks when the app quits. */
const miniaturas = new WeakMap<Hospedeiro, Miniaturas>();
function miniaturasDe(h: Hospedeiro): Miniaturas {
  let m = miniaturas.get(h);
  if (!m) {
    m = new Miniaturas();
    miniaturas.set(h, m);
  }
  return m;
}

export function registrarCanaisDeTarefas(h: Hospedeiro, o: OpcoesDosCanais = {}): void {
  const estadoDoClaude = o.estadoDoClaude ?? (async () => ({ ...CLAUDE_AUSENTE }));

  h.lidar('tarefa:iniciar', (d: DadosDoPedido) => {
    const id = lerId(d.id, (mostrado) => `Tarefa fora da lista: ${mostrado}`);
    return executorDe(h).iniciar(id, lerRegistro(d.params, PARAMETROS_INVALIDOS));
  });
  // An id that is not a text names no task: the same answer as an unknown one.
  h.lidar('tarefa:cancelar', (d) => typeof d.tarefaId === 'string' && executorDe(h).cancelar(d.tarefaId));
  h.lidar('tarefa:lista', () => executorDe(h).lista());
  h.lidar('tarefa:limpar', () => {
    executorDe(h).limparConcluidas();
    return true as const;
  });
  h.lidar('registro:lista', () => listarLogs(pastaDosLogs(h)));

  h.lidar('estado:diagnostico', async (): Promise<DiagnosticoDaMaquina> => {
    const ex = executorDe(h);
    const doctor = ex.node
      ? ex.rodarJson('diagnostico').then(
          (r) => r as RelatorioDoKit,
          (e: unknown) => ({ erro: e instanceof Error ? e.message : String(e) }),
        )
      : Promise.resolve({ erro: 'Falta o motor do kit (Node).' });
    const [relatorio, claude] = await Promise.all([doctor, estadoDoClaude()]);
    return { doctor: relatorio, claude };
  });

  h.lidar('estado:live', async (d) => {
    const slug = validarSlug(d.slug);
    return (await executorDe(h).rodarJson('live-estado', { projeto: slug })) as EstadoDaLive;
  });

  h.lidar('estado:status', (d) => {
    const tipo = d.tipo;
    const id = typeof tipo === 'string' && Object.hasOwn(STATUS_POR_TIPO, tipo) ? STATUS_POR_TIPO[tipo as TipoDeStatus] : null;
    if (!id) throw new Error('Este tipo de projeto não tem status pelo CLI.');
    const slug = validarSlug(d.slug);
    return executorDe(h).rodarTexto(id, { projeto: slug });
  });

  h.lidar('arquivo:url', async (d) => urlDoArquivo(await h.guardar(d.caminho)));
  h.lidar('arquivo:miniatura', async (d) => {
    const alvo = await miniaturasDe(h).miniatura(await h.guardar(d.caminho), h.PASTAS.dados);
    return alvo === null ? null : urlDoArquivo(alvo);
  });
}

// ---------------------------------------------------------------------------
// Start-up and quitting

export interface PecasDaCasca {
  protocol: Pick<typeof ProtocoloDaCasca, 'handle'>;
  Notification: Pick<typeof NotificacaoDaCasca, 'isSupported'> &
    (new (o: { title: string; body: string; icon?: string }) => { show(): void });
}

/** Ready step: the media scheme answered behind the path guard. */
export function servirMidia(h: Hospedeiro, casca: Pick<PecasDaCasca, 'protocol'>): void {
  casca.protocol.handle(ESQUEMA, (pedido) => responderPedidoDeMidia(pedido.url, pedido.headers.get('range'), (c) => h.guardar(c)));
}

export interface OpcoesDoPronto {
  /** Node of the tasks; absent: `acharNode` with the environment and the kit root. */
  node?: string | null;
  /**
   * The service keys as environment variables, read without holding anything up (only when
   * the kit has a package record; the keys area decides). A failed read is ignored.
   */
  chaves?: () => Promise<Record<string, string>>;
}

/**
 * Ready steps for tasks: find Node, make the runner, forward its events to the page and
 * notify a task's end while the window is in the background.
 */
export function prepararTarefas(h: Hospedeiro, casca: Pick<PecasDaCasca, 'Notification'>, o: OpcoesDoPronto = {}): Executor {
  let node: string | null;
  if (o.node !== undefined) node = o.node;
  else {
    try {
      node = acharNode({ env: process.env, kit: h.KIT });
    } catch {
      node = null;
    }
  }
  const ex = new Executor({ kit: h.KIT, pastas: h.PASTAS, node, logDir: pastaDosLogs(h) });
  h.executor = ex;
  // Whatever cut the quit order short, no task's process tree outlives the application.
  process.once('exit', () => ex.matarRestantes());
  if (o.chaves) {
    o.chaves().then(
      (env) => (ex.extraEnv = env),
      () => {},
    );
  }
  // Every task's events reach the page together, one message per short interval.
  const lote = new LoteDeEventos((eventos) => h.enviar('tarefa:lote', eventos));
  // A piece of output's lines come as one run, taken by the batch together.
  ex.on('trecho', (t) => {
    lote.adicionarTrecho(t);
    // An end comes in a run of its own, never among the lines.
    const [e] = t.itens;
    if (t.itens.length === 1 && typeof e === 'object' && e.tipo === 'fim') notificarFim(e);
  });
  function notificarFim(e: Extract<EventoDeTarefa, { tipo: 'fim' }>): void {
    // Background reads end many times an hour; only the page hears of them.
    if (ex.tarefas.get(e.tarefaId)?.quieta) return;
    const janela = h.janela();
    const aviso = notificacaoDoFim(e, ex.tarefas.get(e.tarefaId)?.rotulo, janela ? janela.isFocused() : null, casca.Notification.isSupported());
    if (!aviso) return;
    const icone = h.icone();
    new casca.Notification({ ...aviso, ...(icone ? { icon: icone } : {}) }).show();
  }
  return ex;
}

/** Quit step: cancel every task, silent reads included, and wait a few seconds for them; stop the thumbnail jobs. */
export async function encerrarTarefas(h: Hospedeiro, prazoMs = 3_000): Promise<void> {
  await Promise.all([h.executor?.encerrar({ prazoMs }), miniaturas.get(h)?.parar()]);
}
