/**
 * The app's side of the agent: the stage tables, the tool server `lumeo` (tools `etapa`
 * and `entrega`), the tools allowed without a card, the stage guessed from a tool use,
 * and the instructions file appended to the agent's system prompt.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { ETAPAS, ETAPAS_PUBLICAR, IDS, type IdDaEtapa } from '../../comum/claude';
import type { SdkDoClaude } from './sdk';

export { ETAPAS, ETAPAS_PUBLICAR, IDS };

/** Tools and command rules allowed without a card, in the Claude Code program's rule syntax. */
export const FERRAMENTAS_PERMITIDAS: readonly string[] = Object.freeze([
  'Read',
  'Glob',
  'Grep',
  'TodoWrite',
  'Skill',
  'Agent',
  'ToolSearch',
  'mcp__lumeo__etapa',
  'mcp__lumeo__entrega',
  'Bash(node scripts/*)',
  'Bash(node .claude/skills/*)',
  'Bash(node node_modules/trelvia/*)',
  'Bash(node fazer-paginas-interativas/scripts/*)',
  'Bash(npx trelvia *)',
  'Bash(ffprobe *)',
  'Bash(ffmpeg *)',
]);

/** What a tool hands to the conversation; `entrega` may come back refused. */
export type Aviso =
  | { tipo: 'etapa'; dados: { etapa: string; frase: string; rede: string | null } }
  | { tipo: 'entrega'; dados: { video: string; titulo: string | null; revisado: boolean } };

/** Notifies the conversation; for `entrega` it may answer a refusal text for the agent. */
export type Avisar = (aviso: Aviso) => void | Promise<string | null | void>;

const ENTREGUE = 'O app mostrou o vídeo.';

function resultado(texto: string) {
  return { content: [{ type: 'text' as const, text: texto }] };
}

function textoOuNulo(v: string | undefined): string | null {
  return v === undefined || v === '' ? null : v;
}

/** The in-process tool server, mounted by each conversation under the key `lumeo`. */
export function servidorDoLumeo(sdk: SdkDoClaude, avisar: Avisar) {
  const etapa = sdk.tool(
    'etapa',
    'Avisa o app em que etapa do trabalho você está (acende o mapa animado). Chame no começo de cada etapa.',
    {
      etapa: z.enum(IDS as [string, ...string[]]),
      frase: z.string().max(160).describe('o que está fazendo agora, em português simples, até 12 palavras'),
      rede: z.string().max(30).optional().describe('na publicação: instagram, youtube ou tiktok'),
    },
    async (args) => {
      await avisar({ tipo: 'etapa', dados: { etapa: args.etapa, frase: args.frase, rede: textoOuNulo(args.rede) } });
      return resultado('ok');
    },
  );
  const entrega = sdk.tool(
    'entrega',
    'Mostra um vídeo pronto (prévia ou entrega final) no chat e em Entregas do app.',
    {
      video: z.string().max(600).describe('caminho do MP4 dentro do kit'),
      titulo: z.string().max(120).optional(),
      revisado: z.boolean().optional().describe('true só depois da aprovação dela'),
    },
    async (args) => {
      const recusa = await avisar({
        tipo: 'entrega',
        dados: { video: args.video, titulo: textoOuNulo(args.titulo), revisado: args.revisado === true },
      });
      // A refused video is never reported to the agent as shown.
      return resultado(typeof recusa === 'string' && recusa ? recusa : ENTREGUE);
    },
  );
  return sdk.createSdkMcpServer({ name: 'lumeo', version: '1.0.0', tools: [etapa, entrega] });
}

const PADROES_DE_ETAPA: readonly [RegExp, IdDaEtapa][] = [
  [/\bdeliver\b|entregar\b/, 'pronto'],
  [/verificar(\.mjs|-video)?\b|\bverify\b|loudnorm|ebur128|\bqa\b/, 'conferir'],
  [/transcri|scribe|parakeet|whisper/, 'ouvir'],
  [/\b(captions?|legenda|srt|\.ass)\b/, 'legendas'],
  [/trelvia(\.mjs)?\s+(render|check)|\brender\b|\bassemble\b|-c:v|libx264/, 'montar'],
  [/\bcompose\b|motion|beats?|cartõ?|gsap|composi/, 'animar'],
  [/\bedit\b|cut-|silenc|mistake|roteiro|edl|revisao-de-fala|fala\/cli/, 'cortar'],
  [/\binit\b|ffprobe|material\/cli|new-video/, 'gravacao'],
];

/** The stage a command suggests, or null (listing, reading and version control say nothing). */
export function etapaDoComando(comando: unknown): IdDaEtapa | null {
  const c = String(comando ?? '').toLowerCase();
  if (!c.trim()) return null;
  for (const [padrao, etapa] of PADROES_DE_ETAPA) if (padrao.test(c)) return etapa;
  return null;
}

function campo(entrada: unknown, nome: string): unknown {
  return entrada !== null && typeof entrada === 'object' ? (entrada as Record<string, unknown>)[nome] : undefined;
}

/** The stage a tool use suggests, or null. */
export function etapaDaFerramenta(nome: string, entrada: unknown): IdDaEtapa | null {
  if (nome === 'Bash' || nome === 'PowerShell') return etapaDoComando(campo(entrada, 'command'));
  if (nome === 'Skill') {
    const skill = String(campo(entrada, 'skill') ?? campo(entrada, 'command') ?? '');
    if (skill.includes('revisao-de-fala') || skill.includes('cut-')) return 'cortar';
    if (skill.includes('verificar-video')) return 'conferir';
    if (skill.includes('motion') || skill.includes('trelvia') || skill.includes('beats')) return 'animar';
    return 'gravacao';
  }
  return null;
}

/** The instructions file, beside the main process's modules (copied next to the bundle). */
export const ARQUIVO_DE_INSTRUCOES = join(__dirname, 'lumeo.md');

/** The text of `lumeo.md`, read anew at each call; a failure reaches the caller. */
export function instrucoesDoLumeo(arquivo: string = ARQUIVO_DE_INSTRUCOES): Promise<string> {
  return readFile(arquivo, 'utf8');
}
