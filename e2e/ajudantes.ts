/**
 * Starts the built app the way `npm start` does, in the stand-in shell, on a fresh copy of
 * the sample kit, as a scripted run with its own shell data folder, and hands the test its
 * main window.
 */
import { test as testeBase } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import type { Chamada, PedidoDe, RespostaDe } from '../app/src/comum/canais';
// The app area's channel types, by augmentation.
import type {} from '../app/src/comum/app';
import { ARQUIVO_DO_ENDERECO, lerRegistro, type AtoRegistrado } from '../substitutos/electron/registro';
import { novaPastaTemporaria, usarAmbiente } from '../scripts/pasta-temporaria.mjs';

export { expect } from '@playwright/test';

/**
 * Each test gets a temporary folder of its own: the kit copies, apps, shells and downloads it
 * makes live there and are removed when it ends, pass or fail.
 */
export const test = testeBase.extend<{ pastaTemporaria: string }>({
  pastaTemporaria: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, usar) => {
      const temporaria = novaPastaTemporaria('t-');
      const desfazer = usarAmbiente(temporaria.env);
      try {
        await usar(temporaria.pasta);
      } finally {
        desfazer();
        await temporaria.remover();
      }
    },
    { auto: true },
  ],
});

export const RAIZ = fileURLToPath(new URL('..', import.meta.url));
export const PASTA_DO_APP = join(RAIZ, 'app');
export const PAGINA_DO_APP = join(PASTA_DO_APP, 'out', 'renderer', 'index.html');
const LANCADOR = join(RAIZ, 'substitutos', 'electron', 'lancar.ts');

export interface OpcoesDoApp {
  /** Extra environment for the app (for instance `CASCA_TELAS`, `LUMEO_E2E_ONBOARDING`). */
  env?: Record<string, string>;
  /** A kit folder to use instead of a fresh copy. */
  kit?: string;
  /** Shell data folder name (`LUMEO_E2E_PASTA`); a fresh one by default. */
  pasta?: string;
  /** How long to wait for the window. */
  prazo?: number;
  /**
   * False runs the app as a person would (no `LUMEO_E2E`, data in `app/.dados/casca`); the
   * stand-in still opens its DevTools endpoint so the test can attach.
   */
  roteirizado?: boolean;
}

export interface AppAberto {
  /** The main window's page. */
  pagina: Page;
  kit: string;
  /** The application data folder `<kit>/app/.dados`. */
  dados: string;
  /** The shell's data folder (`app/.dados/<pasta>`): profile, lock, recorder. */
  casca: string;
  processo: ChildProcess;
  navegador: Browser;
  /** `kit.chamar` in the page; fails with the bridge's own message. */
  chamar<C extends Chamada>(canal: C, dados?: PedidoDe<C>): Promise<RespostaDe<C>>;
  /** What the stand-in recorded (notifications, opening with the system, drags…). */
  registro(): AtoRegistrado[];
  /** Output the app printed so far. */
  saida(): string;
  /** Closes the window and waits for the process to end (killed after a deadline). */
  fechar(): Promise<number | null>;
  /** Resolves with the exit code when the process ends. */
  terminou: Promise<number | null>;
}

export function novaPasta(): string {
  return `e2e-${randomBytes(6).toString('hex')}`;
}

async function esperar<T>(fn: () => T | null | undefined | Promise<T | null | undefined>, prazo: number, erro: () => string): Promise<T> {
  const fim = Date.now() + prazo;
  for (;;) {
    const valor = await fn();
    if (valor !== null && valor !== undefined) return valor;
    if (Date.now() > fim) throw new Error(erro());
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts the stand-in on `kit` as a scripted run; no window is looked for. */
export function lancar(
  kit: string,
  pasta: string,
  env: Record<string, string> = {},
  roteirizado = true,
): { processo: ChildProcess; saida: () => string; terminou: Promise<number | null> } {
  const base: Record<string, string | undefined> = { ...process.env, LUMEO_KIT_DIR: kit };
  if (roteirizado) Object.assign(base, { LUMEO_E2E: '1', LUMEO_E2E_PASTA: pasta });
  else {
    delete base.LUMEO_E2E;
    delete base.LUMEO_E2E_PASTA;
    base.CASCA_DEVTOOLS = '1';
  }
  const processo = spawn(process.execPath, ['--import', 'tsx', LANCADOR, PASTA_DO_APP], {
    cwd: RAIZ,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that a stuck run can be ended with its Chromium.
    detached: true,
    windowsHide: true,
  });
  let texto = '';
  processo.stdout?.on('data', (d: Buffer) => (texto += d.toString()));
  processo.stderr?.on('data', (d: Buffer) => (texto += d.toString()));
  const terminou = new Promise<number | null>((r) => processo.on('exit', (codigo) => r(codigo)));
  return { processo, saida: () => texto, terminou };
}

export function matarGrupo(processo: ChildProcess): void {
  if (processo.pid === undefined) return;
  try {
    process.kill(-processo.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

export interface JanelaLigada {
  navegador: Browser;
  pagina: Page;
  /** Process id of the stand-in that wrote the endpoint. */
  pid: number;
}

/**
 * Attaches to the main window of a running stand-in through the DevTools endpoint it wrote
 * into `casca`; `outroQue` waits for an endpoint of another process (after a relaunch).
 */
export async function ligarAJanela(
  casca: string,
  o: { prazo?: number; outroQue?: number; vivo?: () => void; saida?: () => string } = {},
): Promise<JanelaLigada> {
  const prazo = o.prazo ?? 30_000;
  const saida = o.saida ?? (() => '');
  const endereco = await esperar(
    () => {
      o.vivo?.();
      const arquivo = join(casca, ARQUIVO_DO_ENDERECO);
      if (!existsSync(arquivo)) return null;
      const lido = JSON.parse(readFileSync(arquivo, 'utf8')) as { http: string; pid: number };
      return lido.pid !== o.outroQue ? lido : null;
    },
    prazo,
    () => `O app não abriu o DevTools a tempo:\n${saida()}`,
  );
  const navegador = await chromium.connectOverCDP(endereco.http);
  const pagina = await esperar(
    () => navegador.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('file:') && p.url().endsWith('/out/renderer/index.html')),
    prazo,
    () => `A janela do app não apareceu:\n${saida()}`,
  );
  // Attaching Playwright emulates "no reduced motion" and a light scheme; the shell's own
  // switches must decide, as in the app.
  await pagina.emulateMedia({ reducedMotion: null, colorScheme: null, forcedColors: null });
  await pagina.waitForFunction(
    () => {
      const g = globalThis as unknown as { kit?: unknown; document: { readyState: string } };
      return g.kit !== undefined && g.document.readyState === 'complete';
    },
    undefined,
    { timeout: prazo },
  );
  return { navegador, pagina, pid: endereco.pid };
}

export async function abrirApp(opcoes: OpcoesDoApp = {}): Promise<AppAberto> {
  if (!existsSync(PAGINA_DO_APP)) throw new Error('O app não foi construído: rode `npm run build`.');
  const kit = opcoes.kit ?? (await copiarKitExemplo());
  const roteirizado = opcoes.roteirizado ?? true;
  const pasta = roteirizado ? (opcoes.pasta ?? novaPasta()) : 'casca';
  const dados = join(kit, 'app', '.dados');
  const casca = join(dados, pasta);
  const prazo = opcoes.prazo ?? 30_000;
  const { processo, saida, terminou } = lancar(kit, pasta, opcoes.env, roteirizado);
  let saiu = false;
  void terminou.then(() => (saiu = true));

  try {
    const { navegador, pagina } = await ligarAJanela(casca, {
      prazo,
      vivo: () => {
        if (saiu) throw new Error(`O app terminou antes de abrir a janela:\n${saida()}`);
      },
      saida,
    });

    const aberto: AppAberto = {
      pagina,
      kit,
      dados,
      casca,
      processo,
      navegador,
      terminou,
      async chamar(canal, dadosDoPedido) {
        const r = await pagina.evaluate(
          async ([c, d]) => {
            try {
              const kitDaPagina = (globalThis as unknown as { kit: { chamar(c: string, d: unknown): Promise<unknown> } }).kit;
              return { ok: true as const, valor: await kitDaPagina.chamar(c, d) };
            } catch (erro) {
              return { ok: false as const, erro: erro instanceof Error ? erro.message : String(erro) };
            }
          },
          [canal, dadosDoPedido] as const,
        );
        if (!r.ok) throw new Error(r.erro);
        return r.valor as never;
      },
      registro: () => lerRegistro(casca),
      saida,
      async fechar() {
        if (!saiu) {
          await pagina.close().catch(() => undefined);
          const fim = await Promise.race([terminou, new Promise<'prazo'>((r) => setTimeout(() => r('prazo'), 15_000))]);
          if (fim === 'prazo') matarGrupo(processo);
        }
        await navegador.close().catch(() => undefined);
        return terminou;
      },
    };
    return aberto;
  } catch (erro) {
    matarGrupo(processo);
    throw erro;
  }
}

/**
 * Answers an open file chooser with files on disk, as the system's dialog does. Playwright's
 * own `setFiles` sends file contents to a browser it did not launch, which leaves the files
 * without a disk path; DevTools can hand the input the paths themselves.
 */
export async function escolherNoDisco(pagina: Page, seletor: string, ...caminhos: string[]): Promise<void> {
  const sessao = await pagina.context().newCDPSession(pagina);
  try {
    const { result } = (await sessao.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(seletor)})`,
    })) as { result: { objectId?: string } };
    if (!result.objectId) throw new Error(`Sem campo ${seletor}`);
    await sessao.send('DOM.setFileInputFiles', { files: caminhos, objectId: result.objectId });
  } finally {
    await sessao.detach().catch(() => undefined);
  }
}

/**
 * Pictures of a screen for people to look at: at 1440×900 and 1100×760, in the dark and the
 * light theme (switched by the theme button, as the person does); `fotografar` gets the size
 * and theme as a file-name suffix such as "1440-escuro". With `semOBotao` the theme is set on
 * the page directly, for a screen that covers the theme button.
 */
export async function emCadaTamanhoETema(
  pagina: Page,
  fotografar: (sufixo: string) => Promise<void>,
  { semOBotao = false }: { semOBotao?: boolean } = {},
): Promise<void> {
  for (const [largura, altura] of [
    [1440, 900],
    [1100, 760],
  ] as const) {
    await pagina.setViewportSize({ width: largura, height: altura });
    for (const tema of ['escuro', 'claro'] as const) {
      if (semOBotao) {
        await pagina.evaluate((t) => {
          const d = (globalThis as unknown as { document: { documentElement: { setAttribute(n: string, v: string): void } } }).document;
          d.documentElement.setAttribute('data-tema', t);
        }, tema);
      } else {
        const atual = await pagina.locator('html').getAttribute('data-tema');
        if (atual !== tema) await pagina.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
      }
      await pagina.waitForFunction(
        (t) => (globalThis as unknown as { document: { documentElement: { getAttribute(n: string): string | null } } }).document.documentElement.getAttribute('data-tema') === t,
        tema,
      );
      await fotografar(`${largura}-${tema}`);
    }
  }
}
