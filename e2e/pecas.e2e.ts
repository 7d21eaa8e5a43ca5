/*
 * Drives the command palette, the full-screen menu and the ring of quick actions in the running
 * app, then a fan of cards, a wheel and a folder on a page built for these tests. The first group
 * opens an app before each test and closes it after; the second opens a browser context on
 * request, and the test that asked for it closes it in a finally block. Behaviour tests wait on
 * roles, classes and attributes, while the reduced-motion tests read computed styles after two
 * animation frames. The photo tests write one PNG per subject and theme to a shared folder,
 * without comparing it to a stored picture.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { abrirApp, RAIZ, type AppAberto, expect, test } from './ajudantes';
import { vitrineDosTestes } from './vitrine/construir';

const ARTEFATOS = join(RAIZ, 'artefatos');
// Runs when the module loads, so the folder stands before the first test; with recursive, a folder
// that already exists is no error.
mkdirSync(ARTEFATOS, { recursive: true });

/**
 * Locators are looked up again at each use, so the same helper serves to find the open dialog and
 * to count zero once it has closed. A role lookup skips hidden elements, so zero means hidden or
 * removed.
 */
const paleta = (p: Page) => p.getByRole('dialog', { name: 'Paleta de comandos' });
/**
 * A name given as a string matches by substring and ignores case, so a second visible dialog with
 * "menu" in its name would make this ambiguous.
 */
const menu = (p: Page) => p.getByRole('dialog', { name: 'Menu' });

/**
 * The button is a toggle, so the current theme is read first and the click happens just when it
 * differs; asking for the theme already in use changes nothing. The closing expect waits for the
 * attribute, so a picture taken next shows the new theme.
 */
async function trocarTema(p: Page, tema: 'claro' | 'escuro') {
  const atual = await p.locator('html').getAttribute('data-tema');
  if (atual !== tema) await p.getByRole('button', { name: 'Alternar modo claro e escuro' }).click();
  await expect(p.locator('html')).toHaveAttribute('data-tema', tema);
}

test.describe('peças da casca no app', () => {
  let app: AppAberto;
  test.beforeEach(async () => {
    app = await abrirApp();
    await app.pagina.setViewportSize({ width: 1280, height: 800 });
    // The title bar stands for a rendered interface; a shortcut pressed earlier could reach a page
    // that is not listening yet.
    await expect(app.pagina.locator('.barra-titulo')).toBeVisible();
  });
  test.afterEach(async () => {
    await app.fechar();
  });

  test('Ctrl+K abre a paleta, "proj" acha Projetos, Enter navega, Tab passa a pedir ao Assistente', async () => {
    const p = app.pagina;
    await p.keyboard.press('Control+k');
    await expect(paleta(p)).toBeVisible();
    await expect(p.getByPlaceholder('Procure uma tela, projeto, entrega ou fluxo…')).toBeFocused();
    await p.keyboard.type('proj');
    const ativa = paleta(p).locator('.paleta-item.ativo');
    // The wait matters as much as the text: Enter takes the active item, so the filtered list must
    // have settled on Projetos before the key goes down. No arrow key is pressed, which shows that
    // the first match is active by itself.
    await expect(ativa.locator('.paleta-nome')).toHaveText('Projetos');
    await expect(paleta(p).getByRole('option', { name: /Pedir ao Assistente: "proj"/ })).toBeVisible();
    await p.keyboard.press('Enter');
    await expect(paleta(p)).toHaveCount(0);
    await expect(p.locator('.barra-tela')).toHaveText('Projetos');

    // The recent choice comes first at the next opening.
    await p.keyboard.press('Control+k');
    await expect(paleta(p).locator('.paleta-grupo').first()).toHaveText('Recentes');
    await p.keyboard.type('faz um reel');
    // Inside the palette Tab switches to ask mode instead of moving focus along. Enter is not
    // pressed there, so no request is sent.
    await p.keyboard.press('Tab');
    await expect(p.getByPlaceholder('Escreva o pedido ao Assistente e aperte Enter…')).toBeFocused();
    await expect(paleta(p).getByRole('heading', { name: 'Pedido direto ao Assistente' })).toBeVisible();
    await expect(paleta(p).locator('.paleta-rodape')).toContainText('Publicação exige sua autorização.');
    // Escape in ask mode goes back to the search; the next closes.
    await p.keyboard.press('Escape');
    await expect(p.getByPlaceholder('Procure uma tela, projeto, entrega ou fluxo…')).toBeFocused();
    await p.keyboard.press('Escape');
    await expect(paleta(p)).toHaveCount(0);
    // The title-bar trigger opens it too, with an empty query.
    await p.locator('.gatilho-paleta').click();
    await expect(p.getByPlaceholder('Procure uma tela, projeto, entrega ou fluxo…')).toHaveValue('');
    // The shortcut is a toggle: pressed while the palette is open, it closes it.
    await p.keyboard.press('Control+k');
    await expect(paleta(p)).toHaveCount(0);
  });

  test('o menu de tela cheia prende o foco e devolve ao botão que o abriu', async () => {
    const p = app.pagina;
    const abrir = p.getByRole('button', { name: 'Abrir o menu' });
    await abrir.click();
    await expect(menu(p)).toBeVisible();
    const fechar = p.getByRole('button', { name: 'Fechar o menu (Esc)' });
    await expect(fechar).toBeFocused();
    // Given as a string, the expression runs in the page, where document exists. Boolean turns the
    // null or undefined of a focus outside the panel into a plain false.
    const dentro = () => p.evaluate<boolean>("Boolean(document.activeElement?.closest('.mi-painel'))");
    // Focus is checked after each press, so a step that leaves the panel is caught even if a later
    // one would come back in.
    for (let i = 0; i < 14; i++) {
      await p.keyboard.press('Tab');
      expect(await dentro()).toBe(true);
    }
    await fechar.focus();
    await p.keyboard.press('Shift+Tab');
    expect(await dentro()).toBe(true);
    // A focus that never moved would also count as inside the panel; this shows that the backward
    // step went somewhere.
    await expect(fechar).not.toBeFocused();
    // Choosing an entry navigates and closes.
    await menu(p).locator('.mi-link', { hasText: 'Entregas' }).click();
    await expect(menu(p)).toHaveCount(0);
    await expect(p.locator('.barra-tela')).toHaveText('Entregas');
    await abrir.click();
    await expect(fechar).toBeFocused();
    await p.keyboard.press('Escape');
    await expect(menu(p)).toHaveCount(0);
    // Focus must return to the opener when Escape closes the menu. The earlier close, by choosing
    // an entry, is not held to this.
    await expect(abrir).toBeFocused();
  });

  test('Escape fecha só a camada de cima', async () => {
    const p = app.pagina;
    const botao = p.locator('.ilha-botao');
    await botao.click();
    await expect(botao).toHaveAttribute('aria-expanded', 'true');
    await p.keyboard.press('Control+k');
    await expect(paleta(p)).toBeVisible();
    await p.keyboard.press('Escape');
    await expect(paleta(p)).toHaveCount(0);
    // Checked after the palette has gone: the attribute was already true, so an earlier check
    // would pass before Escape had taken effect.
    await expect(botao).toHaveAttribute('aria-expanded', 'true');
    await p.keyboard.press('Escape');
    await expect(botao).toHaveAttribute('aria-expanded', 'false');
    await expect(botao).toHaveAttribute('aria-label', 'Ações rápidas');
  });

  test('com menos movimento o menu e o anel chegam ao fim de uma vez', async () => {
    const p = app.pagina;
    // The preference holds from the page's start, as the main process sets it before the window opens.
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await p.reload();
    await expect(p.locator('.barra-titulo')).toBeVisible();
    await p.getByRole('button', { name: 'Abrir o menu' }).click();
    // No curtain, ready at once, entries already in place.
    await expect(menu(p)).toHaveClass(/pronto/, { timeout: 150 });
    await expect(p.locator('.mi-cortina')).toHaveCount(0);
    const deslocamento = await p.evaluate<string>("getComputedStyle(document.querySelector('.mi-link')).transform");
    // An element at rest reports either no transform or the identity matrix, depending on whether
    // one is set, so both count as in place.
    expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(deslocamento);
    await expect(p.locator('.mi-letra')).toHaveCount(0);
    await p.keyboard.press('Escape');
    await expect(menu(p)).toHaveCount(0, { timeout: 400 });

    await p.locator('.ilha-botao').click();
    // After one frame every item stands on the ring, opaque.
    const lugares = await p.evaluate<Array<{ dx: number; dy: number; opacidade: number }>>(`(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const centro = document.querySelector('.ilha-botao').getBoundingClientRect();
      return Array.from(document.querySelectorAll('.ilha-item')).map((el) => {
        const c = el.getBoundingClientRect();
        return {
          dx: c.left + c.width / 2 - (centro.left + centro.width / 2),
          dy: c.top + c.height / 2 - (centro.top + centro.height / 2),
          opacidade: Number(getComputedStyle(el).opacity),
        };
      });
    })()`);
    // Guards the loop below, which would pass without checking a thing on an empty list.
    expect(lugares.length).toBeGreaterThan(2);
    for (const [i, l] of lugares.entries()) {
      // Items are spread evenly from the top, clockwise because y grows downwards. Item 0 gets -90
      // degrees, so dx is 0 and dy is -112; with four items, item 1 would get 0 degrees, so dx is
      // 112 and dy is 0.
      const angulo = (2 * Math.PI * i) / lugares.length - Math.PI / 2;
      // Zero decimal digits means a tolerance of half a pixel, enough for the rounding of layout.
      expect(l.dx).toBeCloseTo(112 * Math.cos(angulo), 0);
      expect(l.dy).toBeCloseTo(112 * Math.sin(angulo), 0);
      expect(l.opacidade).toBe(1);
    }
    await p.keyboard.press('Escape');
    const depois = await p.evaluate<number[]>(`(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return Array.from(document.querySelectorAll('.ilha-item')).map((el) => Number(getComputedStyle(el).opacity));
    })()`);
    // Items may stay in the document once the ring closes, so opacity is what counts; an empty
    // list passes too.
    expect(depois.every((o) => o === 0)).toBe(true);
  });

  test('fotos da paleta, do menu e do anel nos dois temas', async () => {
    const p = app.pagina;
    for (const tema of ['escuro', 'claro'] as const) {
      await trocarTema(p, tema);
      await p.keyboard.press('Control+k');
      await p.keyboard.type('proj');
      await expect(paleta(p).locator('.paleta-item.ativo')).toBeVisible();
      await p.screenshot({ path: join(ARTEFATOS, `paleta-${tema}.png`) });
      await p.keyboard.press('Escape');
      await p.getByRole('button', { name: 'Abrir o menu' }).click();
      await expect(menu(p)).toHaveClass(/pronto/, { timeout: 4000 });
      await p.locator('.mi-link').nth(1).hover();
      // A fixed pause for the hover effect, since no attribute or class is awaited for it here.
      await p.waitForTimeout(700);
      await p.screenshot({ path: join(ARTEFATOS, `menu-${tema}.png`) });
      await p.keyboard.press('Escape');
      await expect(menu(p)).toHaveCount(0, { timeout: 3000 });
      await p.locator('.ilha-botao').click();
      await p.waitForTimeout(700);
      await p.locator('.ilha-item').nth(1).hover();
      await p.waitForTimeout(250);
      await p.screenshot({ path: join(ARTEFATOS, `anel-${tema}.png`) });
      await p.keyboard.press('Escape');
      // Lets the ring finish closing before the next round changes the theme and opens the
      // palette.
      await p.waitForTimeout(900);
    }
  });
});

// The deck, the wheel and the glass folder stand on screens that other parts of the app bring;
// here they are mounted on a page of their own, built from the same sources.
test.describe('baralho, roda e pasta de vidro', () => {
  // The browser and the folder are read from this object inside abrirVitrine, hence while a test
  // runs and not while the group is being declared.
  const vitrine = vitrineDosTestes('lumeo-vitrine-');

  // The motion preference belongs to the context, so it is in force before the page loads and no
  // reload is needed. The caller must call fechar, which closes the context and its page with it.
  async function abrirVitrine(tema: 'claro' | 'escuro', reduzido = false) {
    const contexto = await vitrine.navegador.newContext({
      viewport: { width: 1360, height: 1500 },
      reducedMotion: reduzido ? 'reduce' : 'no-preference',
    });
    const p = await contexto.newPage();
    // The theme travels in the query string, as this page is not switched through trocarTema.
    await p.goto(`file://${join(vitrine.pasta, 'index.html')}?tema=${tema}`);
    return { p, fechar: () => contexto.close() };
  }

  test('com menos movimento o baralho e a pasta chegam ao fim de uma vez', async () => {
    const { p, fechar } = await abrirVitrine('escuro', true);
    try {
      // Seven is also the length of the two lists of expected poses below, which are indexed by
      // card without a check of their own.
      await expect(p.locator('.leque-carta')).toHaveCount(7);
      // The computed transform is a matrix: e is the horizontal shift, and the angle comes from
      // atan2(b, a). A card turned 7 degrees has a near 0.993 and b near 0.122, which gives 7
      // again.
      const cartas = await p.evaluate<Array<{ x: number; giro: number; opacidade: number }>>(`(async () => {
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return Array.from(document.querySelectorAll('.leque-carta')).map((el) => {
          const m = new DOMMatrix(getComputedStyle(el).transform);
          return { x: m.e, giro: (Math.atan2(m.b, m.a) * 180) / Math.PI, opacidade: Number(getComputedStyle(el).opacity) };
        });
      })()`);
      // A 1100-px table: the fixed poses at 16 px per unit.
      const esperado = [-30, -22, -11, 0, 11, 22, 30].map((u) => u * 16);
      // Degrees, paired by index with the positions: the first card sits at -480 px turned -21,
      // the middle one at 0 and upright.
      const giros = [-21, -14, -7, 0, 7, 14, 21];
      cartas.forEach((c, i) => {
        expect(Math.abs(c.x - esperado[i]!)).toBeLessThan(1);
        expect(c.giro).toBeCloseTo(giros[i]!, 1);
        expect(c.opacidade).toBe(1);
      });
      const raiz = p.locator('.pasta-principal');
      // The entrance must be over before the click, so that opening is measured by itself.
      await expect(raiz).toHaveAttribute('data-entered', '');
      await raiz.locator('.gf-hit').click();
      await expect(raiz).toHaveAttribute('data-open', '');
      const folhas = await p.evaluate<Array<{ transicao: string }>>(
        "Array.from(document.querySelectorAll('.pasta-principal .gf-sheet')).map((el) => ({ transicao: getComputedStyle(el).transitionDuration }))",
      );
      // The computed value holds a comma-separated list such as "0s, 0s"; each part must be zero,
      // so a single "0.3s" fails the sheet.
      expect(folhas.every((f) => f.transicao.split(',').every((d) => parseFloat(d) === 0))).toBe(true);
      const frente = await p.evaluate<string>("getComputedStyle(document.querySelector('.pasta-principal .gf-front')).transform");
      // Zero durations alone would also fit a folder without any pose, so the front must carry a
      // transform.
      expect(frente).not.toBe('none');
    } finally {
      await fechar();
    }
  });

  test('fotos do baralho, da roda e da pasta nos dois temas', async () => {
    for (const tema of ['escuro', 'claro'] as const) {
      const { p, fechar } = await abrirVitrine(tema);
      try {
        // Waits for all seven cards to be marked ready, so the picture has no card still loading.
        await expect(p.locator('.leque-carta [data-pronta]')).toHaveCount(7, { timeout: 15_000 });
        await p.waitForTimeout(1600);
        await p.locator('.leque-carta').nth(2).hover();
        await p.waitForTimeout(900);
        await p.locator('[data-vitrine="leque"]').screenshot({ path: join(ARTEFATOS, `baralho-${tema}.png`) });
        await expect(p.locator('.roda-foto [data-pronta]')).toHaveCount(1, { timeout: 15_000 });
        await p.locator('[data-vitrine="roda"]').screenshot({ path: join(ARTEFATOS, `roda-${tema}.png`) });
        await p.locator('.pasta-principal .gf-hit').click();
        await p.waitForTimeout(1300);
        await p.locator('[data-vitrine="pasta"]').screenshot({ path: join(ARTEFATOS, `pasta-${tema}.png`) });
      } finally {
        // Closing in each round gives the next theme a new context, with the folder shut and
        // nothing hovered.
        await fechar();
      }
    }
  });
});
