/*
 * Checks how the app's frame and the showcase deck are drawn: blur behind the glass, which layer
 * covers which, and boxes that stay in place. The glass tests parse the built stylesheets with
 * regrasDe, then ask a running app for its computed styles. The frame test runs for each pairing
 * of TAMANHOS and TEMAS and leads one app through its layers in turn, measuring with caixa and
 * quemEstaPorCima. The last test builds the showcase into a temporary folder and opens it in a
 * separate browser. Screenshots from both go to ARTEFATOS; the stylesheet test needs a finished
 * build in ASSETS.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirApp, PASTA_DO_APP, RAIZ, type AppAberto, expect, test } from './ajudantes';
import { abrirNavegadorDaVitrine, construirVitrine } from './vitrine/construir';

const ASSETS = join(PASTA_DO_APP, 'out', 'renderer', 'assets');
const ARTEFATOS = join(RAIZ, 'artefatos');
// Runs as the module loads, so the folder is there even when a single test is run alone.
mkdirSync(ARTEFATOS, { recursive: true });
const TAMANHOS = [
  { width: 1440, height: 900 },
  { width: 1100, height: 760 },
] as const;
const TEMAS = ['escuro', 'claro'] as const;

/** The rules of a minified stylesheet: selector text and its declarations, at-rules flattened. */
function regrasDe(css: string): Array<{ seletor: string; declaracoes: Map<string, string[]> }> {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, seletor, corpo]) => {
    const declaracoes = new Map<string, string[]>();
    for (const d of corpo!.split(';')) {
      // Cuts at the first colon, so a value with colons of its own stays whole. The empty piece
      // after a final semicolon has no colon and is skipped.
      const i = d.indexOf(':');
      if (i < 0) continue;
      const nome = d.slice(0, i).trim();
      // Repeated declarations are all kept in source order: "a:1;a:2" gives a the list ["1", "2"].
      // That order matters to the comparison of both filter forms below.
      declaracoes.set(nome, [...(declaracoes.get(nome) ?? []), d.slice(i + 1).trim()]);
    }
    return { seletor: seletor!.trim(), declaracoes };
  });
}

test.describe('vidro', () => {
  test('o CSS construído leva o backdrop-filter padrão em toda regra de vidro, também nas que trazem o -webkit-', () => {
    const arquivos = readdirSync(ASSETS).filter((n) => n.endsWith('.css'));
    expect(arquivos.length).toBeGreaterThan(0);
    const regras = arquivos.flatMap((n) => regrasDe(readFileSync(join(ASSETS, n), 'utf8')));
    // Either form brings a rule in, so one that has only the prefixed form is caught and then
    // fails for want of the standard one.
    const comFiltro = regras.filter((r) => r.declaracoes.has('backdrop-filter') || r.declaracoes.has('-webkit-backdrop-filter'));
    for (const r of comFiltro) {
      const padrao = r.declaracoes.get('backdrop-filter');
      expect(padrao, r.seletor).toBeDefined();
      const prefixado = r.declaracoes.get('-webkit-backdrop-filter');
      // Where both are named they say the same, and the standard one comes last and wins.
      if (prefixado) expect(prefixado.map((v) => v.replace(/\s+/g, ''))).toEqual(padrao!.map((v) => v.replace(/\s+/g, '')));
    }
    const vidros = comFiltro.map((r) => r.seletor);
    // Compared with the whole selector text of a rule: ".vidro" grouped with another selector, as
    // in ".vidro,.x", would not count.
    for (const seletor of ['.vidro', '.veu', '.veu.paleta-veu', '.ilha-veu', '.ilha-item', '.barra-titulo', '.trilho']) {
      expect(vidros, seletor).toContain(seletor);
    }
    // The rules written with both forms keep both.
    for (const seletor of ['.vidro', '.veu.paleta-veu', '.ilha-veu', '.ilha-item']) {
      // When no rule has this selector the chain gives undefined, which is not true, so a missing
      // rule fails as well.
      expect(comFiltro.find((r) => r.seletor === seletor)?.declaracoes.has('-webkit-backdrop-filter'), seletor).toBe(true);
    }
  });

  test('no app o vidro desfoca o que está atrás: painel, pílula, véu e anel', async () => {
    const app = await abrirApp();
    try {
      const p = app.pagina;
      await p.setViewportSize({ width: 1280, height: 800 });
      await p.evaluate("lumeoDeTeste.iniciar('novo-video', { slug: 'vidro-e2e' })");
      await p.locator('.tarefas-pilula').click();
      await expect(p.locator('.tarefas-painel')).toBeVisible();
      await p.locator('.ilha-botao').click();
      await expect(p.locator('.ilha-veu')).toBeVisible();
      // The four elements must be in the page by now, which is why the panel and the ring were
      // opened first: querySelector would give null for a missing one and getComputedStyle would
      // throw.
      const filtros = await p.evaluate<string[]>(
        "['.tarefas-painel', '.tarefas-pilula', '.ilha-veu', '.ilha-item'].map((s) => getComputedStyle(document.querySelector(s)).backdropFilter)",
      );
      // The value must start with a blur in whole pixels; other filters may follow it. An element
      // with no filter computes to "none" and fails.
      for (const f of filtros) expect(f).toMatch(/^blur\(\d+px\)/);
    } finally {
      await fecharEApagar(app);
    }
  });
});

/** Closes the app and removes the copy of the sample kit it ran on. */
async function fecharEApagar(app: AppAberto): Promise<void> {
  await app.fechar();
  rmSync(app.kit, { recursive: true, force: true });
}

type Caixa = { x: number; y: number; width: number; height: number };
/**
 * Measures the first match, in viewport pixels. An element without a box, such as a hidden one,
 * gives null; throwing here names the selector instead of letting a null reach the arithmetic of
 * the callers.
 */
async function caixa(p: Page, seletor: string): Promise<Caixa> {
  const c = await p.locator(seletor).first().boundingBox();
  if (!c) throw new Error(`sem ${seletor}`);
  return c;
}

/** What the topmost element at the centre of `seletor` belongs to. */
function quemEstaPorCima(p: Page, seletor: string): Promise<string> {
  // Hit-tests the centre of the element's box and climbs from whatever is found there to a known
  // container. The map is asked for first, then the veil, then the ring. "outro" covers everything
  // else, including a point outside the viewport, where nothing is found.
  return p.evaluate<string>(`(() => {
    const r = document.querySelector(${JSON.stringify(seletor)}).getBoundingClientRect();
    const el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return el?.closest('.mapa-inicial') ? 'mapa' : el?.closest('.veu') ? 'véu' : el?.closest('.ilha') ? 'anel' : 'outro';
  })()`);
}

for (const tamanho of TAMANHOS) {
  for (const tema of TEMAS) {
    // One app serves the whole walk, so the order of the steps matters: a layer left open would
    // cover the next one, take its keys or spoil its picture. Size and theme are in the file
    // names, so the four runs do not overwrite each other's shots.
    test(`o quadro em ${tema}, ${tamanho.width}×${tamanho.height}: bandeja, avisos, paleta, menu, anel, guia`, async () => {
      // The fixed waits and the many screenshots add up, so this test sets its own limit of two
      // minutes.
      test.setTimeout(120_000);
      const app = await abrirApp();
      const p = app.pagina;
      const foto = (nome: string) => p.screenshot({ path: join(ARTEFATOS, `quadro-${nome}-${tema}-${tamanho.width}.png`) });
      try {
        await p.setViewportSize(tamanho);
        await expect(p.locator('.barra-titulo')).toBeVisible();
        // The button toggles, so it is pressed only when the app opened in the other theme;
        // pressing it regardless would leave the wrong one half of the time.
        if ((await p.locator('html').getAttribute('data-tema')) !== tema) await p.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
        await expect(p.locator('html')).toHaveAttribute('data-tema', tema);

        // The title bar's emblem is drawn, and the palette trigger keeps its place across screens.
        expect(await p.evaluate<number>("document.querySelector('.barra-marca img').naturalWidth")).toBe(128);
        const gatilho = await caixa(p, '.gatilho-paleta');
        for (const tela of ['modelagem', 'publicacao', 'inicio']) {
          await p.evaluate(`lumeoDeTeste.ir('${tela}')`);
          // With 0 digits toBeCloseTo accepts a difference under half a pixel: 500 against 500.4
          // passes, 501 does not.
          expect((await caixa(p, '.gatilho-paleta')).x).toBeCloseTo(gatilho.x, 0);
        }
        // Every rail button fits inside the rail, none squashed.
        const trilho = await caixa(p, '.trilho');
        for (const b of await p.locator('.trilho button').all()) {
          const c = (await b.boundingBox())!;
          expect(c.y + c.height).toBeLessThanOrEqual(trilho.y + trilho.height);
          expect(c.height).toBeGreaterThanOrEqual(38);
        }

        // The tray open over the content: lines a person reads.
        await p.evaluate("lumeoDeTeste.iniciar('novo-video', { slug: 'reel-da-semana' })");
        await p.locator('.tarefas-pilula').click();
        const painel = p.locator('.tarefas-painel');
        await expect(painel).toContainText('Projeto criado em video-projects/reel-da-semana');
        await expect(painel).not.toContainText('"ok"');
        // The tray may name the project by its path inside the kit, but not show the kit's full
        // path on this machine.
        await expect(painel).not.toContainText(app.kit);
        await p.waitForTimeout(500);
        await foto('bandeja');
        await p.locator('.tarefas-pilula').click();

        // The guide, with the ring under its veil.
        await p.getByRole('button', { name: 'Guia rápido' }).last().click();
        const dialogo = p.getByRole('dialog').filter({ hasText: 'Guia rápido do Lumeo' });
        await expect(dialogo).toBeVisible();
        expect(await quemEstaPorCima(p, '.ilha-botao')).toBe('véu');
        // The guide on each tab, its top fixed (measured once its entrance has played out).
        type Animacao = { effect: { getTiming(): { iterations?: number } } | null; finished: Promise<unknown> };
        // Just the parts of the DOM that the callback below touches. Types are erased before the
        // callback is sent to the page, so they cost nothing there.
        type ComAnimacoes = { closest(s: string): ComAnimacoes | null; getAnimations(o: { subtree: boolean }): Animacao[] };
        await dialogo.evaluate((el) => {
          const alvo = el as unknown as ComAnimacoes;
          // The search starts at the veil when there is one, so that its own entrance is waited
          // for along with the dialog's.
          const animacoes = (alvo.closest('.veu') ?? alvo).getAnimations({ subtree: true });
          // An endless animation never settles its finished promise and would hang the test, so
          // those are left out. The last step returns undefined because the Animation objects are
          // of no use outside the page.
          return Promise.all(animacoes.filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)).then(() => undefined);
        });
        const topo = (await dialogo.boundingBox())!.y;
        for (const [aba, nome] of [
          ['Como produzir um vídeo', 'passos'],
          ['O que quer dizer…', 'glossario'],
          ['O que o app nunca faz sozinho', 'seguranca'],
        ] as const) {
          await dialogo.getByRole('tab', { name: aba }).click();
          await p.waitForTimeout(150);
          // The tabs hold different texts; a dialog that was centred again for each height would
          // move its top and fail here.
          expect((await dialogo.boundingBox())!.y).toBeCloseTo(topo, 0);
          await foto(`guia-${nome}`);
        }
        // A notice over the dialog.
        await p.evaluate("lumeoDeTeste.avisar('Não foi possível ler a pasta de entregas.', 'erro', 3000)");
        await expect(p.locator('.aviso-flutuante.erro')).toBeVisible();
        // The notice belongs to none of the three known containers, so "outro" means that it is
        // itself on top; "véu" would mean that the dialog's veil covers it.
        expect(await quemEstaPorCima(p, '.aviso-flutuante.erro')).toBe('outro');
        await p.waitForTimeout(600);
        await foto('aviso-sobre-dialogo');

        await p.keyboard.press('Escape');
        await expect(dialogo).toHaveCount(0);
        // Waits until the notice has gone, so that it is not in the palette's pictures.
        await expect(p.locator('.aviso-flutuante')).toHaveCount(0, { timeout: 8000 });

        // The palette, in search and in ask mode; the shield stands beside its sentence.
        await p.keyboard.press('Control+k');
        await p.keyboard.type('a');
        await expect(p.locator('.paleta-item.ativo')).toBeVisible();
        await p.waitForTimeout(300);
        await foto('paleta-busca');
        await p.keyboard.press('Tab');
        // Selects whatever the field still holds from the search, so that the request replaces it
        // and is not added after the "a".
        await p.keyboard.press('Control+a');
        await p.keyboard.type('faz um reel com a gravação nova');
        await expect(p.locator('.paleta-pedido')).toBeVisible();
        const escudo = await caixa(p, '.paleta-seguro svg');
        // The first line of the sentence, the text node after the icon.
        const frase = await p.evaluate<Caixa>(`(() => {
          const faixa = document.createRange();
          faixa.selectNodeContents(document.querySelector('.paleta-seguro').lastChild);
          return faixa.getClientRects()[0].toJSON();
        })()`);
        // The gap between the icon's right edge and the start of the text. With the icon at x 100,
        // 16 wide, and the text at 124, it is 8 and passes.
        expect(frase.x - (escudo.x + escudo.width)).toBeLessThan(12);
        await foto('paleta-pedir');
        // It takes two: the first Escape leaves ask mode for the search, the second closes the
        // palette.
        await p.keyboard.press('Escape');
        await p.keyboard.press('Escape');

        // The full-screen menu once settled: the assistant's mark on the number's line.
        await p.getByRole('button', { name: 'Abrir o menu' }).click();
        await expect(p.locator('.mi-painel')).toHaveClass(/pronto/, { timeout: 4000 });
        await p.waitForTimeout(900);
        const numero = await caixa(p, '.mi-assistente .mi-num');
        // Height stands for layout here: a mark pushed onto a second line would make this box
        // taller.
        expect(numero.height).toBeLessThan(22);
        await foto('menu');
        await p.keyboard.press('Escape');
        // The menu must be out of the page before the ring is clicked, or it would take the click.
        await expect(p.locator('.mi-painel')).toHaveCount(0, { timeout: 3000 });

        // The ring open; the first-run map then opens above it.
        await p.locator('.ilha-botao').click();
        await p.waitForTimeout(700);
        await p.locator('.ilha-item').nth(1).hover();
        await p.waitForTimeout(250);
        await foto('anel');
        await p.keyboard.press('Escape');
        await p.waitForTimeout(900);
        await p.evaluate("dispatchEvent(new Event('lumeo:mapa'))");
        await expect(p.locator('.mapa-inicial')).toBeVisible();
        // The centre of the ring's button now belongs to the map, which proves that the map lies
        // above it.
        expect(await quemEstaPorCima(p, '.ilha-botao')).toBe('mapa');
      } finally {
        await fecharEApagar(app);
      }
    });
  }
}

test('o baralho da vitrine fica dentro da sua caixa, nos dois temas e nas duas larguras', async () => {
  test.setTimeout(120_000);
  const pasta = mkdtempSync(join(tmpdir(), 'lumeo-vitrine-'));
  const navegador = await abrirNavegadorDaVitrine();
  try {
    await construirVitrine(pasta);
    for (const tamanho of TAMANHOS) {
      for (const tema of TEMAS) {
        // A new context for each pairing fixes the viewport from the start and carries no stored
        // state over from the run before. The theme is asked for in the page's address.
        const contexto = await navegador.newContext({ viewport: tamanho });
        try {
          const p = await contexto.newPage();
          await p.goto(`file://${join(pasta, 'index.html')}?tema=${tema}`);
          // Measuring starts once all seven cards are marked ready; the wait after it lets their
          // movement end.
          await expect(p.locator('.leque-carta [data-pronta]')).toHaveCount(7, { timeout: 15_000 });
          await p.waitForTimeout(1700);
          const leque = await caixa(p, '.leque');
          // null measures the deck at rest, before the pointer has touched it. Then the first, the
          // third and the last card are hovered, and every card is measured each time, since a
          // raised card may push its neighbours.
          for (const sob of [null, 0, 2, 6]) {
            if (sob !== null) await p.locator('.leque-carta').nth(sob).hover();
            await p.waitForTimeout(900);
            for (const carta of await p.locator('.leque-carta').all()) {
              const c = (await carta.boundingBox())!;
              // One pixel of slack on each side allows for rounding: in a box from 100 to 900 a
              // card may reach from 99 to 901.
              expect(c.x).toBeGreaterThanOrEqual(leque.x - 1);
              expect(c.x + c.width).toBeLessThanOrEqual(leque.x + leque.width + 1);
              expect(c.y).toBeGreaterThanOrEqual(leque.y - 1);
              expect(c.y + c.height).toBeLessThanOrEqual(leque.y + leque.height + 1);
            }
          }
          // The loop ended on the last card, so the pointer goes back to the third for the
          // picture.
          await p.locator('.leque-carta').nth(2).hover();
          await p.waitForTimeout(900);
          await p.locator('[data-vitrine="leque"]').screenshot({ path: join(ARTEFATOS, `quadro-baralho-${tema}-${tamanho.width}.png`) });
        } finally {
          await contexto.close();
        }
      }
    }
  } finally {
    // The browser closes before the folder its pages were loaded from is removed.
    await navegador.close();
    rmSync(pasta, { recursive: true, force: true });
  }
});
