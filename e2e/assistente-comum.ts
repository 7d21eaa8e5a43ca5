/**
 * The assistant's end-to-end runs: the built app on a fresh copy of the sample kit, talking to
 * the stand-in Claude Code program through the real SDK, with the program's home, session
 * transcripts and log in a temporary folder that is removed with the kit when the run ends.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, RAIZ, type AppAberto } from './ajudantes';

export const SUBSTITUTO = join(RAIZ, 'substitutos', 'claude', 'claude.mjs');
export const ARTEFATOS = join(RAIZ, 'artefatos');

export interface SessaoDoAssistente {
  app: AppAberto;
  pagina: Page;
  kit: string;
  fora: string;
  /** The stand-in program's log lines. */
  registro(): Record<string, unknown>[];
  /** The messages the program received. */
  mensagens(): string[];
  fechar(): Promise<void>;
}

export async function abrirAssistente({
  roteiro = 'simples',
  env = {},
  largura = 1440,
  altura = 900,
  simples = false,
}: {
  roteiro?: string;
  env?: Record<string, string>;
  largura?: number;
  altura?: number;
  simples?: boolean;
} = {}): Promise<SessaoDoAssistente> {
  const kit = await copiarKitExemplo();
  const fora = mkdtempSync(join(tmpdir(), 'lumeo-assistente-'));
  const log = join(fora, 'claude.jsonl');
  let app: AppAberto;
  try {
    app = await abrirApp({
      kit,
      env: {
        LUMEO_CLAUDE: SUBSTITUTO,
        LUMEO_CLAUDE_LOG: log,
        LUMEO_CLAUDE_HOME: join(fora, 'casa'),
        CLAUDE_CONFIG_DIR: join(fora, 'config'),
        LUMEO_CLAUDE_ROTEIRO: roteiro,
        ...(simples ? { LUMEO_E2E_SIMPLES: '1' } : {}),
        ...env,
      },
    });
  } catch (erro) {
    rmSync(kit, { recursive: true, force: true });
    rmSync(fora, { recursive: true, force: true });
    throw erro;
  }
  await app.pagina.setViewportSize({ width: largura, height: altura });
  const registro = () =>
    existsSync(log)
      ? readFileSync(log, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as Record<string, unknown>)
      : [];
  return {
    app,
    pagina: app.pagina,
    kit,
    fora,
    registro,
    mensagens: () => registro().filter((r) => r.evento === 'mensagem').map((r) => String(r.texto)),
    async fechar() {
      await app.fechar();
      rmSync(kit, { recursive: true, force: true });
      rmSync(fora, { recursive: true, force: true });
    },
  };
}

/** Navigation in a scripted run (the page's test hook). */
export async function ir(pagina: Page, tela: string, params: Record<string, unknown> = {}): Promise<void> {
  await pagina.evaluate(
    ([t, p]) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string, p: unknown): void } }).lumeoDeTeste?.ir(t, p),
    [tela, params] as const,
  );
}

export async function definirTema(pagina: Page, tema: 'claro' | 'escuro'): Promise<void> {
  const atual = await pagina.locator('html').getAttribute('data-tema');
  // Dispatched on the button itself: an open dialog's veil must not take the click.
  if (atual !== tema) await pagina.getByRole('button', { name: 'Alternar modo claro e escuro' }).dispatchEvent('click');
  await pagina.locator(`html[data-tema="${tema}"]`).waitFor();
}
