/**
 * The agenda's heavy views in real Chromium: the recordings history with 2,000 recordings, and
 * a day of 60 scripts and 200 next news, each from the click to the first paint after it,
 * beside a plain list of the same rows on the same page in the same run. Aim: ≤ 3×.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { abrirNavegadorDaVitrine, construirVitrine } from '../e2e/vitrine/construir';

const pasta = mkdtempSync(join(tmpdir(), 'lumeo-bench-pauta-'));
const VOLTAS = 7;

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length ? (o[Math.floor(o.length / 2)] as number) : NaN;
};

/** Click to the paint that shows the view: two animation frames after the commit. */
async function tempo(pagina: Page, vista: string): Promise<number> {
  // Clicked from the page: the dialog's veil covers the buttons.
  await pagina.evaluate(`document.querySelector('[data-vista="nada"]').click()`);
  await pagina.waitForTimeout(150);
  await pagina.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pagina.evaluate(`document.querySelector('[data-vista="${vista}"]').click()`);
  return (await pagina.evaluate(
    `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now() - window.__inicio))))`,
  )) as number;
}

try {
  await construirVitrine(pasta, 'pauta.html');
  const navegador = await abrirNavegadorDaVitrine();
  let ok = true;
  try {
    const pagina = await navegador.newPage({ viewport: { width: 1440, height: 900 } });
    await pagina.goto(`file://${join(pasta, 'pauta.html')}`);
    for (const [vista, simples, rotulo] of [
      ['historico', 'historico-simples', 'histórico com 2.000 gravações'],
      ['dia', 'dia-simples', 'dia com 60 roteiros e 200 notícias'],
    ] as const) {
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < VOLTAS; i++) {
        a.push(await tempo(pagina, vista));
        b.push(await tempo(pagina, simples));
      }
      const razao = mediana(a) / mediana(b);
      console.log(`${rotulo}: ${mediana(a).toFixed(0)} ms  (lista simples no mesmo run: ${mediana(b).toFixed(0)} ms)  ${razao.toFixed(2)}×  meta ≤ 3×`);
      if (!(razao <= 3)) ok = false;
    }
  } finally {
    await navegador.close();
  }
  console.log(ok ? 'ok' : 'FORA DA META');
  if (!ok) process.exitCode = 1;
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
