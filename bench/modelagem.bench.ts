/**
 * The measured edit of a 10-minute model with 2,000 marks and 1,200 frames in real Chromium:
 * (a) the p95 interval between frames while "Tocar o ritmo" plays, beside the same fold idle in
 * the same run; (b) `marcasDeCorte` of 5,000 cuts and 5,000 image changes, beside sorting
 * 10,000 numbers on the same page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirNavegadorDaVitrine, construirVitrine } from '../e2e/vitrine/construir';

const pasta = mkdtempSync(join(tmpdir(), 'lumeo-bench-modelagem-'));
const SEGUNDOS = 6;

const p95 = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length ? (o[Math.min(o.length - 1, Math.floor(o.length * 0.95))] as number) : NaN;
};

// Page-side code as text: this file is type-checked without the DOM.
const INTERVALOS = (ms: number) => `new Promise((fim) => {
  const marcas = [];
  const t0 = performance.now();
  const laco = (t) => { marcas.push(t); if (t - t0 < ${ms}) requestAnimationFrame(laco); else fim(marcas.slice(1).map((x, i) => x - marcas[i])); };
  requestAnimationFrame(laco);
})`;

try {
  await construirVitrine(pasta, 'modelagem.html');
  const navegador = await abrirNavegadorDaVitrine();
  try {
    const pagina = await navegador.newPage({ viewport: { width: 1440, height: 900 } });
    await pagina.goto(`file://${join(pasta, 'modelagem.html')}?duracao=600&marcas=2000&quadros=1200`);
    const tocar = pagina.getByRole('button', { name: 'Tocar o ritmo' });
    await tocar.waitFor();
    const marcas = await pagina.locator('.mdg-tempo .marca').count();
    const fita = await pagina.locator('.mdg-fita button').count();
    await pagina.waitForTimeout(800);

    const parado = (await pagina.evaluate(INTERVALOS(SEGUNDOS * 1000))) as number[];
    await tocar.click();
    const tocando = (await pagina.evaluate(INTERVALOS(SEGUNDOS * 1000))) as number[];
    const agulha = Number(await pagina.getByRole('slider', { name: /O tempo do vídeo/ }).getAttribute('aria-valuenow'));
    await pagina.getByRole('button', { name: 'Pausar' }).click();

    const a = p95(tocando);
    const b = p95(parado);
    console.log(`(a) ${marcas} marcas, ${fita} quadros na fita; a agulha andou até ${agulha}% em ${SEGUNDOS} s`);
    console.log(`    p95 entre quadros tocando: ${a.toFixed(2)} ms  (a dobra parada, no mesmo run: ${b.toFixed(2)} ms)  razão ${(a / b).toFixed(2)}  meta ≤ 1,25`);

    // (b) Best of several rounds of each, interleaved, so both see the same machine.
    const [marcasMs, ordenarMs, quantas] = (await pagina.evaluate(`(() => {
      let s = 11;
      const sorteio = () => ((s = (s * 16807) % 2147483647) / 2147483647);
      const n = (k) => Array.from({ length: k }, () => sorteio() * 600);
      const edicao = { video: { duracao_s: 600 }, cortes: { tempos_s: n(5000) }, mudancas_de_imagem: { tempos_s: n(5000) } };
      const numeros = n(10000);
      let melhorMarcas = Infinity, melhorOrdenar = Infinity, quantas = 0;
      for (let r = 0; r < 30; r++) {
        let t = performance.now();
        quantas = window.__marcasDeCorte(edicao).length;
        melhorMarcas = Math.min(melhorMarcas, performance.now() - t);
        t = performance.now();
        [...numeros].sort((x, y) => x - y);
        melhorOrdenar = Math.min(melhorOrdenar, performance.now() - t);
      }
      return [melhorMarcas, melhorOrdenar, quantas];
    })()`)) as [number, number, number];
    console.log(`(b) marcasDeCorte de 5.000 cortes e 5.000 trocas (${quantas} marcas): ${marcasMs.toFixed(2)} ms  (ordenar 10.000 números: ${ordenarMs.toFixed(2)} ms)  razão ${(marcasMs / ordenarMs).toFixed(2)}  meta ≤ 5`);

    const ok = a / b <= 1.25 && agulha > 0 && marcasMs / ordenarMs <= 5;
    console.log(ok ? 'ok' : 'FORA DA META');
    if (!ok) process.exitCode = 1;
  } finally {
    await navegador.close();
  }
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
