// The publishing calendar on the sample kit, on Friday 1 January 2027 in São Paulo.
import type { Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { abrirApp, emCadaTamanhoETema, RAIZ, expect, test } from './ajudantes';

/**
 * Shots land under the repository root, outside the kit copy, so they outlast the cleanup at the
 * end of the test.
 */
const ARTEFATOS = join(RAIZ, 'artefatos');
/**
 * The written offset pins one instant, 09:00 in São Paulo, whatever time zone the test machine
 * runs in.
 */
const AGORA = '2027-01-01T09:00:00-03:00';

/**
 * Goes through the test hook on the page's global object. The optional call does nothing when the
 * hook is absent, so a missing hook shows up later as a failed count of days, not as an error
 * here.
 */
async function irPara(pagina: Page, tela: string) {
  await pagina.evaluate((t) => (globalThis as unknown as { lumeoDeTeste?: { ir(t: string): void } }).lumeoDeTeste?.ir(t), tela);
}

test('calendar: a day off first, ten publishing days, the grid hours, each network’s state, the undated post only in the planner', async () => {
  // The kit's grid takes its "now" from TR_AGORA; the page takes it from the clock.
  const app = await abrirApp({ env: { TR_AGORA: AGORA } });
  try {
    const { pagina } = app;
    // Set before the calendar is opened, so that it is drawn with this date. Only the date stands
    // still: timers go on running, and the waits and animations below still work.
    await pagina.clock.setFixedTime(new Date(AGORA));
    await pagina.setViewportSize({ width: 1440, height: 900 });
    await irPara(pagina, 'publicacao');
    const dias = pagina.locator('.pub-dia');
    await expect(dias).toHaveCount(14);
    await expect(dias.first()).toHaveClass(/folga/);
    await expect(dias.first()).toHaveAttribute('data-dia', '2027-01-01');
    await expect(dias.first()).toContainText('sem publicação');
    await expect(pagina.locator('.pub-dia:not(.folga)')).toHaveCount(10);
    await expect(pagina.getByText(/Shorts às 12:00 e vídeos longos às 18:00/)).toBeAttached();
    const segunda = pagina.locator('.pub-dia[data-dia="2027-01-04"]');
    // An array given to toHaveText also fixes the count: the day must hold exactly one post, at
    // 12:00, which leaves 18:00 as the free slot checked next.
    await expect(segunda.locator('.pub-post .pub-hora')).toHaveText(['12:00']);
    await expect(segunda.locator('.pub-vazio[data-livre="sim"]')).toContainText('18:00');

    // The planner's states, one per network.
    const falhou = pagina.locator('.pub-dia[data-dia="2027-01-05"] .pub-post');
    await expect(falhou.locator('.pub-rede[data-estado="falhou"]')).toHaveCount(1);
    await expect(falhou.locator('.pub-rede[data-estado="agendado"]')).toHaveCount(1);
    await expect(pagina.locator('.pub-dia[data-dia="2027-01-03"] .pub-rede[data-estado="publicado"]')).toHaveCount(2);
    // Untyped at 15:00 goes to the Short slot (a tie); "shorts" at 18:00 too.
    await expect(pagina.locator('.pub-dia[data-dia="2027-01-06"] .pub-post .pub-hora')).toHaveText(['12:00']);
    await expect(pagina.locator('.pub-dia[data-dia="2027-01-07"] .pub-post .pub-hora')).toHaveText(['12:00']);
    await expect(pagina.locator('.pub-dia[data-dia="2027-01-10"] .icone-da-rede[data-rede="outra"]')).toHaveCount(1);

    await expect(pagina.locator('[data-post="9003"]')).toHaveCount(0);
    await expect(pagina.locator('[data-item="9003"]')).toContainText('sem data');
    // Published everywhere no longer counts as scheduled: five of the six dated posts do.
    await expect(pagina.locator('[data-numero="agendados"] b')).toHaveText('5');

    mkdirSync(ARTEFATOS, { recursive: true });
    await emCadaTamanhoETema(pagina, async (sufixo) => {
      // Back to the top before each shot, since the calls share one page and its scroll position.
      await pagina.locator('.mdl-rolo').evaluate((el) => el.scrollTo({ top: 0 }));
      await pagina.waitForTimeout(900);
      await pagina.screenshot({ path: join(ARTEFATOS, `publicacao-${sufixo}.png`) });
    });
    await pagina.getByRole('navigation', { name: 'Dobras da página' }).getByRole('button', { name: 'O planejador' }).click();
    await pagina.waitForTimeout(900);
    await pagina.screenshot({ path: join(ARTEFATOS, 'publicacao-planejador.png') });
  } finally {
    await app.fechar();
    // The folder goes last, after the app that runs on it has closed.
    rmSync(app.kit, { recursive: true, force: true });
  }
});
