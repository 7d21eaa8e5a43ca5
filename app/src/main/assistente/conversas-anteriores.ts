/**
 * Read-only looks at the Claude Code sessions of the kit folder: the past conversations,
 * one of them read back, and whether the browser extension of the publishing answers.
 */
import type { ConversaAnterior, MensagemAnterior } from '../../comum/claude';
import { ambienteDoChat } from './conversa';
import { resumirPedido } from './eventos-da-conversa';
import type { MensagemDoUsuarioDoSdk, SdkDoClaude } from './sdk';
import { registro, type Registro } from '../valores';

const preenchido = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The past sessions of the kit folder, in the SDK's order. */
export async function listarConversas(sdk: SdkDoClaude, kit: string, limite = 40): Promise<ConversaAnterior[]> {
  const sessoes = await sdk.listSessions({ dir: kit, limit: limite });
  return sessoes.map((s) => {
    const r = s as unknown as Registro;
    const titulo = [r.customTitle, r.summary, r.firstPrompt].find(preenchido) ?? 'Conversa';
    const quando = typeof r.lastModified === 'number' ? r.lastModified : typeof r.mtime === 'number' ? r.mtime : null;
    return { id: String(r.sessionId ?? ''), titulo, quando, ramo: preenchido(r.gitBranch) ? r.gitBranch : null };
  });
}

const MAXIMO = 300;

/** One past session read back: the person's texts, the agent's texts and its tool uses; the last 300. */
export async function lerConversa(sdk: SdkDoClaude, kit: string, sessao: string): Promise<MensagemAnterior[]> {
  const mensagens = await sdk.getSessionMessages(sessao, { dir: kit });
  const saida: MensagemAnterior[] = [];
  for (const m of mensagens) {
    const conteudo = registro(m.message).content;
    if (m.type === 'user') {
      if (typeof conteudo === 'string') saida.push({ papel: 'usuario', texto: conteudo });
      else if (Array.isArray(conteudo)) {
        for (const b of conteudo) {
          const bloco = registro(b);
          if (bloco.type === 'text' && typeof bloco.text === 'string' && !bloco.text.startsWith('<')) {
            saida.push({ papel: 'usuario', texto: bloco.text });
          }
        }
      }
    } else if (m.type === 'assistant' && Array.isArray(conteudo)) {
      for (const b of conteudo) {
        const bloco = registro(b);
        if (bloco.type === 'text') saida.push({ papel: 'assistente', texto: String(bloco.text ?? '') });
        else if (bloco.type === 'tool_use') {
          const nome = String(bloco.name ?? '');
          saida.push({ papel: 'ferramenta', nome, resumo: resumirPedido(nome, bloco.input) });
        }
      }
    }
  }
  return saida.slice(-MAXIMO);
}

/** An input that never yields and never ends: the probe sends nothing and spends nothing. */
function silencio(): AsyncIterable<MensagemDoUsuarioDoSdk> {
  return {
    [Symbol.asyncIterator]: () => ({ next: () => new Promise<IteratorResult<MensagemDoUsuarioDoSdk>>(() => {}) }),
  };
}

const INTERVALO_PENDENTE_MS = 500;

/**
 * Whether the Claude extension of the Chrome browser answers a session configured like the
 * publishing one: `conectada`, `desconectada`, `desligada` or "erro: …". Never fails.
 */
export async function sondarChrome(
  sdk: SdkDoClaude,
  claudeExe: string,
  kit: string,
  base: Record<string, string | undefined>,
  prazoMs = 45_000,
): Promise<string> {
  const abortar = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new Error('a extensão não respondeu a tempo')), prazoMs);
  });
  prazo.catch(() => {});
  try {
    const q = sdk.query({
      prompt: silencio(),
      options: {
        cwd: kit,
        env: ambienteDoChat(base, false),
        abortController: abortar,
        pathToClaudeCodeExecutable: claudeExe,
        settingSources: ['project'],
        permissionMode: 'default',
        persistSession: false,
        extraArgs: { chrome: null },
      },
    });
    // The messages are never read; drain them so the session is not held up.
    void (async () => {
      try {
        for await (const _ of q) void _;
      } catch {
        // the abort at the end ends this too
      }
    })();
    await Promise.race([q.initializationResult(), prazo]);
    for (;;) {
      const servidores = await Promise.race([q.mcpServerStatus(), prazo]);
      const chrome = servidores.find((s) => /chrome/i.test(String(s.name)));
      if (!chrome) return 'desligada';
      if (chrome.status === 'connected') return 'conectada';
      // The extension may still be connecting: ask again within the same deadline.
      if (chrome.status !== 'pending') return 'desconectada';
      await Promise.race([new Promise((r) => setTimeout(r, INTERVALO_PENDENTE_MS)), prazo]);
    }
  } catch (erro) {
    return `erro: ${erro instanceof Error ? erro.message : String(erro)}`;
  } finally {
    clearTimeout(relogio);
    try {
      abortar.abort();
    } catch {
      // the session is gone either way
    }
  }
}
