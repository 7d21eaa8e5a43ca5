/*
 * Walks the app's frame with key presses alone: the palette, the menu, the ring and the guide.
 * Each test gets an app of its own from beforeEach, and calls focus() only to choose where the
 * keyboard starts. The checks follow one pattern: a layer opens, takes the focus, answers to Tab,
 * the arrows, Enter or Escape, and then hands the focus back to where it came from. Layers are
 * mostly found by role and accessible name, so a lost label breaks these tests too.
 */
import { expect, test, type Page } from '@playwright/test';
import { abrirParaAcesso, type AppDeAcesso } from './acesso';

/**
 * These are functions of the page and not ready locators, because every test has a new page.
 */
const paleta = (p: Page) => p.getByRole('dialog', { name: 'Paleta de comandos' });
const menu = (p: Page) => p.getByRole('dialog', { name: 'Menu' });
const trilho = (p: Page) => p.getByRole('navigation', { name: 'Telas' });
/**
 * Names the focused element by its aria-label, or by its text when it has none. It reads once,
 * without retrying, and gives an empty string when there is neither.
 */
const focado = (p: Page) => p.evaluate<string>(`(document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '').trim()`);

test.describe('the frame from the keyboard alone', () => {
  let app: AppDeAcesso;
  test.beforeEach(async () => {
    app = await abrirParaAcesso('completo');
    // Reduced motion: the menu is ready at once, which the keyboard does not wait for anyway.
    await app.pagina.emulateMedia({ reducedMotion: 'reduce' });
  });
  test.afterEach(async () => {
    await app.encerrar();
  });

  test('the palette: its field drives the list it owns, Enter chooses, Escape gives the focus back', async () => {
    const p = app.pagina;
    const projetos = trilho(p).getByRole('button', { name: 'Projetos' });
    // Gives the palette a known element to return the focus to; the checks after Escape and after
    // Enter both rely on it.
    await projetos.focus();
    await p.keyboard.press('Control+k');
    const campo = paleta(p).getByRole('combobox');
    await expect(campo).toBeFocused();
    await expect(campo).toHaveAttribute('aria-expanded', 'true');
    // An attribute selector takes the id as it stands, where "#id" would need characters such as
    // colons escaped.
    const lista = p.locator(`[id="${await campo.getAttribute('aria-controls')}"]`);
    await expect(lista).toHaveAttribute('role', 'listbox');

    // The active option is the one the field points at, and it moves with the arrows.
    const ativa = async () => lista.locator(`[id="${await campo.getAttribute('aria-activedescendant')}"]`);
    // ativa() is called anew for each check because the id is written into the locator: one kept
    // from before would go on following the old option after an arrow key.
    await expect(await ativa()).toHaveAttribute('aria-selected', 'true');
    await p.keyboard.type('entr');
    await expect(await ativa()).toContainText('Entregas');
    await p.keyboard.press('ArrowDown');
    await expect(await ativa()).not.toContainText('Entregas');
    await expect(await ativa()).toHaveAttribute('aria-selected', 'true');
    await p.keyboard.press('ArrowUp');
    await expect(await ativa()).toContainText('Entregas');

    // Ask mode has no list to point at.
    await p.keyboard.press('Tab');
    await expect(campo).toHaveAttribute('aria-expanded', 'false');
    await expect(campo).not.toHaveAttribute('aria-activedescendant');
    await p.keyboard.press('Escape');
    await expect(campo).toHaveAttribute('aria-expanded', 'true');
    // The first Escape only went back from ask mode to the search; this one closes the palette.
    await p.keyboard.press('Escape');
    await expect(paleta(p)).toHaveCount(0);
    await expect(projetos).toBeFocused();

    await p.keyboard.press('Control+k');
    await p.keyboard.type('entr');
    await p.keyboard.press('Enter');
    await expect(paleta(p)).toHaveCount(0);
    await expect(p.locator('.barra-tela')).toHaveText('Entregas');
    // Going to another screen does not change the rule: the focus returns to the rail button that
    // had it before the palette opened, not to the entry for the new screen.
    await expect(projetos).toBeFocused();
  });

  test('the menu opens from its button, takes Tab to its entries, and Enter on one navigates', async () => {
    const p = app.pagina;
    const abrir = trilho(p).getByRole('button', { name: 'Abrir o menu' });
    await abrir.focus();
    await p.keyboard.press('Enter');
    await expect(menu(p)).toBeVisible();
    // The focus starts on the close button, so a single Tab reaches the first entry.
    await expect(menu(p).getByRole('button', { name: 'Fechar o menu (Esc)' })).toBeFocused();
    await p.keyboard.press('Tab');
    await expect(menu(p).locator('.mi-link').first()).toBeFocused();
    // A focused entry is the one in focus, as under the pointer.
    await expect(menu(p).locator('.mi-link').first()).toHaveClass(/sob-mouse/);
    // Two more steps from the first entry lead to the third, index 2.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Tab');
    await expect(menu(p).locator('.mi-link').nth(2)).toBeFocused();
    expect(await focado(p)).toContain('Entregas');
    await p.keyboard.press('Enter');
    await expect(menu(p)).toHaveCount(0);
    await expect(p.locator('.barra-tela')).toHaveText('Entregas');
    await expect(abrir).toBeFocused();
  });

  test('the ring: Tab goes from its button around the actions, Escape gives the focus back to the button', async () => {
    const p = app.pagina;
    const botao = p.locator('.ilha-botao');
    await botao.focus();
    // Closed, its actions are no tab stops.
    await p.keyboard.press('Tab');
    await expect(p.locator('.ilha-item').first()).not.toBeFocused();
    // The Tab above moved the focus away, so it is put back before the ring is opened.
    await botao.focus();
    await p.keyboard.press('Enter');
    await expect(botao).toHaveAttribute('aria-expanded', 'true');
    // Takes the labels in document order; the loop then needs one Tab for each, so an item that is
    // skipped or out of order fails.
    const rotulos = await p.locator('.ilha-item').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(rotulos[0]).toBe('Novo vídeo');
    for (const rotulo of rotulos) {
      await p.keyboard.press('Tab');
      expect(await focado(p)).toBe(rotulo);
    }
    // Its label shows for the keyboard as for the pointer.
    await expect(p.locator('.ilha-rotulo')).toHaveText(rotulos.at(-1) ?? '');
    await p.keyboard.press('Escape');
    await expect(botao).toHaveAttribute('aria-expanded', 'false');
    await expect(botao).toBeFocused();

    // Choosing an action runs it and leaves the focus on the ring's button, not on a hidden item.
    await p.keyboard.press('Enter');
    // The focus is on the ring's button again, so two Tabs reach the second action.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Tab');
    expect(await focado(p)).toBe('Assistente');
    await p.keyboard.press('Enter');
    await expect(p.locator('.barra-tela')).toHaveText('Assistente');
    await expect(botao).toBeFocused();
  });

  test('Escape closes only the topmost layer; a dialog takes the focus in and gives it back', async () => {
    const p = app.pagina;
    const guia = trilho(p).getByRole('button', { name: 'Guia rápido' });
    await guia.focus();
    await p.keyboard.press('Enter');
    const dialogo = p.getByRole('dialog').filter({ hasText: 'Guia rápido do Lumeo' });
    await expect(dialogo).toBeVisible();
    // The dialog puts the focus on its close button, the same place the palette must give it back
    // to further down.
    await expect(dialogo.getByRole('button', { name: 'Fechar' })).toBeFocused();

    await p.keyboard.press('Control+k');
    await expect(paleta(p)).toBeVisible();
    // Two layers are open here, and one Escape must take away the palette and leave the guide.
    await p.keyboard.press('Escape');
    await expect(paleta(p)).toHaveCount(0);
    await expect(dialogo).toBeVisible();
    // The palette gives the focus back into the guide it opened over.
    await expect(dialogo.getByRole('button', { name: 'Fechar' })).toBeFocused();

    await p.keyboard.press('Escape');
    await expect(dialogo).toHaveCount(0);
    await expect(guia).toBeFocused();
    // Nothing is left open: one more Escape closes nothing and moves nothing.
    await p.keyboard.press('Escape');
    await expect(guia).toBeFocused();
  });
});
