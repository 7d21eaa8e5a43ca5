/*
 * Pins the translation of session messages into page events, together with the texts built for
 * tool uses, permission requests, API errors and tool results. Most cases are table rows of an
 * input and its complete expected output, so an additional event or a changed Portuguese sentence
 * fails the row. The translation cases go through one helper that records the callbacks of a
 * throwaway context; the remaining functions are pure and are called directly. The order of the
 * events inside a row counts, since the page receives them one after the other.
 */
import { describe, expect, it } from 'vitest';
import type { EventoDaConversa } from '../../comum/claude';
import { LOGIN_DA_CONTA, corta, erroDaApi, pedidoDePermissao, resumirPedido, textoDoResultado, traduzirMensagem } from './eventos-da-conversa';

/**
 * Runs one message through a fresh context, so no state passes between rows, and returns the
 * emitted events plus the modes given to `aoIniciar`. With `interrompendo` set, a failed turn
 * counts as interrupted, while a successful one still does not.
 */
function traduzir(mensagem: unknown, interrompendo = false) {
  const eventos: EventoDaConversa[] = [];
  const iniciados: unknown[] = [];
  traduzirMensagem(mensagem, {
    emitir: (e) => eventos.push(e),
    aoIniciar: (modo) => iniciados.push(modo),
    aoTerminarTurno: (sucesso) => interrompendo && !sucesso,
  });
  return { eventos, iniciados };
}

/**
 * Builds the text block shape shared by assistant messages and tool results.
 */
const texto = (t: string) => ({ type: 'text', text: t });

describe('traduzirMensagem', () => {
  // An empty expected list means the message is deliberately silent: a progress note without a
  // summary, a sub-agent's stream, a message of thinking alone, a person's text or an unknown
  // kind. The three API error rows fix when the error path applies: the text must be the only
  // block and belong to the main conversation, otherwise it stays an ordinary text block. In the
  // row with two tool uses only the `ffprobe` command leads to a stage, so one `etapa-provavel`
  // follows the message.
  it.each<[string, unknown, EventoDaConversa[]]>([
    [
      'init with the account login',
      {
        type: 'system', subtype: 'init', session_id: 's1', model: 'm', claude_code_version: '2.1.358',
        permissionMode: 'default', skills: ['a', 'b'], agents: ['x'], mcp_servers: [{}, {}, {}], apiKeySource: 'none',
      },
      [{ tipo: 'pronto', sessao: 's1', modelo: 'm', versao: '2.1.358', modo: 'default', skills: 2, agentes: ['x'], conectores: 3, login: LOGIN_DA_CONTA }],
    ],
    [
      'init with a key',
      { type: 'system', subtype: 'init', session_id: 's1', apiKeySource: 'ANTHROPIC_API_KEY' },
      [{ tipo: 'pronto', sessao: 's1', modelo: null, versao: null, modo: null, skills: 0, agentes: [], conectores: 0, login: 'ANTHROPIC_API_KEY' }],
    ],
    ['api retry', { type: 'system', subtype: 'api_retry', attempt: 2, max_retries: 5 }, [{ tipo: 'status', texto: 'Tentando de novo (2/5)…' }]],
    [
      'task progress',
      { type: 'system', subtype: 'task_progress', summary: 's'.repeat(250), tool_use_id: 't1' },
      [{ tipo: 'resumo', texto: `${'s'.repeat(200)}…`, pai: 't1' }],
    ],
    ['task progress without summary', { type: 'system', subtype: 'task_progress', tool_use_id: 't1' }, []],
    [
      'tool progress',
      { type: 'tool_progress', tool_use_id: 't', tool_name: 'Bash', elapsed_time_seconds: 3, parent_tool_use_id: null },
      [{ tipo: 'progresso-ferramenta', id: 't', nome: 'Bash', segundos: 3, pai: null }],
    ],
    ['compaction', { type: 'system', subtype: 'compact_boundary' }, [{ tipo: 'status', texto: 'Conversa resumida para caber no contexto.' }]],
    [
      'text delta',
      { type: 'stream_event', parent_tool_use_id: null, event: { type: 'content_block_delta', delta: { type: 'text_delta', text: 'Olá' } } },
      [{ tipo: 'texto', delta: 'Olá' }],
    ],
    [
      'thinking starts',
      { type: 'stream_event', parent_tool_use_id: null, event: { type: 'content_block_start', content_block: { type: 'thinking' } } },
      [{ tipo: 'pensando' }],
    ],
    [
      'sub-agent stream',
      { type: 'stream_event', parent_tool_use_id: 'p', event: { type: 'content_block_delta', delta: { type: 'text_delta', text: 'x' } } },
      [],
    ],
    [
      'API error alone',
      { type: 'assistant', parent_tool_use_id: null, message: { content: [texto('API Error: 400 {"error":{"message":"key not in a Workspace"}}')] } },
      [
        { tipo: 'log', texto: 'API Error: 400 {"error":{"message":"key not in a Workspace"}}' },
        {
          tipo: 'erro-api',
          chave: true,
          texto: 'A chave do Claude (Console) não está dentro de um workspace. No Console da Anthropic, crie uma chave dentro de um workspace e troque aqui.',
        },
      ],
    ],
    [
      'API error as a second block',
      { type: 'assistant', parent_tool_use_id: null, message: { content: [texto('a'), texto('API Error: 401 x')] } },
      [{ tipo: 'assistente', blocos: [{ tipo: 'texto', texto: 'a' }, { tipo: 'texto', texto: 'API Error: 401 x' }], pai: null }],
    ],
    [
      'API error in a sub-agent',
      { type: 'assistant', parent_tool_use_id: 'p', message: { content: [texto('API Error: 401 x')] } },
      [{ tipo: 'subagente', blocos: [{ tipo: 'texto', texto: 'API Error: 401 x' }], pai: 'p' }],
    ],
    [
      'tool uses with a likely stage',
      {
        type: 'assistant', parent_tool_use_id: null,
        message: { content: [{ type: 'thinking', thinking: 'h' }, texto('vou'), { type: 'tool_use', id: 'u1', name: 'Bash', input: { command: 'ffprobe a.mp4' } }, { type: 'tool_use', id: 'u2', name: 'Read', input: { file_path: 'a' } }] },
      },
      [
        {
          tipo: 'assistente',
          pai: null,
          blocos: [
            { tipo: 'texto', texto: 'vou' },
            { tipo: 'ferramenta', id: 'u1', nome: 'Bash', resumo: { titulo: 'Rodar um comando', detalhe: 'ffprobe a.mp4' } },
            { tipo: 'ferramenta', id: 'u2', nome: 'Read', resumo: { titulo: 'Ler um arquivo', detalhe: 'a' } },
          ],
        },
        { tipo: 'etapa-provavel', etapa: 'gravacao' },
      ],
    ],
    ['only thinking', { type: 'assistant', parent_tool_use_id: null, message: { content: [{ type: 'thinking', thinking: 'x' }] } }, []],
    [
      'tool results',
      {
        type: 'user', parent_tool_use_id: null,
        message: { content: [{ type: 'tool_result', tool_use_id: 'u1', is_error: true, content: [texto('falhou'), { type: 'image' }] }, texto('x')] },
      },
      [{ tipo: 'resultado', id: 'u1', erro: true, texto: 'falhou\n[imagem]', principal: true }],
    ],
    ['user text', { type: 'user', message: { content: 'oi' } }, []],
    [
      'result success',
      { type: 'result', subtype: 'success', duration_ms: 10, num_turns: 2, total_cost_usd: 0.5, session_id: 's' },
      [{ tipo: 'fim-turno', sucesso: true, interrompido: false, erro: null, ms: 10, turnos: 2, custoUsd: 0.5, sessao: 's' }],
    ],
    [
      'result error',
      { type: 'result', subtype: 'error_during_execution', errors: ['a', 'b'], duration_ms: 1, num_turns: 1, session_id: 's' },
      [{ tipo: 'fim-turno', sucesso: false, interrompido: false, erro: 'a b', ms: 1, turnos: 1, custoUsd: null, sessao: 's' }],
    ],
    [
      'result error without errors',
      { type: 'result', subtype: 'error_max_turns', session_id: 's' },
      [{ tipo: 'fim-turno', sucesso: false, interrompido: false, erro: 'error_max_turns', ms: null, turnos: null, custoUsd: null, sessao: 's' }],
    ],
    ['unknown kind', { type: 'rate_limit_event' }, []],
  ])('%s', (_nome, mensagem, esperado) => {
    // `toEqual` compares the whole list, so a wrong order or a surplus event fails, but it treats
    // a key holding undefined like a missing key.
    expect(traduzir(mensagem).eventos).toEqual(esperado);
  });

  it('asks the fallback check before pronto and marks an interrupted turn', () => {
    // The init message must hand its raw permission mode to the context; this run checks the
    // callback, while the table checks the `pronto` event.
    expect(traduzir({ type: 'system', subtype: 'init', permissionMode: 'default' }).iniciados).toEqual(['default']);
    // The same failed result as in the table, but the context now calls it an interruption, so the
    // error text x has to give way to null: a stop is not shown as a failure.
    const { eventos } = traduzir({ type: 'result', subtype: 'error_during_execution', errors: ['x'] }, true);
    expect(eventos[0]).toMatchObject({ tipo: 'fim-turno', interrompido: true, erro: null });
  });
});

describe('erroDaApi', () => {
  // Shared by the 503 and 529 rows, which must give the same sentence.
  const SOBRECARGA = 'O Claude está sobrecarregado ou fora do ar neste momento. Tente de novo em alguns minutos.';
  // The wording of the error outranks its number: a 400 that mentions billing or an invalid key
  // gets the specific sentence and `chave: true`, while a 404 with no known phrase gets the
  // general one. The row with leading spaces and no space after the colon shows that both are
  // tolerated. `4040` and `40` give null because the code must be exactly three digits ending at a
  // word boundary.
  it.each<[string, { chave: boolean; texto: string } | null]>([
    ['API Error: 400 billing problem', { chave: true, texto: 'O saldo do Console da Anthropic acabou. Coloque crédito no Console ou troque a chave para continuar.' }],
    ['API Error: 400 Your credit balance is too low', { chave: true, texto: 'O saldo do Console da Anthropic acabou. Coloque crédito no Console ou troque a chave para continuar.' }],
    ['  API Error:401 nada', { chave: true, texto: 'A chave do Claude não funciona: foi apagada ou colada errada. Troque a chave para continuar.' }],
    ['API Error: 400 Invalid API Key', { chave: true, texto: 'A chave do Claude não funciona: foi apagada ou colada errada. Troque a chave para continuar.' }],
    ['API Error: 403 forbidden', { chave: true, texto: 'Esta chave não tem permissão para usar o Claude. Troque a chave.' }],
    ['API Error: 429 slow down', { chave: false, texto: 'O limite de uso do Claude foi atingido por agora. Espere alguns minutos e mande de novo.' }],
    ['API Error: 503 x', { chave: false, texto: SOBRECARGA }],
    ['API Error: 529 Overloaded', { chave: false, texto: SOBRECARGA }],
    ['API Error: 404 not found', { chave: false, texto: 'O Claude recusou o pedido (erro 404). O detalhe técnico está no Registro.' }],
    ['API Error: 4040 x', null],
    ['API Error: 40 x', null],
    ['Erro qualquer', null],
  ])('%s', (entrada, esperado) => {
    expect(erroDaApi(entrada)).toEqual(esperado);
  });
});

describe('resumirPedido', () => {
  // The Google Drive row traces the connector path: the `claude_ai_` prefix goes, underscores
  // become spaces, the array `lista` is skipped, and of the five simple fields left only the first
  // four appear, so `y` is missing. Its 130-character query is cut to 120 plus the ellipsis. The
  // Skill row reaches `command` because `skill` is absent, and Task without a `subagent_type`
  // shows `geral`. The last row shows that an undefined input is summarised as an empty object
  // instead of throwing.
  it.each([
    ['Bash', { command: 'ls', description: 'lista' }, { titulo: 'Rodar um comando', detalhe: 'ls', nota: 'lista' }],
    ['Write', { file_path: 'a.txt' }, { titulo: 'Criar ou substituir um arquivo', detalhe: 'a.txt' }],
    ['MultiEdit', { file_path: 'a.txt' }, { titulo: 'Editar um arquivo', detalhe: 'a.txt' }],
    ['NotebookEdit', { notebook_path: 'n.ipynb' }, { titulo: 'Editar um notebook', detalhe: 'n.ipynb' }],
    ['WebFetch', { url: 'https://x', prompt: 'p' }, { titulo: 'Abrir uma página da web', detalhe: 'https://x', nota: 'p' }],
    ['WebSearch', { query: 'q' }, { titulo: 'Pesquisar na web', detalhe: 'q' }],
    ['Skill', { command: 'c', args: 'a' }, { titulo: 'Usar uma skill', detalhe: 'c', nota: 'a' }],
    ['Task', { description: 'd' }, { titulo: 'Abrir um subagente', detalhe: 'geral', nota: 'd' }],
    ['ExitPlanMode', { plan: 'p' }, { titulo: 'Aprovar o plano', detalhe: 'p' }],
    ['AskUserQuestion', { questions: [{ question: 'A?' }, { question: 'B?' }] }, { titulo: 'Pergunta para você', detalhe: 'A? · B?' }],
    [
      'mcp__claude_ai_Google_Drive__search',
      { query: 'q'.repeat(130), n: 3, ok: true, lista: [1], x: 'x', y: 'y' },
      { titulo: 'Conector Google Drive', detalhe: 'search', nota: `query: ${'q'.repeat(120)}… · n: 3 · ok: true · x: x` },
    ],
    ['mcp__lumeo__etapa', { etapa: 'ouvir' }, { titulo: 'Conector lumeo', detalhe: 'etapa', nota: 'etapa: ouvir' }],
    ['Outra', { a: 'b'.repeat(400) }, { titulo: 'Outra', detalhe: corta(JSON.stringify({ a: 'b'.repeat(400) }), 300) }],
    ['Outra', undefined, { titulo: 'Outra', detalhe: '{}' }],
  ])('%s', (nome, entrada, esperado) => {
    expect(resumirPedido(nome, entrada)).toEqual(esperado);
  });
});

describe('pedidoDePermissao', () => {
  it('cuts the input and the warnings, keeps the questions of AskUserQuestion', () => {
    // Long enough that its indented JSON passes the 6000-character cut.
    const grande = { dados: 'x'.repeat(10_000) };
    // Title and reason are both over their limits, 301 against 300 and 900 against 800, while the
    // description and the path are short and must come through whole.
    const p = pedidoDePermissao('id', 'Bash', grande, { title: 't'.repeat(301), description: 'd', decisionReason: 'r'.repeat(900), blockedPath: '/x', defaultToNo: true }, false);
    expect(p.entrada).toBe(`${JSON.stringify(grande, null, 2).slice(0, 6000)}…`);
    expect(p.aviso).toEqual({ titulo: `${'t'.repeat(300)}…`, descricao: 'd', motivo: `${'r'.repeat(800)}…`, caminho: '/x' });
    expect(p.padraoNegar).toBe(true);
    // A Bash request carries no questions, whatever its input holds.
    expect(p.perguntas).toBeNull();
    // An empty context stands for a program that says nothing about the request: the four warning
    // fields become null instead of empty strings, so the page can tell absence from text.
    const q = pedidoDePermissao('id', 'AskUserQuestion', { questions: [{ question: 'A?' }] }, {}, true);
    expect(q.perguntas).toEqual([{ question: 'A?' }]);
    expect(q.aviso).toEqual({ titulo: null, descricao: null, motivo: null, caminho: null });
    expect(q.podeLembrar).toBe(true);
  });
});

describe('textoDoResultado', () => {
  // A block of an unknown type adds an empty string but still takes its place in the join, hence
  // the trailing line break after `[imagem]`. Content that is neither a string nor an array, such
  // as 42, gives an empty text.
  it.each([
    ['texto', 'texto'],
    [[{ type: 'text', text: 'a' }, { type: 'image' }, { type: 'outro' }], 'a\n[imagem]\n'],
    [42, ''],
  ])('%j', (conteudo, esperado) => {
    expect(textoDoResultado(conteudo)).toBe(esperado);
  });
});
