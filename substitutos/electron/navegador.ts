/**
 * The one Chromium behind every window: Debian's Chromium driven through playwright-core,
 * its profile in the shell's data folder as Electron keeps its own.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Rectangle } from 'electron';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { ARQUIVO_DO_ENDERECO, registrar } from './registro';
import { definirAreaDaTela } from './sistema';

/** Flags every run gets; the sandbox goes only when running as root, where Chromium refuses it. */
export const FLAGS_BASE = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--allow-file-access-from-files',
]);

export function acharChromium(env: NodeJS.ProcessEnv = process.env): string {
  const pedido = env.CASCA_CHROMIUM;
  if (pedido) return pedido;
  for (const pasta of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const nome of ['chromium', 'chromium-browser']) {
      const caminho = join(pasta, nome);
      if (existsSync(caminho)) return caminho;
    }
  }
  throw new Error('Não achei o Chromium (instale o pacote chromium do Debian ou defina CASCA_CHROMIUM).');
}

/** Switches the app appended, as Chromium flags. `disable-features` would replace playwright's own list, so it is only recorded. */
/** The first window's page when Chromium opens in application mode. */
export const PAGINA_INICIAL = 'data:text/html,';

/** A page no window has loaded anything in yet: the one Chromium opens at start. */
export function ehPaginaInicial(url: string): boolean {
  return url === 'about:blank' || url === PAGINA_INICIAL;
}

/**
 * With a display, every window is an application window (no tab strip, no address bar) and
 * `--test-type` keeps Chromium from putting a bar over the page about the flags it was given
 * (`--no-sandbox` as root). Without one there is nothing to see, and pages are plain tabs.
 */
export function flagsDaJanela(semJanela: boolean): string[] {
  return semJanela ? [] : [`--app=${PAGINA_INICIAL}`, '--test-type='];
}

/**
 * Profile preferences that keep Chromium's own prompts off the app: the offer to translate a
 * page whose language is not the browser's. Merged into what the profile already holds.
 */
export function prepararPreferencias(perfil: string): void {
  const arquivo = join(perfil, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const lido: unknown = JSON.parse(readFileSync(arquivo, 'utf8'));
    if (lido && typeof lido === 'object' && !Array.isArray(lido)) prefs = lido as Record<string, unknown>;
  } catch {
    // a missing or unreadable file starts over
  }
  const traducao = prefs.translate && typeof prefs.translate === 'object' ? (prefs.translate as Record<string, unknown>) : {};
  if (traducao.enabled === false) return;
  prefs.translate = { ...traducao, enabled: false };
  mkdirSync(join(perfil, 'Default'), { recursive: true });
  writeFileSync(`${arquivo}.${process.pid}.tmp`, JSON.stringify(prefs));
  renameSync(`${arquivo}.${process.pid}.tmp`, arquivo);
}

/** How this run's Chromium was started: windows after the first are opened through it. */
let lancado: { executavel: string; perfil: string; semJanela: boolean; contexto: BrowserContext } | null = null;

export function semJanelaNesteNavegador(): boolean {
  return lancado?.semJanela ?? true;
}

export function flagsDasChaves(chaves: ReadonlyMap<string, string | undefined>): string[] {
  const flags: string[] = [];
  for (const [nome, valor] of chaves) {
    if (nome === 'disable-features' || nome === 'enable-features') continue;
    flags.push(valor === undefined || valor === '' ? `--${nome}` : `--${nome}=${valor}`);
  }
  return flags;
}

export interface OpcoesDoNavegador {
  perfil: string;
  chaves: ReadonlyMap<string, string | undefined>;
  /** Scripted run: open the DevTools endpoint and write its address for tests. */
  roteirizado: boolean;
  /** Folder where the endpoint's address is written. */
  pastaDeDados: string;
  env?: NodeJS.ProcessEnv;
}

export function comoRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

export function modoSemJanela(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.CASCA_HEADLESS === '1') return true;
  if (env.CASCA_HEADLESS === '0') return false;
  return !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

export async function abrirNavegador(op: OpcoesDoNavegador): Promise<BrowserContext> {
  const env = op.env ?? process.env;
  const semJanela = modoSemJanela(env);
  const args = [...FLAGS_BASE, ...(comoRoot() ? ['--no-sandbox'] : []), ...flagsDaJanela(semJanela), ...flagsDasChaves(op.chaves)];
  if (op.roteirizado) {
    args.push('--remote-debugging-port=0');
    rmSync(join(op.perfil, 'DevToolsActivePort'), { force: true });
  }
  prepararPreferencias(op.perfil);
  const executavel = acharChromium(env);
  const contexto = await chromium.launchPersistentContext(op.perfil, {
    executablePath: executavel,
    headless: semJanela,
    args,
    // Electron emulates nothing: the switches and the system decide.
    viewport: null,
    reducedMotion: null,
    colorScheme: null,
    forcedColors: null,
    acceptDownloads: false,
  });
  registrar('navegador', { args, semJanela });
  lancado = { executavel, perfil: op.perfil, semJanela, contexto };
  contexto.on('close', () => {
    if (lancado?.contexto === contexto) lancado = null;
  });
  if (!semJanela) await lerTelaReal(contexto);
  if (op.roteirizado) await escreverEndereco(op.perfil, op.pastaDeDados);
  return contexto;
}

/** With a display, the screen the windows are laid out on is the real one. */
async function lerTelaReal(contexto: BrowserContext): Promise<void> {
  const pagina = contexto.pages()[0];
  if (!pagina) return;
  const area = await pagina
    .evaluate(() => {
      const s = (globalThis as unknown as { screen: { availLeft: number; availTop: number; availWidth: number; availHeight: number } }).screen;
      return { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight };
    })
    .catch(() => null);
  if (area && area.width > 0 && area.height > 0) {
    definirAreaDaTela(area);
    registrar('tela', { ...area });
  }
}

let proximaJanela = 0;

/**
 * A page for a new window. With a display it is an application window: Chromium is started
 * again on the same profile with `--app`, which hands the address to the running browser and
 * exits; DevTools offers no way to open one. Without a display, a tab does.
 */
export async function novaPagina(contexto: BrowserContext): Promise<Page> {
  if (!lancado || lancado.semJanela || lancado.contexto !== contexto) return contexto.newPage();
  const marca = `${PAGINA_INICIAL}<!--casca-janela-${process.pid}-${++proximaJanela}-->`;
  const chegou = contexto.waitForEvent('page', { predicate: (p) => p.url() === marca, timeout: 15_000 });
  const filho = spawn(
    lancado.executavel,
    [`--user-data-dir=${lancado.perfil}`, ...(comoRoot() ? ['--no-sandbox'] : []), '--test-type=', `--app=${marca}`],
    { stdio: 'ignore', windowsHide: true },
  );
  filho.on('error', () => undefined);
  try {
    return await chegou;
  } catch (erro) {
    // The hand-over did not come back: a tab still gives the app its window.
    registrar('janela-sem-modo-app', { erro: String(erro) });
    return contexto.newPage();
  } finally {
    if (filho.exitCode === null) filho.kill();
  }
}

const sessoes = new WeakMap<Page, Promise<CDPSession>>();

function sessaoDe(pagina: Page): Promise<CDPSession> {
  let s = sessoes.get(pagina);
  if (!s) {
    s = pagina.context().newCDPSession(pagina);
    sessoes.set(pagina, s);
  }
  return s;
}

/**
 * Puts the window where the app asked. With a display the real window moves and resizes, and
 * the page is laid out in its content area as Chromium gives it; without one the page's
 * viewport takes the window's size.
 */
export async function aplicarLimites(pagina: Page, limites: Rectangle, minimizada: boolean): Promise<void> {
  const largura = Math.max(1, Math.round(limites.width));
  const altura = Math.max(1, Math.round(limites.height));
  if (semJanelaNesteNavegador()) {
    await pagina.setViewportSize({ width: largura, height: altura });
    return;
  }
  const sessao = await sessaoDe(pagina);
  const { windowId } = await sessao.send('Browser.getWindowForTarget');
  if (minimizada) {
    await sessao.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    return;
  }
  // Bounds can only be set on a window in the normal state.
  await sessao.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  await sessao.send('Browser.setWindowBounds', {
    windowId,
    bounds: { left: Math.round(limites.x), top: Math.round(limites.y), width: largura, height: altura },
  });
}

/** Both lines of DevToolsActivePort, or null while it is missing or still being written. */
function lerPortaAtiva(arquivo: string): [string, string] | null {
  if (!existsSync(arquivo)) return null;
  const [porta, caminho] = readFileSync(arquivo, 'utf8').split('\n');
  return porta && /^\d+$/.test(porta) && caminho ? [porta, caminho] : null;
}

async function escreverEndereco(perfil: string, pastaDeDados: string): Promise<void> {
  // Chromium writes the port and browser path of its endpoint into the profile as it starts.
  const arquivo = join(perfil, 'DevToolsActivePort');
  let lido = lerPortaAtiva(arquivo);
  for (let i = 0; i < 100 && !lido; i++) {
    await new Promise((r) => setTimeout(r, 50));
    lido = lerPortaAtiva(arquivo);
  }
  const [porta, caminho] = lido ?? readFileSync(arquivo, 'utf8').split('\n');
  const endereco = { porta: Number(porta), ws: `ws://127.0.0.1:${porta}${caminho ?? ''}`, http: `http://127.0.0.1:${porta}`, pid: process.pid };
  // Tests poll for this file: a temporary name then a rename, so it is never read half written.
  const destino = join(pastaDeDados, ARQUIVO_DO_ENDERECO);
  writeFileSync(`${destino}.${process.pid}.tmp`, JSON.stringify(endereco));
  renameSync(`${destino}.${process.pid}.tmp`, destino);
}
