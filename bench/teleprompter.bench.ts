/**
 * The teleprompter rolling 3,000 words for 10 s in real Chromium: the script time of each roll
 * frame (the frame callback's own time), beside a bare frame loop on the same page in the same
 * run, and how often the block segments were measured again while nothing changed size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirNavegadorDaVitrine, construirVitrine } from '../e2e/vitrine/construir';

const pasta = mkdtempSync(join(tmpdir(), 'lumeo-bench-teleprompter-'));

// Times every frame callback and counts the size observers' calls, before the page's code runs.
const ESPIAO = `
  window.__quadros = [];
  window.__medidas = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => raf((t) => { const a = performance.now(); fn(t); window.__quadros.push(performance.now() - a); });
  const RO = window.ResizeObserver;
  window.ResizeObserver = class extends RO { constructor(fn) { super((...a) => { window.__medidas++; fn(...a); }); } };
`;

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length ? (o[Math.floor(o.length / 2)] as number) : NaN;
};

try {
  await construirVitrine(pasta, 'teleprompter.html');
  const navegador = await abrirNavegadorDaVitrine();
  try {
    const pagina = await navegador.newPage({ viewport: { width: 1440, height: 900 } });
    await pagina.addInitScript(ESPIAO);
    await pagina.goto(`file://${join(pasta, 'teleprompter.html')}?palavras=3000`);

    // Page-side code as text: this file is type-checked without the DOM.
    const base = (await pagina.evaluate(`new Promise((fim) => {
      window.__quadros = [];
      const t0 = performance.now();
      const laco = () => (performance.now() - t0 < 3000 ? requestAnimationFrame(laco) : fim([...window.__quadros]));
      requestAnimationFrame(laco);
    })`)) as number[];

    await pagina.getByRole('button', { name: 'Abrir o teleprompter' }).click();
    await pagina.locator('.tp-rolo').waitFor();
    await pagina.waitForTimeout(500);
    const medidasAntes = (await pagina.evaluate('window.__medidas')) as number;
    // Past the countdown's 4 px, so the roll starts at once.
    await pagina.evaluate(`document.querySelector('.tp-rolo').scrollTop = 10; window.__quadros = []`);
    await pagina.keyboard.press(' ');
    await pagina.waitForTimeout(10_000);
    const rolagem = (await pagina.evaluate('[...window.__quadros]')) as number[];
    const medidasDepois = (await pagina.evaluate('window.__medidas')) as number;
    const posicao = (await pagina.evaluate(`document.querySelector('.tp-rolo').scrollTop`)) as number;

    const m = mediana(rolagem);
    const mb = mediana(base);
    console.log(`quadros da rolagem: ${rolagem.length} em 10 s; rolou até ${Math.round(posicao)} px`);
    console.log(`mediana por quadro: ${m.toFixed(3)} ms  (laço vazio no mesmo run: ${mb.toFixed(3)} ms)  meta ≤ 1 ms`);
    console.log(`segmentos medidos de novo durante a rolagem: ${medidasDepois - medidasAntes}  meta 0`);
    const ok = m <= 1 && medidasDepois === medidasAntes && posicao > 100;
    console.log(ok ? 'ok' : 'FORA DA META');
    if (!ok) process.exitCode = 1;
  } finally {
    await navegador.close();
  }
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
