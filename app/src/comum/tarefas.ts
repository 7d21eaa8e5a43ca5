/**
 * Records of the task runner as the page sees them, and the channels and event of tasks,
 * media addresses and task logs.
 */
import type { EstadoDoClaude } from './claude';

export type EstadoDaTarefa = 'rodando' | 'ok' | 'erro' | 'cancelada';
export type EstadoFinal = Exclude<EstadoDaTarefa, 'rodando'>;

export type TipoDeLinha = 'etapa' | 'ok' | 'erro' | 'aviso' | 'igual' | 'info' | 'json' | 'texto';

/** One classified output line of a task. */
export interface LinhaDeTarefa {
  tipo: TipoDeLinha;
  texto: string;
  /** Only for `json` lines: the parsed value. */
  dados?: unknown;
  fluxo: 'stdout' | 'stderr';
}

/** One element of `tarefa:lista`. */
export interface RegistroDeTarefa {
  tarefaId: string;
  id: string;
  rotulo: string;
  projeto: string | null;
  escreve: boolean;
  pago: boolean;
  silenciosa: boolean;
  estado: EstadoDaTarefa;
  inicio: number;
  fim: number | null;
  codigo: number | null;
  progresso: number | null;
  linhas: LinhaDeTarefa[];
  erro?: string;
  cancelada?: true;
}

export type EventoDeTarefa =
  | { tarefaId: string; tipo: 'inicio'; id: string; rotulo: string; projeto: string | null; pago: boolean; quieta: boolean }
  | { tarefaId: string; tipo: 'progresso'; pct: number; feito: number | null; total: number | null }
  | { tarefaId: string; tipo: 'linha'; linha: LinhaDeTarefa }
  | { tarefaId: string; tipo: 'fim'; estado: EstadoFinal; codigo: number | null; erro: string | null; ms: number };

/** Lines of a task the page keeps (the newest). */
export const LINHAS_NA_TELA = 201;

/**
 * A task's events as the page's listeners receive them: the runner's events, plus the count
 * of the task's lines a batch left out because the page would not have kept them.
 */
export type EventoDeTarefaNaPonte = EventoDeTarefa | { tarefaId: string; tipo: 'descartadas'; linhas: number };

export interface TarefaIniciada {
  tarefaId: string;
  rotulo: string;
}

/** The result of a silent text read. */
export interface SaidaDeTexto {
  codigo: number | null;
  texto: string;
}

/** An item of `registro:lista`. */
export interface LogDeTarefa {
  nome: string;
  caminho: string;
  bytes: number;
  mtime: number;
}

/** The kit doctor's report (the JSON of the task `diagnostico`). */
export interface RelatorioDoKit {
  totals: { ok: number; warnings: number; errors: number };
  checks: { name: string; status: 'ok' | 'warning' | 'error'; detail: string }[];
  checkedAt: string;
}

export interface DiagnosticoDaMaquina {
  doctor: RelatorioDoKit | { erro: string };
  claude: EstadoDoClaude;
}

/** What the kit's live-state script prints; the page reads these fields. */
export interface EstadoDaLive {
  titulo?: string;
  passos?: [string, string][];
  proximo?: { tipo: string; texto: string; comandos?: { script: string; args: string[] }[] } | null;
  videos?: { nome: string; passos: [string, string][]; proximo: unknown }[];
  recursos?: Record<string, { texto?: string } | undefined>;
  [campo: string]: unknown;
}

export type TipoDeStatus = 'reel' | 'youtube' | 'estatico';

declare module './canais' {
  interface MapaDeCanais {
    'tarefa:iniciar': { pedido: { id: string; params?: Record<string, unknown> }; resposta: TarefaIniciada };
    'tarefa:cancelar': { pedido: { tarefaId: string }; resposta: boolean };
    'tarefa:lista': { pedido: undefined; resposta: RegistroDeTarefa[] };
    'tarefa:limpar': { pedido: undefined; resposta: true };
    'registro:lista': { pedido: undefined; resposta: LogDeTarefa[] };
    'estado:diagnostico': { pedido: undefined; resposta: DiagnosticoDaMaquina };
    'estado:live': { pedido: { slug: string }; resposta: EstadoDaLive };
    'estado:status': { pedido: { slug: string; tipo: string }; resposta: SaidaDeTexto };
    'arquivo:url': { pedido: { caminho: string }; resposta: string };
    'arquivo:miniatura': { pedido: { caminho: string }; resposta: string | null };
  }
  interface MapaDeEventos {
    'tarefa:evento': EventoDeTarefaNaPonte;
    /** Events of every task of a short interval, in order; the bridge hands them on one by one. */
    'tarefa:lote': EventoDeTarefaNaPonte[];
  }
}

/**
 * The allow-list's tasks that use a paid service, with how the settings page names each one.
 * The allow-list takes its `pago` flags from here, so the two never disagree.
 */
export const TAREFAS_PAGAS: Readonly<Record<string, string>> = Object.freeze({
  'pauta-montar': 'preparar a pauta da marca',
  'pauta-reescrever': 'o roteiro da pauta em outro tamanho',
  'pauta-gravar': 'o “Gravar esta” da pauta',
  'modelagem-modelar': 'a modelagem de um vídeo pelo link',
  'modelagem-transcrever': 'completar a leitura de um modelo',
  'modelagem-reler': 'ler um modelo de novo',
});

export function ehTarefaPaga(id: string): boolean {
  return Object.hasOwn(TAREFAS_PAGAS, id);
}

/**
 * Background reads the screens repeat on their own (downloads, follow-ups, listings): their
 * end raises no system notification and the tray forgets them once they end well.
 */
export const TAREFAS_QUIETAS: readonly string[] = Object.freeze([
  'pauta-baixar',
  'pauta-pedidos',
  'pauta-contexto',
  'pauta-gravacoes',
  'modelagem-listar',
  'modelagem-acompanhar',
]);

export function ehTarefaQuieta(id: string): boolean {
  return TAREFAS_QUIETAS.includes(id);
}
