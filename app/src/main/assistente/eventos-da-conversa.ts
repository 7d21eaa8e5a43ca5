/**
 * How a Claude Code session's messages become the conversation's events, and the short
 * Portuguese descriptions of tool uses, requests and API errors that the page shows.
 */
import type {
  AvisoDoPedido,
  BlocoDaMensagem,
  EventoDaConversa,
  PedidoDePermissao,
  ResumoDaFerramenta,
} from '../../comum/claude';
import { etapaDaFerramenta } from './ferramentas';
import { registro, type Registro } from '../valores';

/** Default cut of outside texts. */
export const RECORTE = 600;

/** The value as text (absent: empty), cut at `limite` characters followed by "…". */
export function corta(valor: unknown, limite: number = RECORTE): string {
  // Only undefined and null become empty; 0 and false keep their text, which the connector fields
  // rely on.
  const texto = valor === undefined || valor === null ? '' : String(valor);
  // The ellipsis comes on top of the limit: 601 characters at the default become 600 plus "…", and
  // exactly 600 stay untouched.
  return texto.length > limite ? `${texto.slice(0, limite)}…` : texto;
}

/**
 * Unlike `corta`, it keeps absence visible as undefined, so `com` can leave the field out and
 * callers can supply a default with `??`. An empty string counts as present.
 */
function textoDe(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}

/**
 * Sets the optional fields only when they have a value, so a summary has no keys holding
 * undefined.
 */
function com(titulo: string, detalhe?: string, nota?: string): ResumoDaFerramenta {
  const r: ResumoDaFerramenta = { titulo };
  if (detalhe !== undefined) r.detalhe = detalhe;
  if (nota !== undefined) r.nota = nota;
  return r;
}

/** The short description of a tool use, for cards and permission requests. */
export function resumirPedido(nome: string, entradaBruta: unknown): ResumoDaFerramenta {
  // Tool input comes from outside and may be missing or of another shape; from here on, fields are
  // read from a record.
  const e = registro(entradaBruta);
  switch (nome) {
    case 'Bash':
    case 'PowerShell':
      return com('Rodar um comando', textoDe(e.command), textoDe(e.description));
    case 'Write':
      return com('Criar ou substituir um arquivo', textoDe(e.file_path));
    case 'Edit':
    case 'MultiEdit':
      return com('Editar um arquivo', textoDe(e.file_path));
    case 'NotebookEdit':
      return com('Editar um notebook', textoDe(e.notebook_path));
    case 'Read':
      return com('Ler um arquivo', textoDe(e.file_path));
    case 'WebFetch':
      return com('Abrir uma página da web', textoDe(e.url), textoDe(e.prompt));
    case 'WebSearch':
      return com('Pesquisar na web', textoDe(e.query));
    case 'Skill':
      // Either field may carry the skill's name; `skill` wins when both are there.
      return com('Usar uma skill', textoDe(e.skill ?? e.command), textoDe(e.args));
    case 'Agent':
    case 'Task':
      return com('Abrir um subagente', textoDe(e.subagent_type) ?? 'geral', textoDe(e.description));
    case 'ExitPlanMode':
      return com('Aprovar o plano', textoDe(e.plan));
    case 'AskUserQuestion': {
      // A question without text adds an empty piece, and an input without a list gives an empty
      // detail rather than an error.
      const perguntas = Array.isArray(e.questions) ? e.questions : [];
      return com('Pergunta para você', perguntas.map((p) => String(registro(p).question ?? '')).join(' · '));
    }
  }
  // Connector tools are named `mcp__server__tool`. For `mcp__lumeo__etapa` the rest is
  // `lumeo__etapa`, the separator sits at index 5, and the parts are `lumeo` and `etapa`.
  if (nome.startsWith('mcp__')) {
    const resto = nome.slice(5);
    const corte = resto.indexOf('__');
    // Requires a separator after a non-empty server name; any other `mcp__` name falls through to
    // the general summary at the end.
    if (corte > 0) {
      const servidor = resto.slice(0, corte).replace(/^claude_ai_/, '').replace(/_/g, ' ');
      const ferramenta = resto.slice(corte + 2);
      // Nested objects, arrays and nulls are left out, and at most four fields of 120 characters
      // each keep the note short enough for a card.
      const campos = Object.entries(e)
        .filter(([, v]) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
        .slice(0, 4)
        .map(([k, v]) => `${k}: ${corta(v, 120)}`);
      return com(`Conector ${servidor}`, ferramenta, campos.length ? campos.join(' · ') : undefined);
    }
  }
  // A tool without a case of its own shows its raw name and the start of its input as JSON.
  return com(nome, corta(JSON.stringify(e), 300));
}

/**
 * `chave` is true when the remedy lies with the key or its account (workspace, balance, invalid
 * key, permission) and false when the person can only wait or look at the log.
 */
export interface ErroDaApi {
  chave: boolean;
  texto: string;
}

/** The Portuguese sentence for an API error the Claude Code program reports, or null. */
export function erroDaApi(textoBruto: unknown): ErroDaApi | null {
  const texto = String(textoBruto ?? '').trim();
  // Anchored at the start, so text that merely quotes an API error further on gives null. The code
  // is exactly three digits; what follows, line breaks included, becomes the detail.
  const m = /^API Error:\s*(\d{3})\b([\s\S]*)$/.exec(texto);
  if (!m) return null;
  const codigo = Number(m[1]);
  const detalhe = (m[2] ?? '').toLowerCase();
  // The checks run from specific to general and the first match wins. The phrases come before the
  // plain codes because a 400 alone does not tell a workspace problem from an empty balance. The
  // detail is in lower case, so new phrases must be too.
  if (detalhe.includes('workspace')) {
    return {
      chave: true,
      texto:
        'A chave do Claude (Console) não está dentro de um workspace. No Console da Anthropic, crie uma chave dentro de um workspace e troque aqui.',
    };
  }
  if (['credit balance', 'billing', 'purchase credits'].some((p) => detalhe.includes(p))) {
    return {
      chave: true,
      texto: 'O saldo do Console da Anthropic acabou. Coloque crédito no Console ou troque a chave para continuar.',
    };
  }
  if (codigo === 401 || ['invalid x-api-key', 'authentication_error', 'invalid api key'].some((p) => detalhe.includes(p))) {
    return {
      chave: true,
      texto: 'A chave do Claude não funciona: foi apagada ou colada errada. Troque a chave para continuar.',
    };
  }
  if (codigo === 403) return { chave: true, texto: 'Esta chave não tem permissão para usar o Claude. Troque a chave.' };
  if (codigo === 429) {
    return { chave: false, texto: 'O limite de uso do Claude foi atingido por agora. Espere alguns minutos e mande de novo.' };
  }
  if (codigo === 529 || codigo >= 500) {
    return {
      chave: false,
      texto: 'O Claude está sobrecarregado ou fora do ar neste momento. Tente de novo em alguns minutos.',
    };
  }
  // The general sentence points to the log, which holds the raw text because `traduzirMensagem`
  // emits a `log` event before the error.
  return { chave: false, texto: `O Claude recusou o pedido (erro ${m[1]}). O detalhe técnico está no Registro.` };
}

/** The text of a tool result's content. */
export function textoDoResultado(conteudo: unknown): string {
  if (typeof conteudo === 'string') return conteudo;
  if (!Array.isArray(conteudo)) return '';
  // One line per block: unknown types leave an empty line, and images leave a marker in place of
  // their data.
  return conteudo
    .map((b) => {
      const bloco = registro(b);
      if (bloco.type === 'text') return String(bloco.text ?? '');
      if (bloco.type === 'image') return '[imagem]';
      return '';
    })
    .join('\n');
}

/** What the program says about a request. */
export function avisoDoPedido(contexto: Registro): AvisoDoPedido {
  // Null means the program gave nothing. Without a limit the value passes whole, which is how the
  // blocked path stays uncut.
  const ou = (v: unknown, limite?: number) => (v === undefined || v === null ? null : limite ? corta(v, limite) : String(v));
  return {
    titulo: ou(contexto.title, 300),
    descricao: ou(contexto.description, 600),
    motivo: ou(contexto.decisionReason, 800),
    caminho: ou(contexto.blockedPath),
  };
}

/**
 * Builds the request the page shows. The input is cut to 6000 characters of JSON for display, so
 * it may no longer parse; the questions are passed on uncut in `perguntas` because they must stay
 * usable as data. `padraoNegar` needs a strict true, so a missing or odd value does not preselect
 * the refusal.
 */
export function pedidoDePermissao(
  id: string,
  ferramenta: string,
  entrada: unknown,
  contexto: Registro,
  podeLembrar: boolean,
): PedidoDePermissao {
  const e = registro(entrada);
  return {
    id,
    ferramenta,
    entrada: corta(JSON.stringify(e, null, 2), 6000),
    perguntas: ferramenta === 'AskUserQuestion' && Array.isArray(e.questions) ? (e.questions as unknown[]) : null,
    resumo: resumirPedido(ferramenta, e),
    aviso: avisoDoPedido(contexto),
    padraoNegar: contexto.defaultToNo === true,
    podeLembrar,
  };
}

/** What the translation needs of its conversation. */
export interface ContextoDaTraducao {
  emitir(evento: EventoDaConversa): void;
  /** The fallback check of the init message, before its `pronto`. */
  aoIniciar(modoInformado: unknown): void;
  /** The end of a turn: whether it counts as interrupted. */
  aoTerminarTurno(sucesso: boolean): boolean;
}

/** The label of the Claude account login (no key). */
export const LOGIN_DA_CONTA = 'conta do Claude';

/**
 * NaN and infinities become null too, so the page gets either a usable number or a clear absence.
 */
function numeroOuNulo(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Keeps text and tool uses in their order and drops other blocks, such as thinking; the result may
 * therefore be empty, which the caller checks.
 */
function blocosDe(conteudo: unknown[]): BlocoDaMensagem[] {
  const blocos: BlocoDaMensagem[] = [];
  for (const b of conteudo) {
    const bloco = registro(b);
    if (bloco.type === 'text') blocos.push({ tipo: 'texto', texto: String(bloco.text ?? '') });
    else if (bloco.type === 'tool_use') {
      const nome = String(bloco.name ?? '');
      blocos.push({ tipo: 'ferramenta', id: String(bloco.id ?? ''), nome, resumo: resumirPedido(nome, bloco.input) });
    }
  }
  return blocos;
}

/** Translates one session message into zero or more events; the first matching rule applies. */
export function traduzirMensagem(mensagem: unknown, ctx: ContextoDaTraducao): void {
  const m = registro(mensagem);
  const pai = typeof m.parent_tool_use_id === 'string' ? m.parent_tool_use_id : null;
  // An absent or null parent marks the main conversation; a parent id marks a sub-agent's message.
  const principal = m.parent_tool_use_id === undefined || m.parent_tool_use_id === null;
  // Detached from `ctx`, so it is called without a receiver: an implementation of `emitir` must
  // not depend on `this`.
  const emitir = ctx.emitir;

  if (m.type === 'system' && m.subtype === 'init') {
    // Runs before the event, so whatever the context does about the mode is done when `pronto`
    // goes out.
    ctx.aoIniciar(m.permissionMode);
    emitir({
      tipo: 'pronto',
      sessao: textoDe(m.session_id) ?? null,
      modelo: textoDe(m.model) ?? null,
      versao: textoDe(m.claude_code_version) ?? null,
      modo: textoDe(m.permissionMode) ?? null,
      skills: Array.isArray(m.skills) ? m.skills.length : 0,
      agentes: Array.isArray(m.agents) ? m.agents : [],
      conectores: Array.isArray(m.mcp_servers) ? m.mcp_servers.length : 0,
      login: m.apiKeySource === 'none' ? LOGIN_DA_CONTA : (textoDe(m.apiKeySource) ?? null),
    });
    return;
  }
  if (m.type === 'system' && m.subtype === 'api_retry') {
    emitir({ tipo: 'status', texto: `Tentando de novo (${String(m.attempt)}/${String(m.max_retries)})…` });
    return;
  }
  if (m.type === 'system' && m.subtype === 'task_progress') {
    // The return below stands outside this condition, so a note without a summary is consumed
    // silently.
    if (m.summary !== undefined && m.summary !== null && m.summary !== '') {
      emitir({ tipo: 'resumo', texto: corta(m.summary, 200), pai: typeof m.tool_use_id === 'string' ? m.tool_use_id : null });
    }
    return;
  }
  if (m.type === 'tool_progress') {
    emitir({
      tipo: 'progresso-ferramenta',
      id: String(m.tool_use_id ?? ''),
      nome: String(m.tool_name ?? ''),
      segundos: Number(m.elapsed_time_seconds ?? 0),
      pai,
    });
    return;
  }
  if (m.type === 'system' && m.subtype === 'compact_boundary') {
    emitir({ tipo: 'status', texto: 'Conversa resumida para caber no contexto.' });
    return;
  }
  // Only the main conversation streams its text. A sub-agent's stream event fails this test,
  // matches no later rule and yields nothing.
  if (m.type === 'stream_event' && principal) {
    const ev = registro(m.event);
    if (ev.type === 'content_block_delta') {
      const delta = registro(ev.delta);
      if (delta.type === 'text_delta') emitir({ tipo: 'texto', delta: String(delta.text ?? '') });
    } else if (ev.type === 'content_block_start' && registro(ev.content_block).type === 'thinking') {
      emitir({ tipo: 'pensando' });
    }
    return;
  }
  if (m.type === 'assistant') {
    const conteudo = registro(m.message).content;
    const lista = Array.isArray(conteudo) ? conteudo : [];
    // The program reports an API failure as an ordinary assistant text. It is taken as one only
    // when it is the sole block of a main message, so a longer answer or a sub-agent's text passes
    // through as normal content.
    if (principal && lista.length === 1 && registro(lista[0]).type === 'text') {
      const bruto = String(registro(lista[0]).text ?? '');
      const erro = erroDaApi(bruto);
      if (erro) {
        emitir({ tipo: 'log', texto: bruto });
        emitir({ tipo: 'erro-api', chave: erro.chave, texto: erro.texto });
        return;
      }
    }
    const blocos = blocosDe(lista);
    // A message of thinking alone would otherwise show as an empty card.
    if (blocos.length === 0) return;
    emitir(principal ? { tipo: 'assistente', blocos, pai: null } : { tipo: 'subagente', blocos, pai });
    // Goes over the raw list because the stage needs the full input, which the summarised blocks
    // no longer hold. The stages follow the message itself, one event for each tool use that
    // suggests one.
    for (const b of lista) {
      const bloco = registro(b);
      if (bloco.type !== 'tool_use') continue;
      const etapa = etapaDaFerramenta(String(bloco.name ?? ''), bloco.input);
      if (etapa) emitir({ tipo: 'etapa-provavel', etapa });
    }
    return;
  }
  if (m.type === 'user') {
    const conteudo = registro(m.message).content;
    // Plain string content is the person's own text, not a tool result, so it produces no event.
    if (!Array.isArray(conteudo)) return;
    for (const b of conteudo) {
      const bloco = registro(b);
      if (bloco.type !== 'tool_result') continue;
      // `id` repeats the id of the tool use, which lets the page match the result to its card; the
      // text is cut at 1500 characters.
      emitir({
        tipo: 'resultado',
        id: String(bloco.tool_use_id ?? ''),
        erro: bloco.is_error === true,
        texto: corta(textoDoResultado(bloco.content), 1500),
        principal,
      });
    }
    return;
  }
  if (m.type === 'result') {
    const sucesso = m.subtype === 'success';
    // Asked before the event is built because the answer decides both `interrompido` and `erro`.
    // It is called on success as well, so the context learns of each turn's end.
    const interrompido = ctx.aoTerminarTurno(sucesso);
    const erros = Array.isArray(m.errors) ? m.errors.map(String) : null;
    // An interrupted turn carries no error even though `sucesso` is false. Otherwise the messages
    // are joined with spaces, so a and b give "a b", and an empty or missing list falls back to
    // the subtype, such as `error_max_turns`.
    emitir({
      tipo: 'fim-turno',
      sucesso,
      interrompido,
      erro: sucesso || interrompido ? null : erros && erros.length ? erros.join(' ') : String(m.subtype ?? ''),
      ms: numeroOuNulo(m.duration_ms),
      turnos: numeroOuNulo(m.num_turns),
      custoUsd: numeroOuNulo(m.total_cost_usd),
      sessao: textoDe(m.session_id) ?? null,
    });
  }
}
