/*
 * Starts the app and tests the boundary between its page and its main process: who may send
 * requests, which channel names pass, and where navigation may lead. The tests act from the page,
 * from an iframe inside it or from a second page, then read app.registro(), a log of what the
 * shell did, to tell a refused request from one that never arrived. Log entries can appear after
 * the page call returns, so expected ones are polled for, and some absences are checked only after
 * a short wait. Each test opens its own app and closes it in finally.
 */
import { expect, test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { abrirApp, PAGINA_DO_APP, RAIZ } from './ajudantes';

const ARTEFATOS = join(RAIZ, 'artefatos');

/**
 * A list of channel names from the shared channel module. Playwright cannot load the app's
 * CommonJS sources at run time, so the names are read from the source text.
 */
function listaDosCanais(nome: string): string[] {
  // The pattern needs the exact form export const NAME = Object.freeze([ and captures up to the
  // first closing bracket. Only single-quoted strings are collected, so ['a:b', 'c:d'] gives a:b
  // and c:d. A name that isn't found gives an empty list, not an error.
  const fonte = readFileSync(join(RAIZ, 'app', 'src', 'comum', 'canais.ts'), 'utf8');
  const bloco = new RegExp(`export const ${nome} = Object\\.freeze\\(\\[([^\\]]*)\\]`).exec(fonte)?.[1] ?? '';
  return [...bloco.matchAll(/'([^']+)'/g)].map((m) => m[1]!);
}
/**
 * Compared in full with the error the app returns, so a change to that sentence must be made here
 * too.
 */
const RECUSA = 'Pedido recusado: não veio da página do app.';


/** A frame inside the app page: it has the bridge too, but it is not the top frame. */
async function quadroNaPagina(pagina: Page): Promise<Frame> {
  await pagina.evaluate(() => {
    const g = globalThis as unknown as { document: { createElement(n: string): { srcdoc: string }; body: { appendChild(e: unknown): void } } };
    const quadro = g.document.createElement('iframe');
    quadro.srcdoc = '<p>quadro</p>';
    g.document.body.appendChild(quadro);
  });
  // frames() counts the main frame as well, so 2 means the page plus this iframe. The helper
  // therefore expects a page without other frames and can be used once per page; frames()[1]
  // relies on the same count.
  await expect.poll(() => pagina.frames().length).toBe(2);
  const quadro = pagina.frames()[1]!;
  // The bridge has to exist in the iframe before a test calls it; otherwise the call would fail
  // for lack of kit and say nothing about the sender test.
  await quadro.waitForFunction(() => 'kit' in globalThis);
  return quadro;
}

test('the window opens on the app page and kit:info answers with the working copy', async () => {
  const app = await abrirApp();
  try {
    expect(app.pagina.url()).toBe(pathToFileURL(PAGINA_DO_APP).href);
    expect(await app.pagina.title()).toBe('Lumeo Taliro');
    expect(await app.pagina.locator('html').getAttribute('lang')).toBe('pt-BR');
    const info = await app.chamar('kit:info');
    expect(info).toMatchObject({
      kit: app.kit,
      versao: '0.1.0',
      empacotado: false,
      plataforma: 'linux',
      pacote: null,
      e2e: { onboarding: false },
      pastas: { projetos: join(app.kit, 'video-projects'), anexe: join(app.kit, 'ANEXE AQUI'), dados: app.dados },
      versaoDoPacote: null,
    });
    // toMatchObject above ignores extra fields, so this line fixes the complete set of keys and
    // their order. It is also the only check that node is present.
    expect(Object.keys(info)).toEqual(['kit', 'versao', 'empacotado', 'node', 'plataforma', 'pacote', 'e2e', 'pastas', 'versaoDoPacote']);
    expect(await app.pagina.evaluate(() => (globalThis as unknown as { kit: { e2e: unknown } }).kit.e2e)).toEqual({ simples: false, onboarding: false });
    mkdirSync(ARTEFATOS, { recursive: true });
    await app.pagina.screenshot({ path: join(ARTEFATOS, 'janela-inicial.png') });
  } finally {
    await app.fechar();
  }
});

test('requests from a frame of the page or from a second page are refused and do no work', async () => {
  const app = await abrirApp();
  try {
    // The file really exists, so the attach request below can't fail merely because its source is
    // missing.
    const fora = join(tmpdir(), `fora-${Date.now()}.mp4`);
    await writeFile(fora, 'video');

    const quadro = await quadroNaPagina(app.pagina);
    const doQuadro = await quadro.evaluate(async () => {
      const kit = (globalThis as unknown as { kit: { chamar(c: string, d?: unknown): Promise<unknown> } }).kit;
      const r = [];
      for (const [c, d] of [['area:copiar', { texto: 'do quadro' }], ['kit:info', undefined]] as const) {
        // Both outcomes become strings inside the frame: ok on success, the error message on
        // refusal. One rejected call thus doesn't stop the loop before the second channel is
        // tried.
        r.push(await kit.chamar(c, d).then(() => 'ok', (e: Error) => e.message));
      }
      return r;
    });
    expect(doQuadro).toEqual([RECUSA, RECUSA]);
    // It did reach the main process, which refused it there.
    expect(app.registro().some((a) => a.tipo === 'pedido' && a.canal === 'area:copiar' && a.quadro === 'about:srcdoc')).toBe(true);

    // A second page showing the very same file, calling the shell's binding as any page code could.
    const segunda = await app.pagina.context().newPage();
    await segunda.goto(pathToFileURL(PAGINA_DO_APP).href);
    // This goes around kit.chamar and uses the raw binding, which takes the arguments as a JSON
    // array and returns the answer as JSON text in valor. The refusal arrives as a value with ok
    // false, not as a thrown error.
    const daSegunda = await segunda.evaluate(async (caminho) => {
      const ipc = (globalThis as unknown as Record<string, (t: string, c: string, a: string) => Promise<{ ok: boolean; valor: string }>>).__cascaIpc!;
      const r = await ipc('invoke', 'arquivo:anexar', JSON.stringify([{ caminhos: [caminho] }]));
      return JSON.parse(r.valor) as unknown;
    }, fora);
    expect(daSegunda).toEqual({ ok: false, erro: RECUSA });
    await segunda.close();

    // The refused requests must leave no trace: no clipboard entry from area:copiar, and no file
    // with the source's base name in the attachment folder.
    expect(app.registro().filter((a) => a.tipo === 'area-de-transferencia')).toEqual([]);
    expect(await readdir(join(app.kit, 'ANEXE AQUI'))).not.toContain(fora.split('/').pop());
    // The main window still answers.
    await expect(app.chamar('kit:info')).resolves.toMatchObject({ kit: app.kit });
  } finally {
    await app.fechar();
  }
});

test('channels outside the list fail in the bridge without reaching the main process', async () => {
  const app = await abrirApp();
  try {
    // The cast lets names outside the declared type through. The second page above got a sender
    // refusal for arquivo:anexar from the raw binding, while here the bridge rejects the name
    // itself.
    for (const canal of ['marca:salvar', 'arquivo:anexar', 'arquivo:arrastar']) {
      await expect(app.chamar(canal as never)).rejects.toThrow(`Canal desconhecido: ${canal}`);
    }
    // ouvir throws at once instead of returning a rejected promise, so the error is caught in the
    // page and handed back as text.
    const erro = await app.pagina.evaluate(() => {
      try {
        (globalThis as unknown as { kit: { ouvir(c: string, f: () => void): void } }).kit.ouvir('kit:outro', () => undefined);
        return 'sem erro';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(erro).toBe('Evento desconhecido: kit:outro');
    const pedidos = app.registro().filter((a) => a.tipo === 'pedido').map((a) => a.canal);
    expect(pedidos).not.toContain('marca:salvar');
    expect(pedidos).not.toContain('arquivo:anexar');
  } finally {
    await app.fechar();
  }
});

test('the drag message passes the same sender test: the top frame starts a drag, a frame does not', async () => {
  const app = await abrirApp();
  try {
    const video = join(app.kit, 'RESULTADOS', 'arraste-teste.mp4');
    await mkdir(join(app.kit, 'RESULTADOS'), { recursive: true });
    await writeFile(video, 'video');
    const quadro = await quadroNaPagina(app.pagina);
    // arrastar returns nothing to await, so its effect can only be seen in the log.
    await quadro.evaluate((c) => (globalThis as unknown as { kit: { arrastar(c: string): void } }).kit.arrastar(c), video);
    // Waiting for the request entry proves that the frame's message arrived. Without it, the empty
    // drag list below could just mean that nothing had been delivered yet.
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'pedido' && a.canal === 'arquivo:arrastar').length).toBe(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(app.registro().filter((a) => a.tipo === 'arrastar')).toEqual([]);

    await app.pagina.evaluate((c) => (globalThis as unknown as { kit: { arrastar(c: string): void } }).kit.arrastar(c), video);
    // The list must hold exactly one path, so a late drag from the frame would also fail here.
    await expect.poll(() => app.registro().filter((a) => a.tipo === 'arrastar').map((a) => a.file)).toEqual([video]);
  } finally {
    await app.fechar();
  }
});

test('the window never leaves the app page: https links open in the browser, anything else opens nothing', async () => {
  const app = await abrirApp();
  try {
    const url = app.pagina.url();
    // The log is read anew on each call, which is what lets expect.poll see entries written later.
    const abertos = () => app.registro().filter((a) => a.tipo === 'abrir-externo').map((a) => a.url);
    const navegar = (destino: string) =>
      app.pagina.evaluate((d) => {
        (globalThis as unknown as { location: { href: string } }).location.href = d;
      }, destino);

    await navegar('HTTPS://EXEMPLO.COM/ajuda');
    await expect.poll(abertos).toEqual(['https://exemplo.com/ajuda']);
    await navegar('http://exemplo.com/');
    await navegar('file:///etc/hostname');
    // The app's own file named through a host (a network share on Windows) is not the app page.
    const pelaRede = `file://127.0.0.1${new URL(url).pathname}`;
    await navegar(pelaRede);
    // find gives undefined until the navigation is logged, so the poll retries until the entry
    // exists and is marked as cancelled.
    await expect.poll(() => app.registro().find((a) => a.tipo === 'navegacao' && a.url === pelaRede)).toMatchObject({ cancelada: true });
    // A new window is never opened; its https address goes to the browser.
    await app.pagina.evaluate(() => (globalThis as unknown as { open(u: string): unknown }).open('https://exemplo.com/nova'));
    await app.pagina.evaluate(() => (globalThis as unknown as { open(u: string): unknown }).open('http://exemplo.com/nada'));
    // The list is cumulative: the first https address, then the one from open. The http and file
    // attempts must have added nothing between them.
    await expect.poll(abertos).toEqual(['https://exemplo.com/ajuda', 'https://exemplo.com/nova']);
    // Leaves time for a late entry from the last http address before the count is confirmed as
    // still 2.
    await new Promise((r) => setTimeout(r, 300));
    expect(abertos()).toHaveLength(2);
    expect(app.pagina.url()).toBe(url);
    expect(app.pagina.context().pages().filter((p) => !p.isClosed())).toHaveLength(1);
    await expect(app.chamar('kit:info')).resolves.toMatchObject({ kit: app.kit });
  } finally {
    await app.fechar();
  }
});

test('with a package record kit:info carries its summary, also for two requests at once', async () => {
  const kit = await copiarKitExemplo();
  await writeFile(
    join(kit, 'PACOTE.json'),
    JSON.stringify({ perfil: 'produto', destinatario: 'Ana', suporte: { url: 'https://ajuda.exemplo' }, versao: 3 }),
  );
  const app = await abrirApp({ kit });
  try {
    // Both requests are sent before either answer is awaited, so they overlap in the app.
    const [a, b] = await Promise.all([app.chamar('kit:info'), app.chamar('kit:info')]);
    for (const info of [a, b]) {
      // The record gives suporte only a url, and the answer fills in Suporte as nome. versao is
      // left out of pacote and comes back separately as versaoDoPacote.
      expect(info.pacote).toEqual({ perfil: 'produto', destinatario: 'Ana', suporte: { nome: 'Suporte', url: 'https://ajuda.exemplo' } });
      expect(info.versaoDoPacote).toBe(3);
    }
  } finally {
    await app.fechar();
  }
});

test('every request channel has its work registered once the window is open', async () => {
  const app = await abrirApp();
  try {
    const registrados = new Set(app.registro().filter((a) => a.tipo === 'canal-registrado').map((a) => a.canal));
    const canais = [...listaDosCanais('CHAMADAS'), ...listaDosCanais('CANAIS_DA_PONTE')];
    // Guards the next check too: if the source text no longer matched the pattern, both lists
    // would be empty and nothing would seem to be missing. Adding or removing a channel means
    // changing this number and the one below.
    expect(canais).toHaveLength(64);
    const faltando = canais.filter((c) => !registrados.has(c));
    expect(faltando).toEqual([]);
    // The Set drops repeated registrations. With no listed name missing, an equal size also rules
    // out registered channels that are in neither list.
    expect(registrados.size).toBe(64);
  } finally {
    await app.fechar();
  }
});
