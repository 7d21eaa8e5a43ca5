/**
 * The Claude Agent SDK operations the assistant uses. Every caller takes them as a
 * parameter, so tests hand in a scripted stand-in and the app loads the real package once.
 */
import type * as Sdk from '@anthropic-ai/claude-agent-sdk';

export type { Options as OpcoesDoSdk, Query as ConsultaDoSdk, SDKMessage as MensagemDoSdk, SDKUserMessage as MensagemDoUsuarioDoSdk, PermissionResult as ResultadoDePermissao, CanUseTool as PodeUsarFerramenta } from '@anthropic-ai/claude-agent-sdk';

export interface SdkDoClaude {
  query: typeof Sdk.query;
  createSdkMcpServer: typeof Sdk.createSdkMcpServer;
  tool: typeof Sdk.tool;
  listSessions: typeof Sdk.listSessions;
  getSessionMessages: typeof Sdk.getSessionMessages;
}

let carregado: Promise<SdkDoClaude> | null = null;

/** The real SDK, loaded on first use (it is an ES module; the main bundle is not). */
export function carregarSdk(): Promise<SdkDoClaude> {
  carregado ??= import('@anthropic-ai/claude-agent-sdk').then((m) => ({
    query: m.query,
    createSdkMcpServer: m.createSdkMcpServer,
    tool: m.tool,
    listSessions: m.listSessions,
    getSessionMessages: m.getSessionMessages,
  }));
  carregado.catch(() => {
    carregado = null;
  });
  return carregado;
}

/** The package name of the SDK, whose platform packages carry the Claude Code program. */
export const PACOTE_DO_SDK = '@anthropic-ai/claude-agent-sdk';
