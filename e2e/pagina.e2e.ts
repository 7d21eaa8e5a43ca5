/*
 * Drives the app's outer frame: the navigation rail, the theme, the task tray and the floating
 * notices. The tests open the app on a kit, move the page through its test hook or send requests
 * over the bridge, then check what the frame shows, and close the app in a finally block. The
 * first test opens it twice on the same kit and folder, because the theme has to come back from
 * storage. Pictures of the main states are left in the artefatos folder.
 */
import type { Page } from '@playwright/test';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { abrirApp, novaPasta, RAIZ, expect, test } from './ajudantes';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { ARQUIVO_DO_ENDERECO } from '../substitutos/electron/registro';
// The task area's channel types, by augmentation.
import type {} from '../app/src/comum/tarefas';

const ARTEFATOS = join(RAIZ, 'artefatos');

/** What a scripted run of the page offers its driver (see the page's provider). */
interface JanelaDeTeste {
  /**
   * Optional because the page has it only in a scripted run, hence the optional calls wherever it
   * is used.
   */
  lumeoDeTeste?: {
    ir(tela: string, params?: Record<string, unknown>): void;
    avisar(texto: string, tipo?: 'info' | 'ok' | 'erro', ms?: number): void;
    iniciar(id: string, params?: Record<string, unknown>): Promise<string>;
  };
}

/**
 * The function runs inside the page and accepts a single argument, so the screen and its
 * parameters travel as one tuple.
 */
async function ir(pagina: Page, tela: string, params: Record<string, unknown> = {}) {
  await pagina.evaluate(([t, p]) => (globalThis as unknown as JanelaDeTeste).lumeoDeTeste?.ir(t, p), [tela, params] as const);
}

/** Lets the entrance animations finish before a picture is taken. */
async function assentar(pagina: Page) {
  await pagina.waitForTimeout(900);
}

test('the frame draws its rail, follows navigation and keeps the theme across a restart', async () => {
  // Kit and folder are made here instead of by the helper, so that the second opening can be given
  // the same two.
  const kit = await copiarKitExemplo();
  const pasta = novaPasta();
  let app = await abrirApp({ kit, pasta });
  try {
    const { pagina } = app;
    const trilho = pagina.getByRole('navigation', { name: 'Telas' });
    await expect(trilho).toBeVisible();
    // A scripted run starts outside simple mode; the sample kit has no package.
    await expect(trilho.locator('.nav-item')).toHaveCount(11);
    await expect(pagina.locator('html')).toHaveAttribute('data-plataforma', 'linux');
    await expect(trilho.locator('.nav-item.ativo')).toHaveAttribute('aria-label', 'Início');

    await ir(pagina, 'projeto', { slug: 'reel-exemplo' });
    // A single project has no rail entry of its own: the list's entry stays lit while the title
    // bar names the inner screen.
    await expect(trilho.locator('.nav-item.ativo')).toHaveAttribute('aria-label', 'Projetos');
    await expect(pagina.locator('.barra-tela')).toHaveText('Projeto');

    await ir(pagina, 'nao-existe');
    // An unknown screen falls back to the home page, with no rail entry lit.
    await expect(pagina.locator('.barra-tela')).toHaveText('Início');
    await expect(pagina.locator('section.tela.inicio')).toBeVisible();
    await expect(trilho.locator('.nav-item.ativo')).toHaveCount(0);

    // Back to a known screen, so the rail has a lit entry again in the picture of the light theme.
    await ir(pagina, 'inicio');
    await expect(pagina.locator('html')).toHaveAttribute('data-tema', 'claro');
    await mkdir(ARTEFATOS, { recursive: true });
    await assentar(pagina);
    await pagina.screenshot({ path: join(ARTEFATOS, 'moldura-clara.png') });

    await pagina.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
    await expect(pagina.locator('html')).toHaveAttribute('data-tema', 'escuro');
    await expect(pagina.locator('.botao-tema')).toHaveText('Claro');
    // The html attribute proves only that the page changed. The record shows that the window's own
    // background was set too, and it is polled because that request reaches it a little later.
    await expect
      .poll(() => app.registro().some((a) => a.tipo === 'fundo' && a.cor === '#0E0E0D'))
      .toBe(true);
    await ir(pagina, 'entregas');
    await pagina.getByRole('button', { name: 'Entregas' }).hover();
    await assentar(pagina);
    await pagina.screenshot({ path: join(ARTEFATOS, 'moldura-escura.png') });
  } finally {
    await app.fechar();
  }

  // The same shell folder keeps the page's storage; the old window's address must not be reused.
  await rm(join(app.casca, ARQUIVO_DO_ENDERECO), { force: true });
  // The record may still hold the dark background from the first run. Only entries from this
  // moment on count, so the old one cannot satisfy the check below.
  const reaberto = Date.now();
  // The theme button is not touched in this run, so a dark page can only come from what was
  // stored.
  app = await abrirApp({ kit, pasta });
  try {
    await expect(app.pagina.locator('html')).toHaveAttribute('data-tema', 'escuro');
    // The stored theme is applied at start, window colours included.
    await expect.poll(() => app.registro().some((a) => a.em >= reaberto && a.tipo === 'fundo' && a.cor === '#0E0E0D'))
      .toBe(true);
  } finally {
    await app.fechar();
  }
});

// A slow stand-in for the kit's material search: progress, lines, and it waits to be stopped.
const BUSCA_LENTA = `
let pct = 0;
console.log('▶ Procurando no que foi dito');
const t = setInterval(() => {
  pct = Math.min(90, pct + 10);
  console.log('@tr-progress ' + JSON.stringify({ pct }));
  console.log('lendo o bloco ' + pct);
}, 200);
setTimeout(() => { clearInterval(t); console.log('{"ok":true}'); }, 60000);
`;

test('a task started through the bridge shows in the tray with its progress and stops from there', async () => {
  const kit = await copiarKitExemplo();
  await mkdir(join(kit, 'scripts', 'material'), { recursive: true });
  // Written into the copy before the app opens, in place of the kit's own search; the sample kit
  // itself is untouched.
  await writeFile(join(kit, 'scripts', 'material', 'cli.mjs'), BUSCA_LENTA);
  const app = await abrirApp({ kit });
  try {
    const { pagina } = app;
    // The answer carries the id of this run, used below to find its entry in the tray.
    const iniciada = await app.chamar('tarefa:iniciar', { id: 'material-grep', params: { termo: 'roteiro' } });
    const pilula = pagina.locator('.tarefas-pilula');
    await expect(pilula).toContainText('1 tarefa rodando · ver');
    await pilula.click();
    const painel = pagina.getByRole('region', { name: 'Tarefas no seu computador' });
    const entrada = painel.locator(`[data-tarefa="${(iniciada as { tarefaId: string }).tarefaId}"]`);
    // Accepts a whole number from 1 up, such as 10 or 90. The script moves on every 200 ms, so an
    // exact value would be a race, while 0 would mean no progress had arrived.
    await expect(entrada.locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/);
    await expect(entrada.locator('.registro')).toContainText('lendo o bloco');
    await mkdir(ARTEFATOS, { recursive: true });
    await assentar(pagina);
    await pagina.screenshot({ path: join(ARTEFATOS, 'bandeja-de-tarefas.png') });

    await entrada.getByRole('button', { name: /^Parar: / }).click();
    // The script would run for 60 seconds if left alone, so an end within 15 can only come from
    // the stop.
    await expect(entrada).toContainText('cancelada', { timeout: 15_000 });
    await expect(entrada.locator('[data-cancelado]')).toContainText('Você cancelou.');
    await expect(pilula).toContainText('Tarefa cancelada');
  } finally {
    await app.fechar();
  }
});

test('a refused request shows its Portuguese sentence and the frame keeps what it shows', async () => {
  const app = await abrirApp();
  try {
    const { pagina } = app;
    await expect(pagina.locator('.nav-item')).toHaveCount(11);
    await pagina.evaluate(async () => {
      const t = (globalThis as unknown as JanelaDeTeste).lumeoDeTeste;
      // The catch runs inside the page, where the refusal arrives as a rejected promise, and
      // passes its message to the notice. Unhandled, it would make the evaluation itself fail.
      await t?.iniciar('material-grep', { termo: '-x' }).catch((e: Error) => t.avisar(e.message, 'erro'));
    });
    const aviso = pagina.locator('.aviso-flutuante.erro');
    await expect(aviso).toHaveText('Termo de busca inválido.');
    await expect(pagina.locator('.nav-item')).toHaveCount(11);
    // A refusal comes before any task exists, so no tray pill may appear.
    await expect(pagina.locator('.tarefas-pilula')).toHaveCount(0);
  } finally {
    await app.fechar();
  }
});

test('simple mode shows the short rail, the guide opens the first-run map, and an error notice stays above it', async () => {
  // The variable switches simple mode on for this run; other scripted runs start outside it.
  const app = await abrirApp({ env: { LUMEO_E2E_SIMPLES: '1' } });
  try {
    const { pagina } = app;
    const trilho = pagina.getByRole('navigation', { name: 'Telas' });
    await expect(trilho.locator('.nav-item')).toHaveCount(3);
    await expect(trilho.locator('.nav-item .nav-rotulo small')).toHaveText([
      'comece aqui',
      'o editor que trabalha sozinho',
      'seus vídeos e o Publicar',
    ]);
    await trilho.getByRole('button', { name: 'Guia rápido' }).click();
    const mapa = pagina.getByRole('dialog');
    // The map must be open before the notice is raised, or the stacking check below would have
    // nothing to compete with.
    await expect(mapa).toBeVisible();
    await pagina.evaluate(async () => {
      const t = (globalThis as unknown as JanelaDeTeste).lumeoDeTeste;
      await t?.iniciar('material-grep', { termo: '-x' }).catch((e: Error) => t.avisar(e.message, 'erro'));
    });
    const aviso = pagina.locator('.aviso-flutuante.erro');
    await expect(aviso).toHaveText('Termo de busca inválido.');
    // The result is null when the element is not visible, which is checked next; the fallbacks to
    // 0 further down only satisfy the types.
    const caixa = await aviso.boundingBox();
    expect(caixa).not.toBeNull();
    // Asks the page which element is on top at a point inside the notice, 20 pixels from its left
    // edge and halfway down. A box at x 100, y 40 and 30 high gives the point 120, 55. Were the
    // map above, the point would hit the map and closest would find no notice. Visibility alone
    // would not tell, as a covered element still counts as visible.
    const porCima = await pagina.evaluate(
      ([x, y]) => {
        const d = (globalThis as unknown as { document: { elementFromPoint(x: number, y: number): { closest(s: string): unknown } | null } }).document;
        return Boolean(d.elementFromPoint(x, y)?.closest('.aviso-flutuante'));
      },
      [(caixa?.x ?? 0) + 20, (caixa?.y ?? 0) + (caixa?.height ?? 0) / 2] as const,
    );
    expect(porCima).toBe(true);
    await mkdir(ARTEFATOS, { recursive: true });
    await assentar(pagina);
    await pagina.screenshot({ path: join(ARTEFATOS, 'modo-simples-com-aviso.png') });
  } finally {
    await app.fechar();
  }
});
