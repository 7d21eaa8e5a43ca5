import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARQUIVO_DO_ENDERECO, lerRegistro } from './registro';

const LANCADOR = path.join(__dirname, 'lancar.ts');
const APP = path.join(__dirname, 'testes', 'app-janelas');
const PAGINA = pathToFileURL(path.join(APP, 'pagina.html')).href;

async function esperar<T>(fn: () => T | null | undefined, prazo: number, o_que: string): Promise<T> {
  const fim = Date.now() + prazo;
  for (;;) {
    const v = fn();
    if (v !== null && v !== undefined) return v;
    if (Date.now() > fim) throw new Error(`Esperei demais por ${o_que}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('pages opened beside a window by a DevTools client', () => {
  let dados: string;
  let navegador: Browser;
  let janela: Page;
  let terminou: Promise<number | null>;

  beforeAll(async () => {
    dados = await mkdtemp(path.join(tmpdir(), 'lumeo-app-janelas-'));
    const filho = spawn(process.execPath, ['--import', 'tsx', LANCADOR, APP], {
      env: { ...process.env, APP_JANELAS_DADOS: dados, CASCA_DEVTOOLS: '1', CASCA_HEADLESS: '1' },
      stdio: 'ignore',
      windowsHide: true,
    });
    terminou = new Promise((r) => filho.on('exit', r));
    const arquivo = path.join(dados, ARQUIVO_DO_ENDERECO);
    const { http } = await esperar(
      () => (existsSync(arquivo) ? (JSON.parse(readFileSync(arquivo, 'utf8')) as { http: string }) : null),
      // The stand-in starting Chromium: generous, since a loaded machine can take most of the hook's time.
      55_000,
      'o endereço do DevTools',
    );
    navegador = await chromium.connectOverCDP(http);
    janela = await esperar(() => navegador.contexts()[0]?.pages().find((p) => p.url() === PAGINA), 55_000, 'a janela');
  }, 120_000);

  afterAll(async () => {
    await janela?.close().catch(() => undefined);
    await Promise.race([terminou, new Promise((r) => setTimeout(r, 15_000))]);
    await navegador?.close().catch(() => undefined);
    await rm(dados, { recursive: true, force: true });
  });

  it('load where they are sent, however many open at once: none is taken for a popup of the window', async () => {
    const contexto = navegador.contexts()[0]!;
    const resultados = await Promise.all(
      Array.from({ length: 16 }, async (_, i) => {
        const p = await contexto.newPage();
        try {
          const resposta = await p.goto(`${PAGINA}?n=${i}`);
          return { ok: resposta?.ok() ?? false, url: p.url() };
        } catch (erro) {
          return { ok: false, url: String(erro) };
        } finally {
          await p.close();
        }
      }),
    );
    expect(resultados.filter((r) => !r.ok)).toEqual([]);
    expect(lerRegistro(dados).filter((a) => a.tipo === 'nova-janela')).toEqual([]);
  });

  it('a page that is no window of the app opens another: it loads, and the window is not asked', async () => {
    const contexto = navegador.contexts()[0]!;
    const propria = await contexto.newPage();
    try {
      await propria.goto(`${PAGINA}?propria`);
      const [aberta] = await Promise.all([
        propria.waitForEvent('popup', { timeout: 10_000 }),
        propria.evaluate((url) => void (globalThis as unknown as { open(u: string): unknown }).open(url), `${PAGINA}?aberta`),
      ]);
      await aberta.waitForLoadState('load', { timeout: 10_000 });
      expect(aberta.url()).toBe(`${PAGINA}?aberta`);
      await aberta.close();
    } finally {
      await propria.close();
    }
    expect(lerRegistro(dados).filter((a) => a.tipo === 'nova-janela')).toEqual([]);
  });

  it('a link of the window that opens a new one still asks the window, which refuses it', async () => {
    await janela.click('#fora');
    await expect.poll(() => lerRegistro(dados).filter((a) => a.tipo === 'nova-janela').map((a) => [a.url, a.acao])).toEqual([
      ['http://127.0.0.1:9/fora', 'deny'],
    ]);
    await expect.poll(() => navegador.contexts()[0]!.pages().filter((p) => !p.isClosed()).length).toBe(1);
  });
});
