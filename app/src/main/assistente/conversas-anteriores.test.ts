/*
 * Checks the listing of past sessions, the reading of one session and the Chrome probe without
 * starting Claude Code. Each test builds an object with just the SDK methods its function calls,
 * then compares the returned value and, where it matters, the arguments the stub received. The
 * probe tests also keep the options handed to `query`, because the abort signal in them shows
 * whether the probe let its session go.
 */
import { describe, expect, it, vi } from 'vitest';
import { lerConversa, listarConversas, sondarChrome } from './conversas-anteriores';
import type { OpcoesDoSdk, SdkDoClaude } from './sdk';

/**
 * A method left out of `partes` is undefined, so code that starts calling another SDK method fails
 * here at run time; the double cast hides that gap from the compiler.
 */
function sdkCom(partes: Partial<Record<keyof SdkDoClaude, unknown>>): SdkDoClaude {
  return partes as unknown as SdkDoClaude;
}

describe('listarConversas', () => {
  it('takes the title, time and branch with their fallbacks', async () => {
    // Session a uses the preferred fields, b falls past an empty `summary` to `firstPrompt` and
    // takes `mtime`, and c has only its id, which forces each default.
    const listSessions = vi.fn(async () => [
      { sessionId: 'a', customTitle: 'Meu título', summary: 's', lastModified: 5, gitBranch: 'main' },
      { sessionId: 'b', summary: '', firstPrompt: 'primeira', mtime: 7 },
      { sessionId: 'c' },
    ]);
    expect(await listarConversas(sdkCom({ listSessions }), '/kit')).toEqual([
      { id: 'a', titulo: 'Meu título', quando: 5, ramo: 'main' },
      { id: 'b', titulo: 'primeira', quando: 7, ramo: null },
      { id: 'c', titulo: 'Conversa', quando: null, ramo: null },
    ]);
    expect(listSessions).toHaveBeenCalledWith({ dir: '/kit', limit: 40 });
  });

  it('lets a failure of the SDK reach the caller', async () => {
    await expect(listarConversas(sdkCom({ listSessions: async () => Promise.reject(new Error('sem pasta')) }), '/kit')).rejects.toThrow('sem pasta');
  });
});

describe('lerConversa', () => {
  it('keeps the person texts, the agent texts and tool uses, in order', async () => {
    // Dropped on the way are the text starting with `<`, the tool result, the assistant message
    // whose content is a plain string, the thinking block and the system message.
    const getSessionMessages = vi.fn(async () => [
      { type: 'user', message: { content: 'oi' } },
      { type: 'user', message: { content: [{ type: 'text', text: '<system-reminder>x' }, { type: 'text', text: 'de verdade' }, { type: 'tool_result', content: 'r' }] } },
      { type: 'assistant', message: { content: 'texto solto' } },
      { type: 'assistant', message: { content: [{ type: 'thinking' }, { type: 'text', text: 'vou ler' }, { type: 'tool_use', name: 'Read', input: { file_path: 'a.md' } }] } },
      { type: 'system', message: { content: 'x' } },
    ]);
    expect(await lerConversa(sdkCom({ getSessionMessages }), '/kit', 's1')).toEqual([
      { papel: 'usuario', texto: 'oi' },
      { papel: 'usuario', texto: 'de verdade' },
      { papel: 'assistente', texto: 'vou ler' },
      { papel: 'ferramenta', nome: 'Read', resumo: { titulo: 'Ler um arquivo', detalhe: 'a.md' } },
    ]);
    expect(getSessionMessages).toHaveBeenCalledWith('s1', { dir: '/kit' });
  });

  it('keeps only the last 300 entries', async () => {
    const muitas = Array.from({ length: 500 }, (_, i) => ({ type: 'user', message: { content: `m${i}` } }));
    const lidas = await lerConversa(sdkCom({ getSessionMessages: async () => muitas }), '/kit', 's');
    expect(lidas).toHaveLength(300);
    // Of m0 to m499 the cut drops the oldest 200, so m200 comes first.
    expect(lidas[0]).toEqual({ papel: 'usuario', texto: 'm200' });
  });
});

describe('sondarChrome', () => {
  function sondagem(status: () => Promise<{ name: string; status: string }[]>, init: () => Promise<unknown> = async () => ({})) {
    const vistas: OpcoesDoSdk[] = [];
    const query = vi.fn(({ options }: { options: OpcoesDoSdk }) => {
      vistas.push(options);
      return {
        initializationResult: init,
        mcpServerStatus: status,
        // `next` never settles, so the probe's drain loop stays pending and cannot influence the
        // answer.
        [Symbol.asyncIterator]: () => ({ next: () => new Promise(() => {}) }),
      };
    });
    return { sdk: sdkCom({ query }), vistas };
  }

  it.each<[string, { name: string; status: string }[][], string]>([
    ['connected', [[{ name: 'outro', status: 'failed' }, { name: 'Claude-in-CHROME', status: 'connected' }, { name: 'chrome2', status: 'failed' }]], 'conectada'],
    ['only the first chrome counts', [[{ name: 'chrome', status: 'failed' }, { name: 'chrome2', status: 'connected' }]], 'desconectada'],
    ['none', [[{ name: 'lumeo', status: 'connected' }]], 'desligada'],
    ['pending, then connected', [[{ name: 'chrome', status: 'pending' }], [{ name: 'chrome', status: 'connected' }]], 'conectada'],
  ])('%s', async (_n, respostas, esperado) => {
    // One reply per poll, with the last one repeated: the pending row gets `pending`, waits out
    // the 500 ms pause, then gets `connected`.
    let i = 0;
    const { sdk, vistas } = sondagem(async () => respostas[Math.min(i++, respostas.length - 1)]!);
    expect(await sondarChrome(sdk, '/bin/claude', '/kit', { ANTHROPIC_API_KEY: 'k', PATH: '/p' })).toBe(esperado);
    const o = vistas[0]!;
    expect(o).toMatchObject({
      cwd: '/kit', pathToClaudeCodeExecutable: '/bin/claude', settingSources: ['project'], permissionMode: 'default',
      persistSession: false, extraArgs: { chrome: null },
    });
    expect(o.env).not.toHaveProperty('ANTHROPIC_API_KEY');
    // The abort sits in a `finally`, so it must have happened after a plain answer too.
    expect(o.abortController?.signal.aborted).toBe(true);
  });

  it('answers the deadline or a failure as an erro text, and always aborts', async () => {
    const preso = sondagem(() => new Promise(() => {}));
    expect(await sondarChrome(preso.sdk, '/c', '/kit', {}, 50)).toBe('erro: a extensão não respondeu a tempo');
    expect(preso.vistas[0]!.abortController?.signal.aborted).toBe(true);
    const semInit = sondagem(async () => [], () => new Promise(() => {}));
    expect(await sondarChrome(semInit.sdk, '/c', '/kit', {}, 50)).toBe('erro: a extensão não respondeu a tempo');
    // The server stays pending, and 120 ms run out inside the first 500 ms pause, so the deadline
    // has to cut that wait short.
    const pendente = sondagem(async () => [{ name: 'chrome', status: 'pending' }]);
    expect(await sondarChrome(pendente.sdk, '/c', '/kit', {}, 120)).toBe('erro: a extensão não respondeu a tempo');
    const falha = sondagem(async () => Promise.reject(new Error('processo saiu')));
    expect(await sondarChrome(falha.sdk, '/c', '/kit', {})).toBe('erro: processo saiu');
  });
});
