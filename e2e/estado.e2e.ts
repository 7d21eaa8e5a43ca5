/*
 * Runs the real app end to end and checks three things: the list of deliveries, the notice sent
 * when the kit changes on disk, and the Studio preview window. Each test starts its own app and
 * closes it in a finally, so no state passes between tests. The change test plants a listener in
 * the page first, then edits files and reads back what the page collected. The Studio tests look
 * for the second window among the pages of the app window's browser context and use /proc to see
 * its processes from outside.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { cp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type {} from '../app/src/comum/estado';
import { abrirApp, expect, test } from './ajudantes';

/** Processes whose command line names the kit's video tool inside this kit (Linux /proc). */
function processosDoStudio(kit: string): number[] {
  const achados: number[] = [];
  for (const nome of readdirSync('/proc')) {
    // /proc also holds entries such as self and meminfo; the all-digit names are the process ids.
    if (!/^\d+$/.test(nome)) continue;
    try {
      // The kernel separates the arguments with NUL bytes; as spaces they make one searchable
      // line.
      const linha = readFileSync(`/proc/${nome}/cmdline`, 'utf8').split('\0').join(' ');
      // Both texts must match, so a Studio started from another kit's folder is not counted.
      if (linha.includes('trelvia.mjs') && linha.includes(kit)) achados.push(Number(nome));
    } catch {
      // Gone meanwhile.
    }
  }
  return achados;
}

/**
 * Call it before the change under test: a notice sent earlier is lost. Calling it again on the
 * same page would empty the list and leave two listeners filling it.
 */
async function ouvirMudancas(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    const g = globalThis as unknown as { kit: { ouvir(c: string, fn: (d: unknown) => void): () => void }; mudancas: { dados: unknown; em: number }[] };
    g.mudancas = [];
    g.kit.ouvir('kit:mudou', (dados) => g.mudancas.push({ dados, em: Date.now() }));
  });
}

/**
 * Gives a copy of the list as it stands now, so callers poll it. Without ouvirMudancas first there
 * is no list and reading its length throws.
 */
const mudancas = (pagina: Page) => pagina.evaluate(() => (globalThis as unknown as { mudancas: { dados: unknown; em: number }[] }).mudancas);

test('estado:entregas lista as entregas do kit de exemplo, da mais nova', async () => {
  const app = await abrirApp();
  try {
    const entregas = await app.chamar('estado:entregas');
    // Order and count are both checked: a delivery missing, extra or out of place fails.
    expect(entregas.map((e) => [e.slug, e.partes.tipo])).toEqual([
      ['recado-semana', 'video'],
      ['cortes-live-maio', 'video'],
      ['carrossel-dicas', 'carrossel'],
      ['(raiz)', 'video'],
      ['anuncios-novembro', 'estaticos'],
      ['identidade-aurora', 'identidade'],
      ['pagina-lancamento', 'pagina'],
    ]);
    expect(entregas[0]!.conferencia?.arquivo).toBe(join(app.kit, 'video-projects', 'recado-semana', 'qa', 'auto', 'verify.json'));
    // The loose files have no measurement to look for; the approved cuts have none measured.
    expect(entregas[3]).not.toHaveProperty('conferencia');
    // Null and absent are different answers here: toBeNull rejects undefined, and the check above
    // rejects a property that is present but null.
    expect(entregas[1]!.conferencia).toBeNull();
  } finally {
    await app.fechar();
  }
});

test('uma pasta nova em RESULTADOS dá um kit:mudou de resultados ~1,2 s depois e entra na lista', async () => {
  const app = await abrirApp();
  try {
    await ouvirMudancas(app.pagina);
    const destino = join(app.kit, 'RESULTADOS', 'entrega-nova');
    await cp(join(app.kit, 'RESULTADOS', 'carrossel-dicas'), destino, { recursive: true });
    await new Promise((r) => setTimeout(r, 300));
    await writeFile(join(destino, 'legenda.txt'), 'Legenda da entrega nova.');
    // Taken once the last write has finished, so the delay is counted from the final change and
    // not from the copy.
    const ultima = Date.now();
    await expect.poll(async () => (await mudancas(app.pagina)).length, { timeout: 6_000 }).toBeGreaterThan(0);
    // Nothing else follows the one notice.
    await new Promise((r) => setTimeout(r, 1_500));
    const vistas = await mudancas(app.pagina);
    expect(vistas.map((m) => m.dados)).toEqual([{ area: 'resultados' }]);
    const atraso = vistas[0]!.em - ultima;
    // The lower bound shows that a late write restarts the wait. If the 1.2 s ran from the copy,
    // the notice would come about 900 ms after the write made 300 ms later, and 900 is under
    // 1,100.
    expect(atraso).toBeGreaterThanOrEqual(1_100);
    expect(atraso).toBeLessThan(2_500);
    const entregas = await app.chamar('estado:entregas');
    expect(entregas[0]?.slug).toBe('entrega-nova');
    expect(entregas[0]?.partes.tipo).toBe('carrossel');
  } finally {
    await app.fechar();
  }
});

test('studio:abrir abre o Studio numa segunda janela presa ao servidor; fechar não deixa processo', async () => {
  const app = await abrirApp();
  try {
    expect(await app.chamar('studio:abrir', { slug: 'abertura-marca' })).toBe(true);
    const contexto = app.pagina.context();
    // The poll proves the page exists but its assertion hands back no value, so the page is looked
    // up again afterwards.
    const studio = await expect
      .poll(() => contexto.pages().find((p) => /^http:\/\/localhost:\d+\/#project\/abertura-marca$/.test(p.url())) ?? null, { timeout: 10_000 })
      .not.toBeNull()
      .then(() => contexto.pages().find((p) => p.url().includes('#project/abertura-marca'))!);
    const origem = new URL(studio.url()).origin;
    await expect(studio.locator('#projeto')).toHaveText('abertura-marca');
    // Seeing a process now is what gives the empty list after closing its meaning.
    expect(processosDoStudio(app.kit).length).toBeGreaterThan(0);

    // No bridge in the preview page.
    expect(await studio.evaluate(() => typeof (globalThis as unknown as { kit?: unknown }).kit)).toBe('undefined');

    // The window was asked for as Electron isolates it: its own in-memory partition, sandboxed, no preload.
    const criada = app
      .registro()
      .filter((a) => a.tipo === 'janela-criada')
      .map((a) => (a as unknown as { opcoes: { title?: string; width?: number; height?: number; webPreferences?: Record<string, unknown> } }).opcoes)
      .find((o) => o.title === 'Studio — abertura-marca');
    // toMatchObject lets extra keys through, which is why the preload needs its own check below.
    expect(criada).toMatchObject({ width: 1600, height: 960, webPreferences: { partition: 'studio', sandbox: true, contextIsolation: true, nodeIntegration: false } });
    expect(criada?.webPreferences?.preload).toBeUndefined();

    // Navigation away from the server's origin is cancelled.
    await studio.evaluate(() => {
      (globalThis as unknown as { location: { href: string } }).location.href = 'https://example.com/';
    });
    // A navigation that does not happen has no event to await, so it gets a fixed time to show
    // itself.
    await new Promise((r) => setTimeout(r, 800));
    expect(new URL(studio.url()).origin).toBe(origem);
    const navegacoes = app.registro().filter((a) => a.tipo === 'navegacao');
    expect(navegacoes.some((a) => JSON.stringify(a).includes('example.com') && JSON.stringify(a).includes('"cancelada":true'))).toBe(true);

    // A second request focuses the same window.
    expect(await app.chamar('studio:abrir', { slug: 'abertura-marca' })).toBe(true);
    expect(contexto.pages().filter((p) => p.url().startsWith(origem))).toHaveLength(1);

    await studio.close();
    await expect.poll(() => processosDoStudio(app.kit), { timeout: 10_000 }).toEqual([]);
    // Any HTTP reply, even an error status, resolves to 'respondeu'; just a failed connection
    // gives 'recusado'.
    expect(await fetch(origem).then(() => 'respondeu', () => 'recusado')).toBe('recusado');
  } finally {
    await app.fechar();
  }
});

/** Whether an image at `url` loads in the page. */
function carregarImagem(pagina: Page, url: string): Promise<boolean> {
  return pagina.evaluate(async (endereco) => {
    const doc = (globalThis as unknown as { document: { createElement(t: 'img'): { src: string; onload: (() => void) | null; onerror: (() => void) | null } } }).document;
    const img = doc.createElement('img');
    // The first outcome settles the promise and later calls to r change nothing, so the timer
    // turns a request that never answers into false after 3 seconds.
    return new Promise<boolean>((r) => {
      img.onload = () => r(true);
      img.onerror = () => r(false);
      img.src = endereco;
      setTimeout(() => r(false), 3_000);
    });
  }, url);
}

test('a página do Studio não alcança a mídia do kit', async () => {
  // The preview lives in a partition of its own, which the app's media scheme does not serve.
  const app = await abrirApp();
  try {
    expect(await app.chamar('studio:abrir', { slug: 'abertura-marca' })).toBe(true);
    const contexto = app.pagina.context();
    await expect.poll(() => contexto.pages().some((p) => p.url().includes('#project/abertura-marca')), { timeout: 10_000 }).toBe(true);
    const studio = contexto.pages().find((p) => p.url().includes('#project/abertura-marca'))!;
    const capa = join(app.kit, 'RESULTADOS', 'recado-semana', 'capa.jpg');
    // The whole path is encoded, slashes included, so it travels as one segment: /a/b.jpg becomes
    // %2Fa%2Fb.jpg.
    const url = `kit-midia://arquivo/${encodeURIComponent(capa)}`;
    // The same picture loads in the app's own page, so only the partition keeps it out.
    expect(await carregarImagem(app.pagina, url)).toBe(true);
    const carregou = await carregarImagem(studio, url);
    expect(carregou).toBe(false);
  } finally {
    await app.fechar();
  }
});
