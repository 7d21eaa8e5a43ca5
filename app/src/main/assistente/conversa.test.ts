/*
 * Exercises Conversa and its helpers against a scripted session, without launching the agent
 * program. The sdk built by montar returns a Sessao from query; a test pushes session messages
 * into it, calls the callbacks captured in its options, and reads the outcome from an array filled
 * by the 'evento' listener. Conversa consumes messages in a background loop, so tests wait briefly
 * with espera before asserting on what a pushed message caused, while events from direct calls can
 * be checked at once. The session exists only once iniciar has resolved, since that is when query
 * runs. The delivery test also drives the lumeo MCP server through linked in-memory transports.
 */
import { describe, expect, it, vi } from 'vitest';
import * as sdkReal from '@anthropic-ai/claude-agent-sdk';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { InMemoryTransport } from '@modelcontextprotocol/sdk/inMemory.js';
import type { EventoDaConversa } from '../../comum/claude';
import { Conversa, FilaDeEntrada, ambienteDoChat, escreveAutorizacao, RESPOSTA_INVALIDA, respostaParaSdk, sugestoesDaConversa, type OpcoesDaConversa, type PedidoPendente } from './conversa';
import { FERRAMENTAS_PERMITIDAS } from './ferramentas';
import type { OpcoesDoSdk, ResultadoDePermissao, SdkDoClaude } from './sdk';

/** A session whose messages the test pushes, with the handle's control calls recorded. */
class Sessao implements AsyncIterator<unknown> {
  /**
   * Messages pushed while no read was waiting. next() drains them before looking at erro or fim,
   * so what was pushed earlier still arrives ahead of a failure or an end.
   */
  private fila: unknown[] = [];
  /**
   * Resolver of a read that is waiting. It is cleared on delivery, so a second push in a row goes
   * to the queue instead of being lost on a promise that is already settled.
   */
  private leitor: ((r: IteratorResult<unknown>) => void) | null = null;
  private falhaDoLeitor: ((e: unknown) => void) | null = null;
  private fim = false;
  private erro: unknown = null;
  interrupt = vi.fn(async () => undefined);
  /**
   * Echoes the asked mode unless a test overrides one call, either to report a different mode or
   * to reject.
   */
  setPermissionMode = vi.fn(async (modo: string): Promise<{ mode?: string } | undefined> => ({ mode: modo }));
  constructor(readonly options: OpcoesDoSdk, readonly prompt: AsyncIterable<unknown>) {}
  empurrar(m: unknown) {
    if (this.leitor) {
      const l = this.leitor;
      this.leitor = null;
      l({ value: m, done: false });
    } else this.fila.push(m);
  }
  /**
   * A waiting read is ended here; with none waiting, the flag makes a later next() report done
   * once the queue is empty.
   */
  terminar() {
    this.fim = true;
    this.leitor?.({ value: undefined, done: true });
  }
  /**
   * Rejects a waiting read. The rejecter may belong to a read that was already delivered; a
   * settled promise ignores it, and the stored error then rejects the following next().
   */
  falhar(e: unknown) {
    this.erro = e;
    this.falhaDoLeitor?.(e);
  }
  next(): Promise<IteratorResult<unknown>> {
    if (this.fila.length) return Promise.resolve({ value: this.fila.shift(), done: false });
    if (this.erro) return Promise.reject(this.erro);
    if (this.fim) return Promise.resolve({ value: undefined, done: true });
    return new Promise((res, rej) => {
      this.leitor = res;
      this.falhaDoLeitor = rej;
    });
  }
  /**
   * Lets the conversation's for await loop read this object directly.
   */
  [Symbol.asyncIterator]() {
    return this;
  }
  /** The permission callback the conversation handed to the SDK. */
  pedir(ferramenta: string, entrada: Record<string, unknown>, ctx: Record<string, unknown> = {}) {
    // The controller goes back to the test so that it can cancel the request the way the SDK
    // would, through the signal in the context.
    const controle = new AbortController();
    const r = this.options.canUseTool!(ferramenta, entrada, { signal: controle.signal, ...ctx } as never);
    return { r, controle };
  }
}

/**
 * The test's options are spread last and replace the defaults. Only query is swapped in the sdk:
 * the rest of the real module stays, because iniciar also hands the sdk to servidorDoLumeo.
 */
function montar(opcoes: Partial<OpcoesDaConversa> = {}) {
  const sessoes: Sessao[] = [];
  const sdk = {
    ...(sdkReal as unknown as SdkDoClaude),
    query: (({ prompt, options }: { prompt: AsyncIterable<unknown>; options: OpcoesDoSdk }) => {
      // Keeping the options and the prompt gives tests access to canUseTool, stderr and the input
      // queue exactly as the conversation passed them.
      const s = new Sessao(options, prompt);
      sessoes.push(s);
      return s;
    }) as unknown as SdkDoClaude['query'],
  };
  const conversa = new Conversa({
    kit: '/kit',
    claudeExe: '/bin/claude',
    sdk,
    lerInstrucoes: async () => 'INSTRUÇÕES',
    ambienteDoApp: {},
    // A fixed clock, so the quando of a usuario event can be compared exactly.
    agora: () => 1234,
    ...opcoes,
  });
  const eventos: EventoDaConversa[] = [];
  // Subscribed before iniciar, so events emitted during the start are recorded too.
  conversa.on('evento', (e: EventoDaConversa) => eventos.push(e));
  return { conversa, eventos, sessao: () => sessoes[0]!, sdk };
}

/**
 * A timer fires only after the pending promise callbacks have run, which gives the reading loop
 * time to take the pushed messages and emit their events.
 */
const espera = () => new Promise((r) => setTimeout(r, 5));
const tipos = (eventos: EventoDaConversa[]) => eventos.map((e) => e.tipo);

describe('starting', () => {
  it('passes the session options', async () => {
    // Both credentials are in the base environment and manterChave is not set, so neither may
    // reach the session; PATH shows that ordinary variables do.
    const { conversa, sessao } = montar({ env: { PATH: '/p', ANTHROPIC_API_KEY: 'k', ANTHROPIC_AUTH_TOKEN: 't' }, modo: 'plan' });
    await conversa.iniciar();
    const o = sessao().options;
    expect(o).toMatchObject({
      cwd: '/kit',
      pathToClaudeCodeExecutable: '/bin/claude',
      settingSources: ['user', 'project', 'local'],
      systemPrompt: { type: 'preset', preset: 'claude_code', append: 'INSTRUÇÕES' },
      includePartialMessages: true,
      permissionMode: 'plan',
      agentProgressSummaries: true,
      allowedTools: [...FERRAMENTAS_PERMITIDAS],
    });
    // The session gets its own array, so a change to one session's list cannot alter the shared
    // constant.
    expect(o.allowedTools).not.toBe(FERRAMENTAS_PERMITIDAS);
    expect(o.env).toEqual({ PATH: '/p', CLAUDE_AGENT_SDK_CLIENT_APP: 'lumeo-taliro/0.1.0', ENABLE_CLAUDEAI_MCP_SERVERS: '1', TRELVIA_NO_TELEMETRY: '1' });
    // It has to be the same controller: encerrar ends the session by aborting conversa.abortar.
    expect(o.abortController).toBe(conversa.abortar);
    expect(Object.keys(o.mcpServers ?? {})).toEqual(['lumeo']);
    // iniciar adds each of these keys only under its own condition, and none of the conditions
    // holds here.
    for (const k of ['extraArgs', 'resume', 'persistSession'] as const) expect(o).not.toHaveProperty(k);
  });

  // The first row asks for chrome and for the key together: chrome wins, manterChave becomes false
  // and the key is dropped. The second row keeps the key because chrome is off.
  it.each([
    [{ chrome: true, manterChave: true, retomar: 'antiga', ambienteDoApp: { LUMEO_E2E: '1' } }, { extraArgs: { chrome: null }, resume: 'antiga', persistSession: false }, false],
    [{ manterChave: true, ambienteDoApp: { LUMEO_E2E: '0' } }, {}, true],
  ])('options %j', async (extra, esperado, comChave) => {
    const { conversa, sessao } = montar({ env: { ANTHROPIC_API_KEY: 'k' }, ...extra });
    await conversa.iniciar();
    expect(sessao().options).toMatchObject(esperado);
    expect('ANTHROPIC_API_KEY' in (sessao().options.env ?? {})).toBe(comChave);
    // A resumed id is known from the constructor on, before any message arrives; without one the
    // id stays null until the session reports it.
    expect(conversa.sessao).toBe((extra as { retomar?: string }).retomar ?? null);
  });

  it('takes an unknown mode as the default, and fails to start without instructions', async () => {
    expect(montar({ modo: 'qualquer' }).conversa.modo).toBe('auto');
    const { conversa } = montar({ lerInstrucoes: async () => Promise.reject(new Error('sem arquivo')) });
    // The instructions are read before query is called, so a failed read rejects iniciar and no
    // session is created.
    await expect(conversa.iniciar()).rejects.toThrow('sem arquivo');
  });

  it('turns the error output into log events cut at 400', async () => {
    const { conversa, sessao, eventos } = montar();
    await conversa.iniciar();
    // 500 characters come out as the first 400 followed by an ellipsis, 401 in all.
    sessao().options.stderr!('e'.repeat(500));
    expect(eventos).toEqual([{ tipo: 'log', texto: `${'e'.repeat(400)}…` }]);
  });
});

describe('messages and session ids', () => {
  it('streams the person message into the queue and emits usuario; blanks do nothing', async () => {
    const { conversa, sessao, eventos } = montar();
    await conversa.iniciar();
    // Only spaces: the trimmed text is empty, so enviar returns before it touches the queue or
    // emits.
    conversa.enviar('   ');
    expect(eventos).toEqual([]);
    conversa.enviar('  oi  ');
    expect(eventos).toEqual([{ tipo: 'usuario', texto: 'oi', quando: 1234 }]);
    // The message was queued before anyone read the prompt, so the first read receives it straight
    // away, trimmed like the event.
    const it = sessao().prompt[Symbol.asyncIterator]();
    expect((await it.next()).value).toEqual({ type: 'user', message: { role: 'user', content: 'oi' }, parent_tool_use_id: null });
  });

  it('emits sessao once per new id, before the message events; a resumed id emits none', async () => {
    const { conversa, sessao, eventos } = montar({ retomar: 'velha' });
    await conversa.iniciar();
    sessao().empurrar({ type: 'system', subtype: 'compact_boundary', session_id: 'velha' });
    sessao().empurrar({ type: 'system', subtype: 'compact_boundary', session_id: 'nova' });
    sessao().empurrar({ type: 'system', subtype: 'compact_boundary', session_id: 'nova' });
    await espera();
    // Traced: 'velha' equals the resumed id, so only its status comes out; the first 'nova'
    // differs and gives sessao and then status; the second 'nova' is already current and gives
    // status alone.
    expect(tipos(eventos)).toEqual(['status', 'sessao', 'status', 'status']);
    expect(conversa.sessao).toBe('nova');
  });
});

describe('the fallback from auto', () => {
  it('falls back once, before pronto, when the init reports another mode', async () => {
    const { conversa, sessao, eventos } = montar();
    await conversa.iniciar();
    // The conversation asked for 'auto' and the session reports 'default', which is what triggers
    // the fallback.
    const init = { type: 'system', subtype: 'init', session_id: 's', permissionMode: 'default' };
    sessao().empurrar(init);
    sessao().empurrar(init);
    await espera();
    // Index 0 is the sessao event caused by session_id 's', so the slice starts at the fallback.
    // pronto still carries the mode the session reported, 'default', while conversa.modo has
    // already moved to 'acceptEdits'.
    expect(eventos.slice(1, 4)).toEqual([
      { tipo: 'modo', modo: 'acceptEdits', reserva: true },
      {
        tipo: 'status',
        texto: 'O modo automático não está disponível nesta conta: o app edita sozinho e pergunta só o que for novo.',
      },
      expect.objectContaining({ tipo: 'pronto', modo: 'default' }),
    ]);
    // The second init reports the same mode, but caiu is set by then, so no further modo event
    // appears.
    expect(tipos(eventos).filter((t) => t === 'modo')).toHaveLength(1);
    expect(sessao().setPermissionMode).toHaveBeenCalledWith('acceptEdits');
    expect(conversa.modo).toBe('acceptEdits');
  });

  it.each(['plan', 'default'])('never falls back when %s was asked', async (modo) => {
    const { conversa, sessao, eventos } = montar({ modo });
    await conversa.iniciar();
    // A mode different from the asked one is not enough: the fallback applies only when 'auto' was
    // asked. With no session_id in the message, pronto is the only event.
    sessao().empurrar({ type: 'system', subtype: 'init', permissionMode: 'acceptEdits' });
    await espera();
    expect(tipos(eventos)).toEqual(['pronto']);
  });
});

describe('permission requests', () => {
  // Starts a conversation with one pending Bash request. The pedido event is emitted synchronously
  // inside the permission callback, so it can be looked up right after pedir without waiting.
  async function comPedido(ctx: Record<string, unknown> = {}, entrada: Record<string, unknown> = { command: 'rm x' }) {
    const m = montar();
    await m.conversa.iniciar();
    const p = m.sessao().pedir('Bash', entrada, ctx);
    const pedido = m.eventos.find((e) => e.tipo === 'pedido');
    // Fails early when no card was emitted, and narrows the event type so that pedido.pedido can
    // be read below.
    if (pedido?.tipo !== 'pedido') throw new Error('sem pedido');
    return { ...m, ...p, id: pedido.pedido.id, pedido: pedido.pedido };
  }

  it('emits pedido with podeLembrar from the suggestions and the warnings', async () => {
    const { pedido } = await comPedido({ suggestions: [{ type: 'addRules', destination: 'localSettings' }], title: 'T', defaultToNo: true });
    expect(pedido).toMatchObject({ ferramenta: 'Bash', podeLembrar: true, padraoNegar: true, resumo: { titulo: 'Rodar um comando', detalhe: 'rm x' } });
    expect(pedido.aviso.titulo).toBe('T');
    // There is a suggestion here, yet the suppress flag wins and the card does not offer to
    // remember.
    const sem = await comPedido({ suggestions: [{ destination: 'x' }], suppressAlwaysAllowRule: true });
    expect(sem.pedido.podeLembrar).toBe(false);
  });

  type Fim = 'resposta' | 'aborto' | 'interrupcao' | 'encerrar' | 'saida';
  // Each row names the trigger that comes first, the result the SDK must receive and the events
  // that follow. An interruption and encerrar settle the request without a pedido-respondido
  // event; an answer, an abort and the end of the session do emit one.
  it.each<[Fim, ResultadoDePermissao, string[]]>([
    ['resposta', { behavior: 'allow', updatedInput: { command: 'rm x' } }, ['pedido-respondido']],
    ['aborto', { behavior: 'deny', message: 'Cancelado.' }, ['pedido-respondido']],
    ['interrupcao', { behavior: 'deny', message: 'Interrompido por ele.' }, []],
    ['encerrar', { behavior: 'deny', message: 'Conversa encerrada.' }, []],
    ['saida', { behavior: 'deny', message: 'Conversa encerrada.' }, ['pedido-respondido', 'encerrada']],
  ])('settles exactly once when %s comes first', async (primeiro, resultado, depois) => {
    const { conversa, r, controle, id, eventos, sessao } = await comPedido();
    const antes = eventos.length;
    // The competing ways to settle one request, keyed by name so that the row picks the first and
    // the loop below replays others.
    const todos: Record<Fim, () => unknown> = {
      resposta: () => conversa.responder(id, { decisao: 'permitir' }),
      aborto: () => controle.abort(),
      interrupcao: () => conversa.interromper(),
      encerrar: () => conversa.encerrar(),
      saida: () => sessao().terminar(),
    };
    await todos[primeiro]();
    await espera();
    await expect(r).resolves.toEqual(resultado);
    // These later triggers meet a request that has already left the pedidos map, so they must
    // neither change its result nor add an event about it.
    for (const [nome, fn] of Object.entries(todos)) if (nome !== primeiro && nome !== 'saida') await fn();
    await espera();
    // An answer to a request that is gone returns false instead of throwing, since a click can
    // arrive after the request was settled.
    expect(conversa.responder(id, { decisao: 'negar' })).toBe(false);
    const novos = eventos.slice(antes).filter((e) => e.tipo !== 'log');
    expect(tipos(novos)).toEqual(depois);
    if (depois[0] === 'pedido-respondido') {
      expect(novos[0]).toEqual({ tipo: 'pedido-respondido', pedidoId: id, decisao: primeiro === 'resposta' ? 'permitir' : 'cancelado' });
    }
  });

  it('permitir-sempre keeps the suggestions for this conversation only', async () => {
    // The second entry is a bare string: it has no destination to rewrite and has to pass through
    // unchanged.
    const sugestoes = [{ type: 'addRules', rules: [{ toolName: 'Bash' }], behavior: 'allow', destination: 'localSettings' }, 'solto'];
    const { conversa, r, id } = await comPedido({ suggestions: sugestoes });
    expect(conversa.responder(id, { decisao: 'permitir-sempre' })).toBe(true);
    await expect(r).resolves.toEqual({
      behavior: 'allow',
      updatedInput: { command: 'rm x' },
      updatedPermissions: [{ ...sugestoes[0] as object, destination: 'session' }, 'solto'],
    });
    // The rewrite works on copies, so the suggestion object received from the SDK keeps its own
    // destination.
    expect(sugestoes[0]).toMatchObject({ destination: 'localSettings' });
  });

  it('a denial without a decision reaches the agent with the default sentence and the event says negar', async () => {
    const { conversa, r, id, eventos } = await comPedido();
    // The motive is trimmed to an empty text, so the default sentence takes its place; the missing
    // decision is reported as 'negar'.
    conversa.responder(id, { motivo: '   ' });
    await expect(r).resolves.toEqual({ behavior: 'deny', message: 'Ele negou no Lumeo Taliro.' });
    expect(eventos.at(-1)).toEqual({ tipo: 'pedido-respondido', pedidoId: id, decisao: 'negar' });
  });

  // String() throws a TypeError on a record whose toString is not a function, so these answers
  // have to be caught by the type check before any conversion. The last two rows have the wrong
  // outer shape: a list in place of a record, and a bare text.
  it.each<[string, unknown]>([
    ['a question answered with a record', { decisao: 'responder', respostas: { 'Qual?': { toString: 1, valueOf: 1 } } }],
    ['a list holding a record', { decisao: 'responder', respostas: { 'Qual?': ['a', { toString: 1 }] } }],
    ['answers that are a list', { decisao: 'responder', respostas: ['a'] }],
    ['an answer that is a text', 'permitir'],
  ])('%s is refused and the request stays pending, then a valid answer settles it once', async (_n, malformada) => {
    const { conversa, r, id, eventos } = await comPedido();
    const antes = eventos.length;
    // responder throws before it removes the entry or emits, which is why the same id can still be
    // answered below.
    expect(() => conversa.responder(id, malformada)).toThrow(RESPOSTA_INVALIDA);
    expect(eventos.slice(antes)).toEqual([]);
    expect(conversa.pedidos.has(id)).toBe(true);
    expect(conversa.responder(id, { decisao: 'permitir' })).toBe(true);
    await expect(r).resolves.toEqual({ behavior: 'allow', updatedInput: { command: 'rm x' } });
    expect(conversa.responder(id, { decisao: 'permitir' })).toBe(false);
  });

  it('a question named "__proto__" stays a question of the answers', async () => {
    const { conversa, r, id } = await comPedido({}, { questions: [] });
    // JSON.parse creates an own property called "__proto__"; writing the same name in an object
    // literal would set the prototype instead and the question would not be listed.
    const resposta = { decisao: 'responder', respostas: JSON.parse('{"__proto__": "sim", "n": 2}') as unknown };
    expect(conversa.responder(id, resposta)).toBe(true);
    const resultado = (await r) as unknown as { updatedInput: { answers: Record<string, unknown> } };
    expect(Object.getPrototypeOf(resultado.updatedInput.answers)).toBe(Object.prototype);
    // The numeric answer 2 reaches the agent as the text '2', because simple answers are turned
    // into strings.
    expect(Object.entries(resultado.updatedInput.answers)).toEqual([['__proto__', 'sim'], ['n', '2']]);
  });

  it('refuses at once, with no card, a write of an authorisation only the click writes', async () => {
    const m = montar();
    await m.conversa.iniciar();
    // The path is relative and is resolved against the kit, '/kit', before it is compared.
    const { r } = m.sessao().pedir('Write', { file_path: 'RESULTADOS/demo/publicacao/autorizacao.json' });
    await expect(r).resolves.toMatchObject({ behavior: 'deny' });
    // The denial comes back without a pending entry, so the page has nothing to show or answer.
    expect(m.eventos).toEqual([]);
    expect(m.sessao().options.disallowedTools).toContain('Edit(**/publicacao/autorizacao.json)');
  });
});

describe('respostaParaSdk', () => {
  const base: PedidoPendente = { id: 'p', ferramenta: 'AskUserQuestion', entrada: { questions: [] }, sugestoes: [], semLembrar: false, resumo: { titulo: 't' } };
  // With no suggestions, or with remembering suppressed, 'permitir-sempre' gives a plain allow
  // without updatedPermissions. An unknown decision and a null answer both fall through to the
  // denial with the default sentence.
  it.each<[Partial<PedidoPendente>, unknown, ResultadoDePermissao]>([
    [{}, { decisao: 'permitir-sempre' }, { behavior: 'allow', updatedInput: { questions: [] } }],
    [{ sugestoes: [{ destination: 'userSettings' }], semLembrar: true }, { decisao: 'permitir-sempre' }, { behavior: 'allow', updatedInput: { questions: [] } }],
    [{}, { decisao: 'responder', respostas: { 'Cor?': ['azul', 'verde'], 'Nome?': 'Ana' } }, { behavior: 'allow', updatedInput: { questions: [], answers: { 'Cor?': 'azul, verde', 'Nome?': 'Ana' } } }],
    [{}, { decisao: 'negar', motivo: '  não agora ' }, { behavior: 'deny', message: 'não agora' }],
    [{}, { decisao: 'outra' }, { behavior: 'deny', message: 'Ele negou no Lumeo Taliro.' }],
    [{}, null, { behavior: 'deny', message: 'Ele negou no Lumeo Taliro.' }],
  ])('%j %j', (pedido, resposta, esperado) => {
    expect(respostaParaSdk({ ...base, ...pedido }, resposta as never)).toEqual(esperado);
  });

  it('sugestoesDaConversa leaves entries without destination as they are', () => {
    // Only the middle entry has a destination: it becomes 'session' and its other fields stay,
    // while the object without one and the number 3 are returned as they came.
    expect(sugestoesDaConversa([{ a: 1 }, { destination: 'projectSettings', b: 2 }, 3])).toEqual([{ a: 1 }, { destination: 'session', b: 2 }, 3]);
  });
});

describe('interrupting, modes and ending', () => {
  it('marks the turn interrupted unless it still ended in success, and logs a failed interrupt', async () => {
    const { conversa, sessao, eventos } = montar();
    await conversa.iniciar();
    // The interrupt call itself fails, but the turn has already been marked, so the error result
    // that follows still counts as interrupted.
    sessao().interrupt.mockRejectedValueOnce(new Error('sem processo'));
    await conversa.interromper();
    sessao().empurrar({ type: 'result', subtype: 'error_during_execution' });
    await conversa.interromper();
    // A turn that ended in success is reported as not interrupted. Ending a turn also clears the
    // mark, so the last error result, with no interruption since, gives false as well.
    sessao().empurrar({ type: 'result', subtype: 'success' });
    sessao().empurrar({ type: 'result', subtype: 'error_during_execution', errors: ['x'] });
    await espera();
    expect(eventos.map((e) => (e.tipo === 'fim-turno' ? e.interrompido : e))).toEqual([
      { tipo: 'log', texto: 'interrupt: sem processo' },
      true,
      false,
      false,
    ]);
  });

  it('definirModo refuses an unknown mode and reports the mode in effect', async () => {
    const { conversa, sessao, eventos } = montar();
    await conversa.iniciar();
    await expect(conversa.definirModo('turbo')).rejects.toThrow('Modo desconhecido: turbo');
    // The session answers 'default' although 'auto' was asked, and the event has to carry the
    // answer. The next call uses the echoing mock and reports 'plan'.
    sessao().setPermissionMode.mockResolvedValueOnce({ mode: 'default' });
    await conversa.definirModo('auto');
    await conversa.definirModo('plan');
    expect(eventos).toEqual([
      { tipo: 'modo', modo: 'default' },
      { tipo: 'modo', modo: 'plan' },
    ]);
    sessao().setPermissionMode.mockRejectedValueOnce(new Error('recusado'));
    await expect(conversa.definirModo('acceptEdits')).rejects.toThrow('recusado');
    expect(conversa.modo).toBe('acceptEdits');
  });

  it('encerrar aborts, emits no encerrada, and a second call does nothing', async () => {
    const { conversa, sessao, eventos } = montar();
    await conversa.iniciar();
    conversa.encerrar();
    conversa.encerrar();
    expect(conversa.abortar?.signal.aborted).toBe(true);
    // Sessao does not react to the abort signal, so the test plays the failure that follows it.
    // The loop reports erro, but the conversation was already marked as ended and no encerrada is
    // added.
    sessao().falhar(new Error('abortado'));
    await espera();
    expect(eventos).toEqual([{ tipo: 'erro', mensagem: 'abortado' }]);
    expect(() => conversa.enviar('oi')).toThrow('Esta conversa foi encerrada.');
  });

  it('a session that fails emits erro, then one encerrada with the last session id', async () => {
    const { conversa, sessao, eventos } = montar();
    await conversa.iniciar();
    sessao().empurrar({ type: 'result', subtype: 'success', session_id: 'ultima' });
    await espera();
    // A plain object rather than an Error: its message property must still become the text of the
    // event.
    sessao().falhar({ message: 'Claude Code process exited with code 1' });
    await espera();
    expect(eventos.slice(-2)).toEqual([
      { tipo: 'erro', mensagem: 'Claude Code process exited with code 1' },
      { tipo: 'encerrada', sessao: 'ultima' },
    ]);
    expect(() => conversa.enviar('oi')).toThrow('Esta conversa foi encerrada. Mande de novo: o app abre outra, continuando de onde parou.');
  });
});

describe('deliveries', () => {
  it('adds the real path of an accepted video; a refused one becomes a log and the agent hears the refusal', async () => {
    // Stands in for the delivery check with its two possible answers: a path for names ending in
    // .mp4, otherwise a log text for the page and a refusal for the agent.
    const conferir = vi.fn(async ({ video }: { video: string }) =>
      video.endsWith('.mp4') ? { caminho: `/kit/${video}` } : { log: `entrega recusada (não é um vídeo): ${video}`, recusa: 'recusado' },
    );
    const { conversa, sessao, eventos } = montar({ conferirEntrega: conferir });
    await conversa.iniciar();
    const servidor = (sessao().options.mcpServers as unknown as Record<string, { instance: { connect(t: unknown): Promise<void> } }>).lumeo!;
    const [lado, outro] = InMemoryTransport.createLinkedPair();
    // The server is connected first because the client's connect waits for the reply to its
    // initialize request.
    await servidor.instance.connect(outro);
    const cliente = new Client({ name: 'teste', version: '1.0.0' });
    await cliente.connect(lado);
    type R = { content: { text: string }[] };
    const ok = (await cliente.callTool({ name: 'entrega', arguments: { video: 'a.mp4', titulo: 'T' } })) as R;
    const nao = (await cliente.callTool({ name: 'entrega', arguments: { video: 'a.gif' } })) as R;
    expect(ok.content[0]!.text).toBe('O app mostrou o vídeo.');
    expect(nao.content[0]!.text).toBe('recusado');
    // The log text goes to the page and 'recusado' only to the agent. The accepted event keeps the
    // video name as given and adds the checked path beside it; revisado is false because the call
    // left it out.
    expect(eventos).toEqual([
      { tipo: 'entrega', video: 'a.mp4', titulo: 'T', revisado: false, caminho: '/kit/a.mp4' },
      { tipo: 'log', texto: 'entrega recusada (não é um vídeo): a.gif' },
    ]);
  });
});

describe('FilaDeEntrada and ambienteDoChat', () => {
  it('delivers messages pushed before the end, then ends; refuses a push after the end', async () => {
    const fila = new FilaDeEntrada();
    // This read starts on an empty queue, so 'a' is handed to it directly, while 'b' is stored and
    // still delivered after encerrar.
    const leitura = fila.next();
    fila.empurrar('a');
    fila.empurrar('b');
    fila.encerrar();
    expect((await leitura).value).toMatchObject({ message: { content: 'a' } });
    expect((await fila.next()).value).toMatchObject({ message: { content: 'b' } });
    expect((await fila.next()).done).toBe(true);
    expect(() => fila.empurrar('c')).toThrow('A conversa já foi encerrada.');
    const outra = new FilaDeEntrada();
    const espera = outra.next();
    // With a read waiting and nothing stored, encerrar itself has to end that read; otherwise it
    // would stay unresolved.
    outra.encerrar();
    expect((await espera).done).toBe(true);
  });

  it('keeps the key only when asked, never the auth token', () => {
    // manterChave covers the API key only; the auth token is removed even when it is true.
    expect(ambienteDoChat({ ANTHROPIC_API_KEY: 'k', ANTHROPIC_AUTH_TOKEN: 't', X: '1' }, true)).toEqual({
      ANTHROPIC_API_KEY: 'k', X: '1', CLAUDE_AGENT_SDK_CLIENT_APP: 'lumeo-taliro/0.1.0', ENABLE_CLAUDEAI_MCP_SERVERS: '1', TRELVIA_NO_TELEMETRY: '1',
    });
  });

  // The second row is a relative path that matches once resolved against '/kit'. The third has a
  // protected path but a tool that does not write, and the fourth lies in the right folder under
  // another file name.
  it.each([
    ['Write', { file_path: '/kit/RESULTADOS/x/publicacao/autorizacao.json' }, true],
    ['Edit', { file_path: '.creative-state/autorizacao-permanente.json' }, true],
    ['Read', { file_path: '/kit/RESULTADOS/x/publicacao/autorizacao.json' }, false],
    ['Write', { file_path: '/kit/RESULTADOS/x/publicacao/textos.json' }, false],
  ])('escreveAutorizacao %s %j → %s', (f, e, esperado) => {
    expect(escreveAutorizacao('/kit', f, e)).toBe(esperado);
  });
});
