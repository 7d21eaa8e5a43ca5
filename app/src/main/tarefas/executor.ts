/**
 * The task runner: the only way the application runs the kit's scripts.
 *
 * Each task is one child process of the kit's Node, started without a shell from an
 * allow-list entry. Its output goes to a log file, its lines become `LinhaDeTarefa`
 * records and every step is reported twice over: one by one through `evento`, and in runs
 * through `trecho` (all that one piece of a task's output brought, in order), for a
 * listener that takes many at once.
 */
import { spawn, spawnSync, type ChildProcess, type SpawnSyncReturns } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import type {
  EstadoFinal,
  EventoDeTarefa,
  LinhaDeTarefa,
  RegistroDeTarefa,
  SaidaDeTexto,
  TarefaIniciada,
  TipoDeLinha,
} from '../../comum/tarefas';
import { ambienteDoKit, runtimeDoKit, type PastasDoKit } from '../pastas';
import { TAREFAS, type ContextoDaTarefa } from './tarefas';
import { falhaAoAbrir } from '../sistema/rodar';
import { eventosDoTrecho, linhaDoItem, trechoSo, type TrechoDeTarefa } from './trecho';
import { ehBranco } from '../valores';

export const PRAZO_LEITURA = 120_000;
export const MAX_LINHAS = 400;
export const LINHAS_NA_LISTA = 60;
const CORTE_DO_FLUXO = 4_000_000;
const RESTO_DO_FLUXO = 2_000_000;

export const SEM_NODE = 'Falta o motor do kit (Node) neste computador. Rode o instalador do Lumeo de novo.';
const TAREFA_DO_NPM_CI = 'instalar-dependencias';
export const NPM_CI_RODANDO = 'As dependências do kit estão sendo reinstaladas (npm ci). Espere terminar para rodar outra tarefa.';
export const ESPERE_PARA_O_NPM_CI = 'Há uma tarefa rodando. Espere ela terminar para reinstalar as dependências (npm ci).';
const NODE_NAO_ACHADO = 'Não achei o Node.js no sistema (o kit precisa do Node 22 ou superior).';

// ---------------------------------------------------------------------------
// Line protocol

export const SINAIS: Readonly<Record<string, TipoDeLinha>> = Object.freeze({
  '\u25B6': 'etapa',
  '\u2713': 'ok',
  '\u2717': 'erro',
  '!': 'aviso',
  '=': 'igual',
  '\u2013': 'info',
});

export type LinhaClassificada =
  | Omit<LinhaDeTarefa, 'fluxo'>
  | { tipo: 'progresso'; pct: number; feito: number | null; total: number | null };

// eslint-disable-next-line no-control-regex -- terminal escape sequences start with ESC
const ESCAPES = /\x1b\[[0-9;?]*[A-Za-z]/g;
const LINHA_DE_SINAL = /^\s*([\u25B6\u2713\u2717!=\u2013])\s([\s\S]*)$/;
const PREFIXO_DE_PROGRESSO = '@tr-progress ';

function numeroFinito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function lerProgresso(resto: string): LinhaClassificada | null {
  let obj: unknown;
  try {
    obj = JSON.parse(resto);
  } catch {
    return null;
  }
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return null;
  const o = obj as Record<string, unknown>;
  let pct: number | null = null;
  if (numeroFinito(o.pct)) pct = o.pct;
  else if (typeof o.total === 'number' && o.total !== 0 && typeof o.done === 'number') pct = (100 * o.done) / o.total;
  if (pct === null || !Number.isFinite(pct)) return null;
  return {
    tipo: 'progresso',
    pct: Math.min(100, Math.max(0, pct)),
    feito: typeof o.done === 'number' ? o.done : null,
    total: typeof o.total === 'number' ? o.total : null,
  };
}

/** The first characters that can start something other than plain text (compared, not looked up: it runs per line). */
function iniciaAlgoEspecial(c: number): boolean {
  return (
    c === 0x40 /* @ */ ||
    c === 0x7b /* { */ ||
    c === 0x21 /* ! */ ||
    c === 0x3d /* = */ ||
    c === 0x25b6 ||
    c === 0x2713 ||
    c === 0x2717 ||
    c === 0x2013
  );
}

/**
 * Whether the line `texto[inicio, fim)`, in a text without escape sequences, is plain text
 * just as it stands: what `classificarLinha` would give is `{ tipo: 'texto', texto: linha }`.
 */
export function ehTextoSimples(texto: string, inicio: number, fim: number): boolean {
  const c0 = texto.charCodeAt(inicio);
  return fim > inicio && !iniciaAlgoEspecial(c0) && !ehBranco(c0) && texto.charCodeAt(fim - 1) !== 0x0d;
}

export function classificarLinha(bruta: string): LinhaClassificada {
  let linha = bruta.indexOf('\x1b') === -1 ? bruta : bruta.replace(ESCAPES, '');
  if (linha.endsWith('\r')) linha = linha.slice(0, -1);
  const c0 = linha.charCodeAt(0);
  // Most output is plain text: decided by its first character alone.
  if (linha.length > 0 && !ehBranco(c0) && !iniciaAlgoEspecial(c0)) return { tipo: 'texto', texto: linha };
  if (linha.startsWith(PREFIXO_DE_PROGRESSO)) {
    const p = lerProgresso(linha.slice(PREFIXO_DE_PROGRESSO.length));
    if (p) return p;
  }
  const sinal = LINHA_DE_SINAL.exec(linha);
  if (sinal) return { tipo: SINAIS[sinal[1] as string] as TipoDeLinha, texto: sinal[2] as string };
  const aparada = linha.trim();
  if (aparada.startsWith('{') && aparada.endsWith('}')) {
    try {
      return { tipo: 'json', texto: aparada, dados: JSON.parse(aparada) as unknown };
    } catch {
      // not JSON after all: plain text below
    }
  }
  return { tipo: 'texto', texto: linha };
}

export function lerJsonDaSaida(saida: string): unknown {
  const texto = saida.trim();
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    // a text with a JSON line somewhere
  }
  const linhas = texto.split('\n');
  for (let i = linhas.length - 1; i >= 0; i--) {
    const l = (linhas[i] as string).trim();
    if (!l.startsWith('{')) continue;
    try {
      return JSON.parse(l) as unknown;
    } catch {
      // try an earlier line
    }
  }
  const chave = texto.indexOf('{');
  if (chave >= 0) {
    try {
      return JSON.parse(texto.slice(chave)) as unknown;
    } catch {
      // falls through to the refusal
    }
  }
  throw new Error('O script não devolveu JSON.');
}

// ---------------------------------------------------------------------------
// Processes

export type RodarSincrono = (
  programa: string,
  args: string[],
  opcoes: { windowsHide: true; encoding: 'utf8'; timeout?: number },
) => Pick<SpawnSyncReturns<string>, 'stdout' | 'status' | 'error'>;

const rodarDeVerdade: RodarSincrono = (programa, args, opcoes) => spawnSync(programa, args, { ...opcoes, shell: false });

export interface ColaboradoresDoMatar {
  plataforma?: NodeJS.Platform;
  rodar?: RodarSincrono;
  sinalizar?: (pid: number, sinal: NodeJS.Signals) => void;
}

export function matarArvore(pid: unknown, sinal: NodeJS.Signals = 'SIGTERM', c: ColaboradoresDoMatar = {}): boolean {
  const { plataforma = process.platform, rodar = rodarDeVerdade, sinalizar = (p, s) => process.kill(p, s) } = c;
  if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) return false;
  if (plataforma === 'win32') {
    // taskkill has no gentle form for a whole tree: always forced.
    rodar('taskkill', ['/pid', String(pid), '/T', '/F'], { windowsHide: true, encoding: 'utf8', timeout: 10_000 });
    return true;
  }
  try {
    sinalizar(-pid, sinal);
    return true;
  } catch {
    try {
      sinalizar(pid, sinal);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * A signal to the process group alone, never to a lone pid: once the group's leader is gone
 * its number may belong to another program, while the group's number stays reserved as
 * long as one member lives.
 */
export function sinalizarGrupo(pgid: number, sinal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pgid, sinal);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface ColaboradoresDoNode {
  env?: NodeJS.ProcessEnv;
  kit?: string;
  plataforma?: NodeJS.Platform;
  rodar?: RodarSincrono;
  existe?: (p: string) => boolean;
}

export function acharNode(c: ColaboradoresDoNode = {}): string {
  const { env = process.env, kit, plataforma = process.platform, rodar = rodarDeVerdade, existe = existsSync } = c;
  const win = plataforma === 'win32';
  const doAmbiente = env.LUMEO_NODE;
  if (doAmbiente && existe(doAmbiente)) return doAmbiente;
  if (kit) {
    const doKit = runtimeDoKit(kit, plataforma).node;
    if (doKit) return doKit;
  }
  try {
    const r = rodar(win ? 'where.exe' : 'which', ['node'], { windowsHide: true, encoding: 'utf8', timeout: 10_000 });
    for (const linha of String(r.stdout ?? '').split(/\r?\n/)) {
      const p = linha.trim();
      if (!p || !existe(p)) continue;
      // Tasks run without a shell: a launcher such as node.cmd cannot start them.
      if (win && !p.toLowerCase().endsWith('.exe')) continue;
      return p;
    }
  } catch {
    // no lookup program: the default paths below
  }
  const padroes = win ? ['C:\\Program Files\\nodejs\\node.exe'] : ['/opt/homebrew/bin/node', '/usr/local/bin/node'];
  for (const p of padroes) if (existe(p)) return p;
  throw new Error(NODE_NAO_ACHADO);
}

export interface ColaboradoresDaTrava {
  existe?: (p: string) => boolean;
  ler?: (p: string) => string;
  vivo?: (pid: number) => boolean;
}

function processoVivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

export function travaViva(caminho: string, c: ColaboradoresDaTrava = {}): string | null {
  const { existe = existsSync, ler = (p: string) => readFileSync(p, 'utf8'), vivo = processoVivo } = c;
  if (!existe(caminho)) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(ler(caminho));
  } catch {
    return 'trava ilegível';
  }
  const pid = valor && typeof valor === 'object' ? (valor as Record<string, unknown>).pid : undefined;
  if (typeof pid !== 'number' || !Number.isInteger(pid)) return 'trava sem dono';
  return vivo(pid) ? `PID ${pid}` : null;
}

// ---------------------------------------------------------------------------
// The runner

export interface TarefaMontada {
  id: string;
  rotulo: string;
  args: string[];
  cwd: string;
  projeto: string | null;
  escreve: boolean;
  pago: boolean;
  quieta: boolean;
}

export interface SaidaDaTarefa {
  stdout: string;
  stderr: string;
  codigo: number | null;
  estado: EstadoFinal;
}

/** The last `MAX_LINHAS` lines, kept in a ring: adding one never moves the others. */
export class UltimasLinhas {
  private readonly anel: LinhaDeTarefa[] = [];
  private inicio = 0;

  get length(): number {
    return this.anel.length;
  }

  push(linha: LinhaDeTarefa): void {
    if (this.anel.length < MAX_LINHAS) this.anel.push(linha);
    else {
      this.anel[this.inicio] = linha;
      this.inicio = (this.inicio + 1) % MAX_LINHAS;
    }
  }

  /** The last `n` lines (all by default), oldest first. */
  ultimas(n = MAX_LINHAS): LinhaDeTarefa[] {
    const todas = this.inicio === 0 ? this.anel.slice() : [...this.anel.slice(this.inicio), ...this.anel.slice(0, this.inicio)];
    return todas.slice(-n);
  }
}

/** The runner's own record: what the page lists, plus the ring of lines and the live process. */
interface Registro extends Omit<RegistroDeTarefa, 'erro' | 'linhas'> {
  erro: string | null;
  quieta: boolean;
  linhas: UltimasLinhas;
  estourou?: true;
  pid: number | undefined;
  saida: Promise<SaidaDaTarefa>;
  fecharAForca: () => void;
}

export type Gerar = typeof spawn;

export interface OpcoesDoExecutor {
  kit: string;
  pastas: PastasDoKit;
  /** Absent: `acharNode`; null stays null (tasks then refuse). */
  node?: string | null;
  logDir?: string | null;
  plataforma?: NodeJS.Platform;
  gerar?: Gerar;
  agora?: () => number;
  grupo?: SinalizarGrupo;
  /** Runs `taskkill` on Windows. */
  rodar?: RodarSincrono;
}

export interface OpcoesDoCancelar {
  prazoDoSinal?: number;
  prazoDoFim?: number;
  matar?: (pid: unknown, sinal?: NodeJS.Signals) => boolean;
}

/** Signals a process group; 0 asks whether it still has members. */
export type SinalizarGrupo = (pgid: number, sinal: NodeJS.Signals | 0) => boolean;

/** How often a group whose leader ended is looked at until its last member is gone. */
const VIGIA_DO_GRUPO = 1_000;

function naoParaSair(t: NodeJS.Timeout): void {
  t.unref();
}

export interface EventosDoExecutor {
  evento: [EventoDeTarefa];
  /** The same events as `evento`, in the same order, a run at a time; the run is not to be changed. */
  trecho: [TrechoDeTarefa];
}

export class Executor extends EventEmitter<EventosDoExecutor> {
  readonly ctx: ContextoDaTarefa;
  readonly node: string | null;
  readonly npmCli: string | null;
  readonly logDir: string | null;
  extraEnv: Record<string, string> = {};
  readonly tarefas = new Map<string, Registro>();
  private readonly plataforma: NodeJS.Platform;
  private readonly gerar: Gerar;
  private readonly agora: () => number;
  private readonly grupo: SinalizarGrupo;
  /**
   * The process groups of every task started in this run that may still have members: a
   * descendant can outlive the task's own process, and cancel and quit reach it here.
   */
  readonly grupos = new Set<number>();
  /** A task's tree, stopped the way this runner's platform does it. */
  private readonly matarArvore: (pid: unknown, sinal?: NodeJS.Signals) => boolean;

  constructor(o: OpcoesDoExecutor) {
    super();
    this.ctx = { kit: o.kit, pastas: o.pastas };
    this.plataforma = o.plataforma ?? process.platform;
    this.gerar = o.gerar ?? spawn;
    this.agora = o.agora ?? Date.now;
    this.grupo = o.grupo ?? sinalizarGrupo;
    const colaboradores: ColaboradoresDoMatar = { plataforma: this.plataforma, ...(o.rodar ? { rodar: o.rodar } : {}) };
    this.matarArvore = (pid, sinal) => matarArvore(pid, sinal, colaboradores);
    if (o.node === undefined) {
      let achado: string | null = null;
      try {
        achado = acharNode({ plataforma: this.plataforma });
      } catch {
        achado = null;
      }
      this.node = achado;
    } else {
      this.node = o.node;
    }
    this.logDir = o.logDir ?? null;
    this.npmCli = this.node ? Executor.acharNpm(this.node, this.plataforma) : null;
  }

  private static acharNpm(node: string, plataforma: NodeJS.Platform): string {
    const p = plataforma === 'win32' ? path.win32 : path.posix;
    const pasta = p.dirname(node);
    const candidatos = [
      p.join(pasta, 'node_modules', 'npm', 'bin', 'npm-cli.js'),
      p.join(pasta, '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
    ];
    return candidatos.find((c) => existsSync(c)) ?? (candidatos[0] as string);
  }

  async montar(id: string, params: Record<string, unknown> = {}): Promise<TarefaMontada> {
    return (await this.resolver(id, params)).montada;
  }

  private async resolver(id: string, params: Record<string, unknown>): Promise<{ montada: TarefaMontada; npm: boolean }> {
    const entrada = typeof id === 'string' && Object.hasOwn(TAREFAS, id) ? TAREFAS[id] : undefined;
    if (!entrada) throw new Error(`Tarefa fora da lista: ${String(id)}`);
    const cmd = await entrada.montar(this.ctx, params ?? {});
    const p = this.plataforma === 'win32' ? path.win32 : path.posix;
    const primeiro = cmd.npm ? (this.npmCli ?? '') : p.join(this.ctx.kit, ...(cmd.script ?? '').split('/'));
    const montada: TarefaMontada = {
      id,
      rotulo: entrada.rotulo,
      args: [primeiro, ...cmd.args],
      cwd: cmd.cwd ?? this.ctx.kit,
      projeto: cmd.projeto ?? null,
      escreve: cmd.escreve === true,
      pago: entrada.pago === true,
      quieta: entrada.quieta === true,
    };
    return { montada, npm: cmd.npm === true };
  }

  /**
   * "npm ci" replaces the kit's node_modules, which every script loads: it runs alone.
   * Checked after the last wait of a start, so two starts cannot both pass.
   */
  private recusarAoLadoDoNpmCi(id: string): void {
    const rodando = [...this.tarefas.values()].filter((r) => r.estado === 'rodando');
    if (rodando.some((r) => r.id === TAREFA_DO_NPM_CI)) throw new Error(NPM_CI_RODANDO);
    if (id === TAREFA_DO_NPM_CI && rodando.length > 0) throw new Error(ESPERE_PARA_O_NPM_CI);
  }

  ocupado(projeto: string): boolean {
    for (const r of this.tarefas.values()) {
      if (r.estado === 'rodando' && r.escreve && r.projeto === projeto) return true;
    }
    return false;
  }

  /**
   * Starts a task. The builders may wait on the file system; once they are done, the
   * writer rule, the record and the spawn happen in one synchronous stretch, so two starts
   * can never both pass the rule.
   */
  async iniciar(
    id: string,
    params: Record<string, unknown> = {},
    opcoes: { silenciosa?: boolean } = {},
  ): Promise<TarefaIniciada> {
    const silenciosa = opcoes.silenciosa === true;
    if (!this.node) throw new Error(SEM_NODE);
    const node = this.node;
    const { montada: m, npm } = await this.resolver(id, params);
    this.recusarAoLadoDoNpmCi(m.id);
    if (npm && !(this.npmCli && existsSync(this.npmCli))) {
      throw new Error(`Não achei o npm ao lado do Node (${this.npmCli ?? ''}). Rode "npm ci" pelo terminal.`);
    }
    if (m.escreve && m.projeto) {
      if (this.ocupado(m.projeto)) throw new Error('Já há uma tarefa mudando este projeto. Espere ela terminar.');
      const motivo = travaViva(path.join(this.ctx.pastas.projetos, m.projeto, '.writer.lock'));
      if (motivo) {
        throw new Error(`Outro processo está mexendo neste projeto agora (${motivo}). Espere terminar e tente de novo.`);
      }
    }

    const tarefaId = randomUUID();
    const inicio = this.agora();
    let resolver: (s: SaidaDaTarefa) => void = () => {};
    const saida = new Promise<SaidaDaTarefa>((r) => (resolver = r));
    const reg: Registro = {
      tarefaId,
      id: m.id,
      rotulo: m.rotulo,
      projeto: m.projeto,
      escreve: m.escreve,
      pago: m.pago,
      quieta: m.quieta,
      silenciosa,
      estado: 'rodando',
      inicio,
      fim: null,
      codigo: null,
      erro: null,
      progresso: null,
      linhas: new UltimasLinhas(),
      pid: undefined,
      saida,
      fecharAForca: () => {},
    };

    // A log that cannot be written does not stop the task: it runs without one.
    let log: number | null = null;
    if (this.logDir) {
      try {
        mkdirSync(this.logDir, { recursive: true });
        log = openSync(path.join(this.logDir, `${tarefaId}.log`), 'w');
        writeSync(log, `# ${m.rotulo}\n# ${new Date(inicio).toISOString()}\n`);
      } catch {
        if (log !== null) fecharLog();
        log = null;
      }
    }
    function escreverLog(texto: string): void {
      if (log === null) return;
      try {
        writeSync(log, texto);
      } catch {
        fecharLog();
      }
    }
    function fecharLog(): void {
      if (log === null) return;
      try {
        closeSync(log);
      } catch {
        // already gone
      }
      log = null;
    }

    const emitir = (t: TrechoDeTarefa): void => {
      if (silenciosa || t.itens.length === 0) return;
      this.emit('trecho', t);
      // A long output makes a great many events: none is made alone when nobody listens so.
      if (this.listenerCount('evento') > 0) for (const e of eventosDoTrecho(t)) this.emit('evento', e);
    };

    const env: NodeJS.ProcessEnv = {
      ...ambienteDoKit(this.ctx.kit, process.env, this.plataforma),
      ...this.extraEnv,
      TRELVIA_NO_TELEMETRY: '1',
      FORCE_COLOR: '0',
      NO_COLOR: '1',
    };

    const textos = { stdout: '', stderr: '' };
    let terminou = false;

    /** Classifies one output line into the run of its piece of output. */
    const aoLinha = (bruta: string, t: TrechoDeTarefa): void => {
      if (bruta.length === 0 || (ehBranco(bruta.charCodeAt(0)) && /^\s*$/.test(bruta))) return;
      const c = classificarLinha(bruta);
      if (c.tipo === 'progresso') {
        reg.progresso = c.pct;
        t.itens.push({ tarefaId, tipo: 'progresso', pct: c.pct, feito: c.feito, total: c.total });
        return;
      }
      // The fresh record of the classification becomes the line itself: one object less per line.
      const linha = c as LinhaDeTarefa;
      linha.fluxo = t.fluxo ?? 'stdout';
      t.itens.push({ tarefaId, tipo: 'linha', linha });
      t.linhas++;
    };

    /** The run's last lines into the task's ring: those before them would only be pushed out. */
    const guardarUltimas = (t: TrechoDeTarefa): void => {
      let desde = t.itens.length;
      for (let n = 0; desde > 0 && n < MAX_LINHAS; ) {
        const item = t.itens[--desde] as number | EventoDeTarefa;
        if (typeof item === 'number' || item.tipo === 'linha') n++;
      }
      for (let i = desde; i < t.itens.length; i++) {
        const item = t.itens[i] as number | EventoDeTarefa;
        if (typeof item === 'number') reg.linhas.push(linhaDoItem(t, item));
        else if (item.tipo === 'linha') reg.linhas.push(item.linha);
      }
    };

    /** The piece's complete lines into one run; gives back the unfinished last line. */
    const daSaida = (fluxo: LinhaDeTarefa['fluxo'], junto: string, ultima: boolean): string => {
      const t: TrechoDeTarefa = { tarefaId, fluxo, texto: '', itens: [], linhas: 0 };
      let resto = '';
      if (!ultima && junto.indexOf('\r') === -1 && junto.indexOf('\x1b') === -1) {
        // Most output ends its lines with \n alone and holds no escapes: a plain line stays
        // where it starts in the piece, and only the others are cut out and classified.
        t.texto = junto;
        let i = 0;
        for (let k = junto.indexOf('\n'); k !== -1; i = k + 1, k = junto.indexOf('\n', i)) {
          if (k === i) continue;
          if (ehTextoSimples(junto, i, k)) {
            t.itens.push(i);
            t.linhas++;
          } else aoLinha(junto.slice(i, k), t);
        }
        resto = junto.slice(i);
      } else {
        const partes = junto.includes('\r') ? junto.split(/\r\n|\n|\r/) : junto.split('\n');
        if (!ultima) resto = partes.pop() ?? '';
        for (const l of partes) aoLinha(l, t);
      }
      if (t.linhas > 0) guardarUltimas(t);
      emitir(t);
      return resto;
    };

    const terminar = (codigo: number | null, erro: string | null): void => {
      if (terminou) return;
      terminou = true;
      const estado: EstadoFinal = reg.cancelada ? 'cancelada' : codigo === 0 ? 'ok' : 'erro';
      reg.estado = estado;
      reg.codigo = codigo;
      reg.erro = erro;
      reg.fim = this.agora();
      escreverLog(`\n# fim: ${estado} (código ${codigo === null ? 'null' : codigo})\n`);
      fecharLog();
      emitir(trechoSo({ tarefaId, tipo: 'fim', estado, codigo, erro, ms: reg.fim - reg.inicio }));
      resolver({ stdout: textos.stdout, stderr: textos.stderr, codigo, estado });
    };
    reg.fecharAForca = () => terminar(null, null);

    this.tarefas.set(tarefaId, reg);

    let filho: ChildProcess;
    try {
      filho = this.gerar(node, m.args, {
        cwd: m.cwd,
        env,
        shell: false,
        windowsHide: true,
        // Its own process group, so that a stop reaches everything it starts.
        detached: this.plataforma !== 'win32',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (e) {
      emitir(trechoSo({ tarefaId, tipo: 'inicio', id: m.id, rotulo: m.rotulo, projeto: m.projeto, pago: m.pago, quieta: m.quieta }));
      terminar(-1, falhaAoAbrir(node, e));
      return { tarefaId, rotulo: m.rotulo };
    }
    reg.pid = filho.pid;
    const pgid = this.plataforma !== 'win32' && typeof filho.pid === 'number' ? filho.pid : null;
    if (pgid !== null) this.grupos.add(pgid);
    emitir(trechoSo({ tarefaId, tipo: 'inicio', id: m.id, rotulo: m.rotulo, projeto: m.projeto, pago: m.pago, quieta: m.quieta }));

    for (const fluxo of ['stdout', 'stderr'] as const) {
      const s = filho[fluxo];
      if (!s) continue;
      s.setEncoding('utf8');
      let resto = '';
      s.on('data', (pedaco: string) => {
        if (terminou) return;
        let t = textos[fluxo] + pedaco;
        if (t.length > CORTE_DO_FLUXO) t = t.slice(-RESTO_DO_FLUXO);
        textos[fluxo] = t;
        escreverLog(pedaco);
        resto = daSaida(fluxo, resto + pedaco, false);
      });
      s.on('end', () => {
        if (resto && !terminou) daSaida(fluxo, resto, true);
        resto = '';
      });
      s.on('error', () => {});
    }
    filho.on('error', (e) => terminar(-1, falhaAoAbrir(node, e)));
    filho.on('close', (codigo) => {
      terminar(typeof codigo === 'number' ? codigo : -1, null);
      if (pgid !== null) this.vigiarGrupo(pgid);
    });
    return { tarefaId, rotulo: m.rotulo };
  }

  /** Forgets a group once its last member is gone, so its number is never signalled again. */
  private vigiarGrupo(pgid: number): void {
    if (!this.grupo(pgid, 0)) {
      this.grupos.delete(pgid);
      return;
    }
    const vigia = setInterval(() => {
      if (this.grupos.has(pgid) && this.grupo(pgid, 0)) return;
      this.grupos.delete(pgid);
      clearInterval(vigia);
    }, VIGIA_DO_GRUPO);
    naoParaSair(vigia);
  }

  /** The kill signal to every group of this run that still has members. */
  private matarGrupos(): void {
    for (const g of this.grupos) this.grupo(g, 'SIGKILL');
  }

  cancelar(tarefaId: string, o: OpcoesDoCancelar = {}): boolean {
    const { prazoDoSinal = 2_500, prazoDoFim = 6_000, matar = this.matarArvore } = o;
    const reg = this.tarefas.get(tarefaId);
    if (!reg || reg.estado !== 'rodando') return false;
    if (reg.cancelada) return true;
    reg.cancelada = true;
    matar(reg.pid, 'SIGTERM');
    if (this.plataforma !== 'win32') {
      naoParaSair(
        setTimeout(() => {
          if (reg.estado === 'rodando') matar(reg.pid, 'SIGKILL');
          // The task's own process may have ended while a descendant that ignored the
          // first signal goes on: the group gets the kill signal all the same.
          else if (typeof reg.pid === 'number' && this.grupos.has(reg.pid)) this.grupo(reg.pid, 'SIGKILL');
        }, prazoDoSinal),
      );
    }
    naoParaSair(
      setTimeout(() => {
        if (reg.estado === 'rodando') reg.fecharAForca();
      }, prazoDoFim),
    );
    return true;
  }

  cancelarTodas(o: OpcoesDoCancelar = {}): void {
    for (const reg of [...this.tarefas.values()]) if (reg.estado === 'rodando') this.cancelar(reg.tarefaId, o);
  }

  /**
   * Quitting: cancels everything, gives the first signal to what tasks that already ended
   * left behind, and waits, at most `prazoMs`, for the tasks and their groups to end; what
   * is still there then gets the kill signal at once, so nothing started in this run
   * outlives the app.
   */
  async encerrar(o: { prazoMs?: number; matar?: OpcoesDoCancelar['matar'] } = {}): Promise<void> {
    const { prazoMs = 3_000, matar = this.matarArvore } = o;
    const rodando = [...this.tarefas.values()].filter((r) => r.estado === 'rodando');
    const dosRodando = new Set(rodando.map((r) => r.pid));
    if (rodando.length === 0 && this.grupos.size === 0) return;
    this.cancelarTodas({ prazoDoSinal: Math.min(2_500, Math.max(0, prazoMs - 500)), matar });
    for (const g of this.grupos) if (!dosRodando.has(g)) this.grupo(g, 'SIGTERM');
    const fim = Date.now() + prazoMs;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(rodando.map((r) => r.saida)),
      new Promise<void>((r) => (timer = setTimeout(r, prazoMs))),
    ]);
    clearTimeout(timer);
    while (Date.now() < fim && [...this.grupos].some((g) => this.grupo(g, 0))) {
      await new Promise((r) => setTimeout(r, Math.min(50, Math.max(0, fim - Date.now()))));
    }
    for (const r of rodando) {
      if (r.estado !== 'rodando') continue;
      matar(r.pid, 'SIGKILL');
      r.fecharAForca();
    }
    this.matarGrupos();
  }

  /**
   * The last resort at process exit: the kill signal, synchronously, to every task still
   * running and every group of this run, so that nothing that ignored the first signal
   * outlives the application.
   */
  matarRestantes(matar: OpcoesDoCancelar['matar'] = this.matarArvore): void {
    for (const r of this.tarefas.values()) if (r.estado === 'rodando') matar(r.pid, 'SIGKILL');
    this.matarGrupos();
  }

  /** The completion of a task, for the runner's own callers. */
  saidaDe(tarefaId: string): Promise<SaidaDaTarefa> | null {
    return this.tarefas.get(tarefaId)?.saida ?? null;
  }

  private async leituraSilenciosa(id: string, params: Record<string, unknown>, prazoMs: number): Promise<SaidaDaTarefa> {
    const { tarefaId, rotulo } = await this.iniciar(id, params, { silenciosa: true });
    const reg = this.tarefas.get(tarefaId) as Registro;
    const timer = setTimeout(() => {
      reg.estourou = true;
      this.cancelar(tarefaId);
    }, prazoMs);
    try {
      const s = await reg.saida;
      if (reg.estourou) throw new Error(`A leitura "${rotulo}" passou de ${Math.round(prazoMs / 1000)} s e foi parada.`);
      return s;
    } finally {
      clearTimeout(timer);
      this.tarefas.delete(tarefaId);
    }
  }

  async rodarJson(id: string, params: Record<string, unknown> = {}, o: { prazoMs?: number } = {}): Promise<unknown> {
    const s = await this.leituraSilenciosa(id, params, o.prazoMs ?? PRAZO_LEITURA);
    if (s.codigo !== 0 && s.stdout.trim() === '') {
      const base = s.stderr.trim() ? s.stderr : `O script terminou com código ${s.codigo}`;
      throw new Error(base.trim().split('\n').slice(-3).join(' '));
    }
    return lerJsonDaSaida(s.stdout);
  }

  async rodarTexto(id: string, params: Record<string, unknown> = {}, o: { prazoMs?: number } = {}): Promise<SaidaDeTexto> {
    const s = await this.leituraSilenciosa(id, params, o.prazoMs ?? PRAZO_LEITURA);
    const texto = (s.stderr ? `${s.stdout}\n${s.stderr}` : s.stdout).trim();
    return { codigo: s.codigo, texto };
  }

  lista(): RegistroDeTarefa[] {
    const visiveis = [...this.tarefas.values()].filter((r) => !r.silenciosa);
    // Array.prototype.sort is stable: equal starts keep the map's order.
    visiveis.sort((a, b) => b.inicio - a.inicio);
    return visiveis.map((r) => {
      const registro: RegistroDeTarefa = {
        tarefaId: r.tarefaId,
        id: r.id,
        rotulo: r.rotulo,
        projeto: r.projeto,
        escreve: r.escreve,
        pago: r.pago,
        silenciosa: false,
        estado: r.estado,
        inicio: r.inicio,
        fim: r.fim,
        codigo: r.codigo,
        progresso: r.progresso,
        linhas: r.linhas.ultimas(LINHAS_NA_LISTA),
      };
      if (r.erro !== null) registro.erro = r.erro;
      if (r.cancelada) registro.cancelada = true;
      return registro;
    });
  }

  limparConcluidas(): void {
    for (const [k, r] of this.tarefas) if (r.estado !== 'rodando') this.tarefas.delete(k);
  }
}
