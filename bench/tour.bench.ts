/**
 * The tour's balloon over a long agenda day in real Chromium: main-thread time per frame while
 * the day scrolls 3,000 px down and back with the balloon open, beside the same scroll with it
 * closed (aim ≤ 1.2×), and the balloon's renders over 10 seconds with nothing moving (aim 0).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const RAIZ = join(import.meta.dirname, '..');
const pasta = mkdtempSync(join(tmpdir(), 'lumeo-bench-tour-'));
// One pass's main-thread time moves by a fifth from one pass to the next, in either state: the
// medians take twelve closed/open pairs, so that the ratio's spread stays well inside the margin.
const VOLTAS = 12;
const PASSOS = 100;

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length ? (o[Math.floor(o.length / 2)] as number) : NaN;
};

async function ocupacao(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Scrolls 3,000 px down and back, one step per frame; main-thread milliseconds per frame. */
async function rolar(pagina: Page, cdp: CDPSession): Promise<number> {
  await pagina.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  const antes = await ocupacao(cdp);
  const quadros = (await pagina.evaluate(`new Promise((r) => {
    const el = document.querySelector('.vitrine-rolagem');
    const inicio = el.scrollTop;
    let i = 0;
    const passo = () => {
      i++;
      const ida = i <= ${PASSOS} ? i : 2 * ${PASSOS} - i;
      el.scrollTop = inicio + (3000 * ida) / ${PASSOS};
      if (i < 2 * ${PASSOS}) requestAnimationFrame(passo);
      else requestAnimationFrame(() => r(i + 1));
    };
    requestAnimationFrame(passo);
  })`)) as number;
  return ((await ocupacao(cdp)) - antes) / quadros;
}

try {
  await build({
    root: join(RAIZ, 'e2e', 'vitrine'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir: pasta, emptyOutDir: true, rollupOptions: { input: join(RAIZ, 'e2e', 'vitrine', 'tour.html') } },
  });
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--allow-file-access-from-files'] });
  let ok = true;
  try {
    const pagina = await navegador.newPage({ viewport: { width: 1440, height: 900 } });
    await pagina.goto(`file://${join(pasta, 'tour.html')}`);
    await pagina.waitForSelector('[data-tour="pauta-teleprompter"]');
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Performance.enable');
    // The same scroll before the balloon was ever opened: what the balloon leaves behind in the
    // page once closed (the content box losing its own scrolling layer, say) shows against it.
    const antesDeAbrir: number[] = [];
    await pagina.waitForTimeout(1000);
    for (let i = 0; i < 3; i++) antesDeAbrir.push(await rolar(pagina, cdp));
    const aberto: number[] = [];
    const fechado: number[] = [];
    for (let i = 0; i < VOLTAS; i++) {
      await pagina.click('[data-balao="fechar"]');
      await pagina.waitForTimeout(300);
      fechado.push(await rolar(pagina, cdp));
      await pagina.click('[data-balao="abrir"]');
      await pagina.waitForSelector('[data-tour-passo]:not([data-tour-lado="centro"])');
      await pagina.waitForTimeout(1200);
      aberto.push(await rolar(pagina, cdp));
    }
    const razao = mediana(aberto) / mediana(fechado);
    console.log(
      `rolar a pauta 3.000 px e voltar: ${mediana(aberto).toFixed(2)} ms de thread principal por quadro com o balão, ${mediana(fechado).toFixed(2)} ms sem  ${razao.toFixed(2)}×  meta ≤ 1,2×`,
    );
    if (!(razao <= 1.2)) ok = false;
    console.log(
      `sem o balão, antes de abri-lo ${mediana(antesDeAbrir).toFixed(2)} ms por quadro, depois de fechá-lo ${mediana(fechado).toFixed(2)} ms  ${(mediana(fechado) / mediana(antesDeAbrir)).toFixed(2)}×`,
    );

    // Nothing moves: the balloon, already placed, renders nothing more.
    await pagina.waitForTimeout(1500);
    const antes = (await pagina.evaluate('window.__renders')) as number;
    await pagina.waitForTimeout(10_000);
    const quietos = ((await pagina.evaluate('window.__renders')) as number) - antes;
    console.log(`renders do balão em 10 s parado: ${quietos}  meta 0`);
    if (quietos !== 0) ok = false;
  } finally {
    await navegador.close();
  }
  console.log(ok ? 'ok' : 'FORA DA META');
  if (!ok) process.exitCode = 1;
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
