/**
 * One session of the Claude Code agent in the kit root, driven through the Claude Agent SDK.
 * The person's messages stream in through a queue; every session message becomes events;
 * every permission or question that needs the person waits as a pending request until the
 * page answers, and is settled exactly once whoever comes first.
 */
import { EventEmitter } from 'node:events';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { MODOS, type EventoDaConversa, type RespostaAoPedido, type ResumoDaFerramenta } from '../../comum/claude';
import { corta, pedidoDePermissao, resumirPedido, traduzirMensagem } from './eventos-da-conversa';
import { FERRAMENTAS_PERMITIDAS, instrucoesDoLumeo, servidorDoLumeo, type Avisar } from './ferramentas';
import { mostrar } from '../campos';
import { ehRegistro } from '../valores';
import type { ConsultaDoSdk, MensagemDoUsuarioDoSdk, OpcoesDoSdk, ResultadoDePermissao, SdkDoClaude } from './sdk';

export { MODOS };

/**
 * Used when the caller gives no mode or one that is not in MODOS.
 */
export const MODO_PADRAO = 'auto';
/**
 * The mode talvezCair switches to when 'auto' was asked and the session reports another one.
 */
export const MODO_RESERVA = 'acceptEdits';

export const VERSAO_DO_CLIENTE = 'lumeo-taliro/0.1.0';

const FECHADA = 'Esta conversa foi encerrada. Mande de novo: o app abre outra, continuando de onde parou.';
const NEGADO = 'Ele negou no Lumeo Taliro.';
const SO_O_CLIQUE = 'Só o clique da pessoa no app escreve esta autorização.';
const AVISO_DA_RESERVA =
  'O modo automático não está disponível nesta conta: o app edita sozinho e pergunta só o que for novo.';

/**
 * Authorisations only the person's click writes: a delivery's publishing authorisation
 * and the kit's standing spending consent. The session refuses edits of them in every mode.
 */
export const ESCRITAS_NEGADAS: readonly string[] = Object.freeze([
  'Write(**/publicacao/autorizacao.json)',
  'Edit(**/publicacao/autorizacao.json)',
  'Write(.creative-state/autorizacao-permanente.json)',
  'Edit(.creative-state/autorizacao-permanente.json)',
]);

const FERRAMENTAS_DE_ESCRITA = new Set(['Write', 'Edit', 'MultiEdit', 'NotebookEdit']);

/** True when a tool use would write one of the authorisations only the click writes. */
export function escreveAutorizacao(kit: string, ferramenta: string, entrada: Record<string, unknown>): boolean {
  if (!FERRAMENTAS_DE_ESCRITA.has(ferramenta)) return false;
  // NotebookEdit names its target in notebook_path, the other tools in file_path.
  const bruto = entrada.file_path ?? entrada.notebook_path;
  if (typeof bruto !== 'string' || !bruto) return false;
  // Resolving first makes relative paths and paths with '..' comparable: with the kit at '/kit',
  // '.creative-state/autorizacao-permanente.json' becomes
  // '/kit/.creative-state/autorizacao-permanente.json'.
  const alvo = path.resolve(kit, bruto);
  const nome = path.basename(alvo).toLowerCase();
  // Only the last two segments count, in any letter case, so the file matches under any delivery
  // folder, as in '/kit/RESULTADOS/x/publicacao/autorizacao.json'.
  if (nome === 'autorizacao.json' && path.basename(path.dirname(alvo)).toLowerCase() === 'publicacao') return true;
  const consentimento = path.resolve(kit, '.creative-state', 'autorizacao-permanente.json');
  // The consent has one fixed place, so the whole path is compared; on Windows letter case is
  // ignored.
  return process.platform === 'win32' ? alvo.toLowerCase() === consentimento.toLowerCase() : alvo === consentimento;
}

type Ambiente = Record<string, string | undefined>;

/** The session's environment: a copy of the base, without the Anthropic keys unless kept. */
export function ambienteDoChat(base: Ambiente, manterChave = false): Record<string, string> {
  const env: Record<string, string> = {};
  // Entries whose value is undefined are left out, because the result promises strings only.
  for (const [k, v] of Object.entries(base)) if (v !== undefined) env[k] = v;
  // Set after the copy, so these values win over variables of the same name in the base.
  env.CLAUDE_AGENT_SDK_CLIENT_APP = VERSAO_DO_CLIENTE;
  env.ENABLE_CLAUDEAI_MCP_SERVERS = '1';
  env.TRELVIA_NO_TELEMETRY = '1';
  if (!manterChave) delete env.ANTHROPIC_API_KEY;
  delete env.ANTHROPIC_AUTH_TOKEN;
  return env;
}

/** The person's messages, read by the SDK as the session's streamed input. */
export class FilaDeEntrada implements AsyncIterableIterator<MensagemDoUsuarioDoSdk> {
  private esperando: MensagemDoUsuarioDoSdk[] = [];
  /**
   * Set only while a read waits on an empty queue; whoever takes it must clear it before
   * resolving, so that one read receives one message.
   */
  private leitor: ((r: IteratorResult<MensagemDoUsuarioDoSdk>) => void) | null = null;
  private terminou = false;

  get encerrada(): boolean {
    return this.terminou;
  }

  empurrar(texto: string): void {
    if (this.terminou) throw new Error('A conversa já foi encerrada.');
    const msg: MensagemDoUsuarioDoSdk = { type: 'user', message: { role: 'user', content: texto }, parent_tool_use_id: null };
    const leitor = this.leitor;
    if (leitor) {
      this.leitor = null;
      leitor({ value: msg, done: false });
    } else this.esperando.push(msg);
  }

  encerrar(): void {
    this.terminou = true;
    const leitor = this.leitor;
    // A read can be ended here only when nothing is stored. Messages already queued are still
    // handed out by next(), which reports the end after the last of them.
    if (leitor && this.esperando.length === 0) {
      this.leitor = null;
      leitor({ value: undefined, done: true });
    }
  }

  next(): Promise<IteratorResult<MensagemDoUsuarioDoSdk>> {
    // Stored messages come before the end flag. A message is an object, so a falsy value here can
    // only mean an empty queue.
    const primeira = this.esperando.shift();
    if (primeira) return Promise.resolve({ value: primeira, done: false });
    if (this.terminou) return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve) => {
      this.leitor = resolve;
    });
  }

  /**
   * Called when a consumer leaves its for await loop early. Unlike encerrar, it discards what is
   * still queued.
   */
  return(): Promise<IteratorResult<MensagemDoUsuarioDoSdk>> {
    this.terminou = true;
    this.esperando = [];
    return Promise.resolve({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): this {
    return this;
  }
}

/** A request waiting for the person. */
export interface PedidoPendente {
  id: string;
  ferramenta: string;
  /**
   * The tool input as the agent sent it; an approval returns it as updatedInput.
   */
  entrada: Record<string, unknown>;
  sugestoes: unknown[];
  semLembrar: boolean;
  resumo: ResumoDaFerramenta;
}

/** Suggestions made to last for this conversation only, never written into settings files. */
export function sugestoesDaConversa(sugestoes: readonly unknown[]): unknown[] {
  return sugestoes.map((s) =>
    s !== null && typeof s === 'object' && !Array.isArray(s) && 'destination' in s ? { ...s, destination: 'session' } : s,
  );
}

export const RESPOSTA_INVALIDA = 'Essa resposta veio num formato que o app não lê. Responda de novo pelo cartão.';

type RespostaDaPergunta = string | number | boolean;

/**
 * NaN and the infinities are refused: they are numbers, but no usable answer.
 */
function ehRespostaSimples(v: unknown): v is RespostaDaPergunta {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The page's answer read as a `RespostaAoPedido`, or a refusal: an answer that cannot reach
 * the agent as it stands is refused before the request is settled, so it stays pending.
 * None (absent or null) is a denial.
 */
export function lerResposta(resposta: unknown): RespostaAoPedido | null {
  if (resposta === undefined || resposta === null) return null;
  if (!ehRegistro(resposta)) throw new Error(RESPOSTA_INVALIDA);
  const { decisao, motivo, respostas } = resposta;
  const lida: RespostaAoPedido = {};
  // An unknown decision is kept as it came; respostaParaSdk turns it into a denial and responder
  // reports it as 'negar'.
  if (typeof decisao === 'string') lida.decisao = decisao as RespostaAoPedido['decisao'];
  if (typeof motivo === 'string') lida.motivo = motivo;
  // Answers are read only for 'responder'. With another decision they are ignored, so malformed
  // ones do not cause a refusal there.
  if (decisao === 'responder' && respostas !== undefined && respostas !== null) {
    if (!ehRegistro(respostas)) throw new Error(RESPOSTA_INVALIDA);
    const entradas: [string, string | string[]][] = [];
    for (const pergunta of Object.keys(respostas)) {
      const valor = respostas[pergunta];
      // An empty list passes this check and later becomes an empty text. A list with a single
      // unusable item falls through to the refusal as a whole.
      if (Array.isArray(valor) && valor.every(ehRespostaSimples)) entradas.push([pergunta, valor.map((v) => String(v))]);
      else if (ehRespostaSimples(valor)) entradas.push([pergunta, String(valor)]);
      else throw new Error(RESPOSTA_INVALIDA);
    }
    // Built from entries: a question named "__proto__" stays a question.
    lida.respostas = Object.fromEntries(entradas);
  }
  return lida;
}

/** The SDK's permission result for a request and the person's answer (none: a denial). */
export function respostaParaSdk(pedido: PedidoPendente, resposta: RespostaAoPedido | null | undefined): ResultadoDePermissao {
  const decisao = resposta?.decisao;
  if (decisao === 'permitir') return { behavior: 'allow', updatedInput: pedido.entrada };
  if (decisao === 'permitir-sempre') {
    // Without suggestions, or when remembering is suppressed, there is no rule to pass on and the
    // answer counts as a single approval.
    if (pedido.sugestoes.length > 0 && !pedido.semLembrar) {
      return {
        behavior: 'allow',
        updatedInput: pedido.entrada,
        updatedPermissions: sugestoesDaConversa(pedido.sugestoes) as NonNullable<
          Extract<ResultadoDePermissao, { behavior: 'allow' }>['updatedPermissions']
        >,
      };
    }
    return { behavior: 'allow', updatedInput: pedido.entrada };
  }
  if (decisao === 'responder') {
    const respostas = resposta?.respostas ?? {};
    // Several choices become one text: ['azul', 'verde'] turns into 'azul, verde'. Building from
    // entries again keeps a question named "__proto__" as an own property.
    const answers = Object.fromEntries(
      Object.entries(respostas).map(([pergunta, valor]) => [pergunta, Array.isArray(valor) ? valor.join(', ') : valor]),
    );
    // answers comes after the spread, so it replaces a field of that name in the original input.
    return { behavior: 'allow', updatedInput: { ...pedido.entrada, answers } };
  }
  // A missing or blank motive ends as an empty text, and the default sentence is sent instead.
  const motivo = typeof resposta?.motivo === 'string' ? resposta.motivo.trim() : '';
  return { behavior: 'deny', message: motivo || NEGADO };
}

/** How the delivery check answers: the real path, or the event text and the agent's refusal. */
export type VereditoDaEntrega = { caminho: string } | { log: string; recusa: string };

export interface OpcoesDaConversa {
  kit: string;
  claudeExe: string;
  sdk: SdkDoClaude;
  retomar?: string | null;
  modo?: unknown;
  chrome?: boolean;
  /**
   * The base of the session's environment. It is separate from ambienteDoApp, which is only
   * consulted for LUMEO_E2E; both default to process.env.
   */
  env?: Ambiente;
  manterChave?: boolean;
  /** Checks each delivered video before the page sees it. */
  conferirEntrega?: (dados: { video: string; titulo: string | null; revisado: boolean }) => Promise<VereditoDaEntrega>;
  /** The application's own environment (for `LUMEO_E2E`). */
  ambienteDoApp?: Ambiente;
  lerInstrucoes?: () => Promise<string>;
  agora?: () => number;
}

/**
 * Pairs a request with the promise the SDK is waiting on. Code that takes an entry out of pedidos
 * has to call its resolver, or that tool use keeps waiting.
 */
interface Entrada {
  pedido: PedidoPendente;
  resolver: (r: ResultadoDePermissao) => void;
}

function mensagemDe(erro: unknown): string {
  // An Error with an empty message still gives some text, its name, through String.
  if (erro instanceof Error) return erro.message || String(erro);
  if (erro !== null && typeof erro === 'object' && 'message' in erro) return String((erro as { message: unknown }).message);
  return String(erro);
}

/**
 * One instance covers one session: listen to 'evento', call iniciar once, then enviar, responder
 * and the rest until the session ends; continuing later takes a new instance with retomar. Several
 * paths can settle a request, and membership in pedidos decides between them: the one that removes
 * the entry calls its resolver, and the others find nothing.
 */
export class Conversa extends EventEmitter {
  readonly id = randomUUID();
  readonly kit: string;
  readonly claudeExe: string;
  readonly sdk: SdkDoClaude;
  readonly retomar: string | null;
  modo: string;
  readonly chrome: boolean;
  readonly base: Ambiente;
  readonly manterChave: boolean;
  readonly fila = new FilaDeEntrada();
  readonly pedidos = new Map<string, Entrada>();
  /**
   * Starts as the resumed id and follows the latest id seen in the messages; encerrada carries it
   * so that the page can resume from there.
   */
  sessao: string | null;
  /**
   * Set by encerrar or by the end of the session. Whichever comes first decides whether an
   * encerrada event goes out.
   */
  encerrada = false;
  abortar: AbortController | null = null;
  q: ConsultaDoSdk | null = null;
  /**
   * Limits the fallback from 'auto' to one time per conversation.
   */
  caiu = false;
  /**
   * Set by interromper and cleared at the end of a turn, which reads it to tell an interrupted
   * turn from one that failed by itself.
   */
  interrompendo = false;

  private readonly conferirEntrega: OpcoesDaConversa['conferirEntrega'];
  private readonly ambienteDoApp: Ambiente;
  private readonly lerInstrucoes: () => Promise<string>;
  private readonly agora: () => number;

  constructor(o: OpcoesDaConversa) {
    super();
    this.kit = o.kit;
    this.claudeExe = o.claudeExe;
    this.sdk = o.sdk;
    // An empty id counts as none, so it is never passed on as a session to resume.
    this.retomar = o.retomar || null;
    this.modo = typeof o.modo === 'string' && (MODOS as readonly string[]).includes(o.modo) ? o.modo : MODO_PADRAO;
    this.chrome = o.chrome === true;
    this.base = o.env ?? process.env;
    // The Chrome integration works only with the account login, never with an API key.
    this.manterChave = o.manterChave === true && !this.chrome;
    this.sessao = this.retomar;
    this.conferirEntrega = o.conferirEntrega;
    this.ambienteDoApp = o.ambienteDoApp ?? process.env;
    this.lerInstrucoes = o.lerInstrucoes ?? (() => instrucoesDoLumeo());
    this.agora = o.agora ?? Date.now;
  }

  private emitir(evento: EventoDaConversa): void {
    this.emit('evento', evento);
  }

  async iniciar(): Promise<this> {
    // Read before anything else is created: if it fails, iniciar rejects with no controller and no
    // session left behind.
    const instrucoes = await this.lerInstrucoes();
    const env = ambienteDoChat(this.base, this.manterChave);
    const abortar = new AbortController();
    this.abortar = abortar;
    const opcoes: OpcoesDoSdk = {
      cwd: this.kit,
      env,
      abortController: abortar,
      pathToClaudeCodeExecutable: this.claudeExe,
      settingSources: ['user', 'project', 'local'],
      systemPrompt: { type: 'preset', preset: 'claude_code', append: instrucoes },
      includePartialMessages: true,
      permissionMode: this.modo as OpcoesDoSdk['permissionMode'],
      mcpServers: { lumeo: servidorDoLumeo(this.sdk, this.avisar) },
      allowedTools: [...FERRAMENTAS_PERMITIDAS],
      disallowedTools: [...ESCRITAS_NEGADAS],
      agentProgressSummaries: true,
      // An arrow function, so podeUsar keeps its this when the SDK calls it.
      canUseTool: (ferramenta, entrada, contexto) => this.podeUsar(ferramenta, entrada, contexto),
      stderr: (pedaco: string) => this.emitir({ tipo: 'log', texto: corta(pedaco, 400) }),
    };
    // A null value passes the flag without an argument.
    if (this.chrome) opcoes.extraArgs = { chrome: null };
    if (this.retomar) opcoes.resume = this.retomar;
    if (this.ambienteDoApp.LUMEO_E2E === '1') opcoes.persistSession = false;
    this.q = this.sdk.query({ prompt: this.fila, options: opcoes });
    // Not awaited, because the loop lasts as long as the session. It handles session errors
    // itself, and iniciar returns as soon as the session is set up.
    void this.ler(this.q);
    return this;
  }

  private async ler(q: ConsultaDoSdk): Promise<void> {
    try {
      for await (const mensagem of q) {
        const sid = (mensagem as { session_id?: unknown }).session_id;
        // The stored id is replaced only when it differs, so a resumed session repeating its own
        // id emits nothing. The event goes out before the message is translated, so the page knows
        // the id ahead of that message's events.
        if (typeof sid === 'string' && sid && sid !== this.sessao) {
          this.sessao = sid;
          this.emitir({ tipo: 'sessao', sessao: sid });
        }
        traduzirMensagem(mensagem, {
          emitir: (e) => this.emitir(e),
          aoIniciar: (modo) => this.talvezCair(modo),
          aoTerminarTurno: (sucesso) => {
            // An interruption that arrives as the turn succeeds does not count. The flag is
            // cleared in either case, so it cannot mark the next turn.
            const interrompido = this.interrompendo && !sucesso;
            this.interrompendo = false;
            return interrompido;
          },
        });
      }
    } catch (erro) {
      this.emitir({ tipo: 'erro', mensagem: mensagemDe(erro) });
    }
    // Reached after a normal end and after a failure alike, so pending requests are settled in
    // both cases and an erro event precedes encerrada.
    this.fechar();
  }

  private fechar(): void {
    // Remembers whether encerrar already ran: then the end was asked for and no encerrada event is
    // emitted.
    const ja = this.encerrada;
    this.encerrada = true;
    // Copied and cleared before the resolvers run, so a listener reacting to the events below
    // finds these requests already gone.
    const pendentes = [...this.pedidos.values()];
    this.pedidos.clear();
    for (const { pedido, resolver } of pendentes) {
      resolver({ behavior: 'deny', message: 'Conversa encerrada.' });
      this.emitir({ tipo: 'pedido-respondido', pedidoId: pedido.id, decisao: 'cancelado' });
    }
    this.fila.encerrar();
    if (!ja) this.emitir({ tipo: 'encerrada', sessao: this.sessao });
  }

  private talvezCair(informado: unknown): void {
    // Falls back only when 'auto' was asked, the session reported a different mode as text, and it
    // has not happened before.
    if (this.modo !== 'auto' || typeof informado !== 'string' || informado === 'auto' || this.caiu) return;
    this.caiu = true;
    this.modo = MODO_RESERVA;
    this.q?.setPermissionMode(MODO_RESERVA).catch(() => {});
    // Emitted without waiting for the mode change, which keeps both events ahead of the pronto
    // that the same init message produces.
    this.emitir({ tipo: 'modo', modo: MODO_RESERVA, reserva: true });
    this.emitir({ tipo: 'status', texto: AVISO_DA_RESERVA });
  }

  /**
   * A field holding an arrow function, because it is handed to servidorDoLumeo detached from the
   * instance. It returns null when nothing was refused, or the text the agent receives as the
   * refusal.
   */
  private readonly avisar: Avisar = async (aviso) => {
    if (aviso.tipo === 'etapa') {
      this.emitir({ tipo: 'etapa', ...aviso.dados });
      return null;
    }
    // Without a checker the delivery goes to the page as announced, with no caminho.
    if (!this.conferirEntrega) {
      this.emitir({ tipo: 'entrega', ...aviso.dados });
      return null;
    }
    const veredito = await this.conferirEntrega(aviso.dados);
    if ('caminho' in veredito) {
      this.emitir({ tipo: 'entrega', ...aviso.dados, caminho: veredito.caminho });
      return null;
    }
    this.emitir({ tipo: 'log', texto: veredito.log });
    return veredito.recusa;
  };

  private podeUsar(
    ferramenta: string,
    entradaBruta: Record<string, unknown>,
    contexto: Parameters<NonNullable<OpcoesDoSdk['canUseTool']>>[2],
  ): Promise<ResultadoDePermissao> {
    const entrada = entradaBruta !== null && typeof entradaBruta === 'object' ? entradaBruta : {};
    // Checked before a request exists: the denial is immediate and no card is emitted, whatever
    // the page might answer.
    if (escreveAutorizacao(this.kit, ferramenta, entrada)) {
      return Promise.resolve({ behavior: 'deny', message: SO_O_CLIQUE });
    }
    const ctx = (contexto ?? {}) as unknown as Record<string, unknown>;
    const pedido: PedidoPendente = {
      id: randomUUID(),
      ferramenta,
      entrada,
      sugestoes: Array.isArray(ctx.suggestions) ? ctx.suggestions : [],
      semLembrar: Boolean(ctx.suppressAlwaysAllowRule),
      resumo: resumirPedido(ferramenta, entrada),
    };
    return new Promise<ResultadoDePermissao>((resolver) => {
      // Stored before the event goes out, so a listener that answers synchronously finds the
      // request.
      this.pedidos.set(pedido.id, { pedido, resolver });
      const sinal = ctx.signal instanceof AbortSignal ? ctx.signal : null;
      const aoAbortar = () => {
        // An answer, an interruption or an ending may have settled the request already; then the
        // abort has nothing left to do.
        if (!this.pedidos.has(pedido.id)) return;
        this.pedidos.delete(pedido.id);
        resolver({ behavior: 'deny', message: 'Cancelado.' });
        this.emitir({ tipo: 'pedido-respondido', pedidoId: pedido.id, decisao: 'cancelado' });
      };
      if (sinal) {
        // A signal that is already aborted fires no event, so the handler is called by hand. It is
        // delayed to a microtask so that the cancellation follows the pedido event below.
        if (sinal.aborted) queueMicrotask(aoAbortar);
        else sinal.addEventListener('abort', aoAbortar, { once: true });
      }
      const podeLembrar = pedido.sugestoes.length > 0 && !pedido.semLembrar;
      this.emitir({ tipo: 'pedido', pedido: pedidoDePermissao(pedido.id, ferramenta, entrada, ctx, podeLembrar) });
    });
  }

  enviar(texto: string): void {
    const t = texto.trim();
    // Checked before the closed state, so a blank text does nothing even on a conversation that
    // has ended.
    if (!t) return;
    if (this.encerrada) throw new Error(FECHADA);
    // Queued before the event: if the queue refuses the text, the page is not told that it was
    // sent.
    this.fila.empurrar(t);
    this.emitir({ tipo: 'usuario', texto: t, quando: this.agora() });
  }

  async interromper(): Promise<void> {
    // Set before the interrupt is sent, so a turn that ends while the call is still running is
    // already marked.
    this.interrompendo = true;
    const pendentes = [...this.pedidos.values()];
    this.pedidos.clear();
    for (const { resolver } of pendentes) resolver({ behavior: 'deny', message: 'Interrompido por ele.' });
    try {
      // Thrown only to reach the catch below, so interrupting before the start becomes a log entry
      // and not a rejection.
      if (!this.q) throw new Error('a conversa ainda não começou');
      await this.q.interrupt();
    } catch (erro) {
      this.emitir({ tipo: 'log', texto: `interrupt: ${mensagemDe(erro)}` });
    }
  }

  async definirModo(modo: unknown): Promise<void> {
    if (typeof modo !== 'string' || !(MODOS as readonly string[]).includes(modo)) {
      throw new Error(`Modo desconhecido: ${mostrar(modo)}`);
    }
    this.modo = modo;
    if (!this.q) throw new Error('A conversa ainda não começou.');
    const r = await this.q.setPermissionMode(modo as OpcoesDoSdk['permissionMode'] & string);
    // The program may keep another mode than the one asked: report the one in effect.
    const efetivo = r && typeof r.mode === 'string' ? r.mode : modo;
    this.modo = efetivo;
    this.emitir({ tipo: 'modo', modo: efetivo });
  }

  responder(id: string, resposta: unknown): boolean {
    const entrada = this.pedidos.get(id);
    // Unknown or already settled: the caller gets false and no event is emitted.
    if (!entrada) return false;
    // Built before the entry leaves the map: an answer that cannot be built leaves it pending.
    const r = lerResposta(resposta);
    const resultado = respostaParaSdk(entrada.pedido, r);
    // Removed before resolving, so a second answer or a late abort no longer finds the request.
    this.pedidos.delete(id);
    entrada.resolver(resultado);
    const decisao = r?.decisao;
    // The event must match what the agent got: a missing or unknown decision was sent as a denial,
    // so it is reported as 'negar'.
    const valida = decisao === 'permitir' || decisao === 'permitir-sempre' || decisao === 'responder' || decisao === 'negar';
    this.emitir({ tipo: 'pedido-respondido', pedidoId: id, decisao: valida ? decisao : 'negar' });
    return true;
  }

  encerrar(): void {
    if (this.encerrada) return;
    // Set before the abort: when the reading loop then stops and runs fechar, it sees an end that
    // was asked for and emits no encerrada.
    this.encerrada = true;
    const pendentes = [...this.pedidos.values()];
    this.pedidos.clear();
    for (const { resolver } of pendentes) resolver({ behavior: 'deny', message: 'Conversa encerrada.' });
    this.fila.encerrar();
    try {
      this.abortar?.abort();
    } catch {
      // the abort only tears the session down; nothing to report
    }
  }
}
