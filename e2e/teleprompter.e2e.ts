// The teleprompter driven from the keyboard with a fake clock: countdown, roll, mirror, jumps,
// a speed that follows the window, Escape that closes only it, and a measured reading.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { RAIZ, expect, test } from './ajudantes';
import { vitrineDosTestes } from './vitrine/construir';

const ARTEFATOS = join(RAIZ, 'artefatos');
/**
 * The call registers the hooks that build the page and launch the browser, so it belongs at load
 * time. Read `pasta` and `navegador` through the object inside a test: destructuring here would
 * throw, as no browser is open yet.
 */
const vitrine = vitrineDosTestes('lumeo-teleprompter-', 'teleprompter.html');

/**
 * Each call gets a browser context of its own, so nothing stored by one test reaches the next. The
 * browser itself is shared, so the caller must run `fechar` in a `finally`.
 */
async function abrir(busca: string): Promise<{ p: Page; fechar: () => Promise<void> }> {
  const contexto = await vitrine.navegador.newContext({ viewport: { width: 1440, height: 900 } });
  const p = await contexto.newPage();
  // The fake clock goes in before the page loads, so the page's scripts find the fake timers from
  // their first line.
  await p.clock.install({ time: new Date('2027-01-04T09:00:00-03:00') });
  await p.goto(`file://${join(vitrine.pasta, 'teleprompter.html')}?${busca}`);
  await p.getByRole('button', { name: 'Abrir o teleprompter' }).click();
  await expect(p.getByRole('dialog', { name: 'Teleprompter: Roteiro de teste' })).toBeVisible();
  return { p, fechar: () => contexto.close() };
}

const rolo = (p: Page) => p.locator('.tp-rolo');
const posicao = (p: Page) => rolo(p).evaluate((el) => el.scrollTop);

test('Space counts 3-2-1 and rolls; E mirrors; → jumps a block; Escape closes only the teleprompter', async () => {
  const { p, fechar } = await abrir('palavras=150');
  try {
    const tp = p.getByRole('dialog', { name: 'Teleprompter: Roteiro de teste' });
    await p.keyboard.press(' ');
    await expect(tp.locator('.tp-contagem')).toHaveText('3');
    await p.clock.runFor(800);
    await expect(tp.locator('.tp-contagem')).toHaveText('2');
    await p.clock.runFor(800);
    await expect(tp.locator('.tp-contagem')).toHaveText('1');
    await p.clock.runFor(800);
    await expect(tp.locator('.tp-contagem')).toHaveCount(0);
    await expect(tp.getByRole('button', { name: 'Pausar' })).toBeVisible();
    await p.clock.runFor(2000);
    // At 60 px/s two seconds would scroll about 120 px; asking for more than half of that leaves
    // room for a slow start.
    expect(await posicao(p)).toBeGreaterThan(60);

    await p.keyboard.press('e');
    await expect(tp.locator('.tp-texto')).toHaveClass(/espelhado/);
    mkdirSync(ARTEFATOS, { recursive: true });
    await p.screenshot({ path: join(ARTEFATOS, 'teleprompter-espelhado.png') });
    await p.keyboard.press('E');
    await expect(tp.locator('.tp-texto')).not.toHaveClass(/espelhado/);

    await p.keyboard.press('k');
    await expect(tp.getByRole('button', { name: 'Rolar' })).toBeVisible();
    // Read only after the pause is confirmed, so that the growth checked below comes from the jump
    // and not from the roll.
    const antes = await posicao(p);
    await p.keyboard.press('ArrowRight');
    await p.clock.runFor(1500);
    await expect.poll(() => posicao(p)).toBeGreaterThan(antes + 8);
    await expect(tp.locator('.tp-bloco-atual')).toContainText('2 de 6');
    await p.screenshot({ path: join(ARTEFATOS, 'teleprompter.png') });

    await p.keyboard.press('Escape');
    await expect(tp).toHaveCount(0);
    await expect(p.getByRole('dialog', { name: 'Pauta do dia' })).toBeVisible();
  } finally {
    await fechar();
  }
});

test('with a rate of their own the speed follows the window size', async () => {
  const { p, fechar } = await abrir('palavras=300&ppm=150&definido=1');
  try {
    const valor = p.locator('.tp-ajuste[aria-label="Velocidade"] b');
    const grande = Number(await valor.textContent());
    await p.setViewportSize({ width: 900, height: 600 });
    // Waiting for the number to change also keeps the measures below from mixing the new layout
    // with the old speed.
    await expect.poll(async () => Number(await valor.textContent())).not.toBe(grande);
    // The whole scroll takes the script's reading time: 300 words at 150 wpm is 120 s.
    const rolavel = await rolo(p).evaluate((el) => el.scrollHeight - el.clientHeight);
    // With 3600 px to scroll, 30 px/s gives exactly 120 s and passes, while 25 px/s gives 144 s
    // and fails.
    const agora = Number(await valor.textContent());
    // Speeds go in steps of 5 px/s, so the whole scroll lands near 120 s.
    expect(Math.abs(rolavel / agora - 120)).toBeLessThan(15);
  } finally {
    await fechar();
  }
});

test('a clean roll from the top to the end reads the person’s rate', async () => {
  const { p, fechar } = await abrir('palavras=150');
  try {
    const tp = p.getByRole('dialog', { name: 'Teleprompter: Roteiro de teste' });
    await p.keyboard.press(' ');
    for (const n of ['3', '2', '1']) {
      await expect(tp.locator('.tp-contagem')).toHaveText(n);
      await p.clock.runFor(800);
    }
    await expect(tp.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // The largest `scrollTop` the box can reach. If it is 1800 px the roll takes 30 s, and the
    // loop below runs 32 steps of one second, two of them to spare for reaching the end.
    const rolavel = await rolo(p).evaluate((el) => el.scrollHeight - el.clientHeight);
    // At the stored 60 px/s the roll takes rolavel / 60 seconds. The page draws between steps.
    for (let t = 0; t < (rolavel / 60) * 1000 + 2000; t += 1000) await p.clock.runFor(1000);
    const caixa = tp.locator('.tp-medido');
    await expect(caixa).toBeVisible();
    // Without the expected sentence the match is undefined and `n` becomes NaN, which fails the
    // comparison.
    const n = Number((await caixa.textContent())?.match(/Esta leitura: (\d+) palavras por minuto/)?.[1]);
    // For 1800 px: 30 s is half a minute, so 150 words give 300 per minute. The match is exact, so
    // the countdown must stay out of the reading: its 2.4 s would bring the result down to 278.
    expect(n).toBe(Math.round(150 / (rolavel / 60 / 60)));
    await tp.getByRole('button', { name: 'Usar como meu ritmo' }).click();
    await expect(p.locator('[data-medido]')).toHaveAttribute('data-medido', String(n));
  } finally {
    await fechar();
  }
});
