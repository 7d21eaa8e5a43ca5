/**
 * The material page's catalogue search over 20,000 rows (the readers benchmark's generated
 * catalogue, on a copy of the sample kit) in the stand-in shell: the time from each keystroke
 * in the search field to the paint after it, beside the same keystrokes in a bare field added
 * to the same page, rounds of the two alternated; and how many thumbnails the page asked for
 * over the whole run.
 */
import { rmSync } from 'node:fs';
import { join, sep } from 'node:path';
import { abrirApp } from '../e2e/ajudantes';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import { escreverCatalogo } from './catalogo-gerado';

const GRAVACOES = 2_000;
const RODADAS = 4;
const TEXTO = 'g1999';
const META_MS = 100;
const META_MINIATURAS = 150;

async function emParalelo(n: number, fn: (i: number) => Promise<unknown>, ao: number): Promise<void> {
  let proximo = 0;
  await Promise.all(Array.from({ length: Math.min(ao, n) }, async () => {
    while (proximo < n) await fn(proximo++);
  }));
}

const mediana = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)] ?? Number.NaN;
};

// Page-side code as text: this file is type-checked without the DOM. Counts the requests the
// page sends by channel, and times each keystroke from its event to the first task after the
// next frame (the paint has happened by then).
const ESPIAO = `(() => {
  const original = window.__cascaIpc;
  window.__contagem = {};
  window.__miniaturas = [];
  window.__cascaIpc = (tipo, canal, args) => {
    if (tipo === 'invoke') {
      window.__contagem[canal] = (window.__contagem[canal] || 0) + 1;
      if (canal === 'arquivo:miniatura') window.__miniaturas.push(args);
    }
    return original(tipo, canal, args);
  };
  window.__teclas = [];
  document.addEventListener('keydown', (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => window.__teclas.push(performance.now() - t0);
      c.port2.postMessage(0);
    });
  }, true);
  const nu = document.createElement('input');
  nu.id = 'campo-nu';
  nu.setAttribute('aria-label', 'campo nu');
  nu.style.cssText = 'position:fixed;left:8px;bottom:8px;width:160px;z-index:9999';
  document.body.append(nu);
})()`;

const feitos: string[] = [];
const nosso: number[] = [];
const nu: number[] = [];
let miniaturas = 0;
let linhasNaTela = 0;
let repetidas = 0;
let outras = 0;
try {
  const kit = await copiarKitExemplo();
  feitos.push(kit);
  await escreverCatalogo(kit, GRAVACOES, emParalelo);
  const app = await abrirApp({ kit, prazo: 60_000 });
  try {
    const p = app.pagina;
    await p.setViewportSize({ width: 1440, height: 900 });
    await p.evaluate(ESPIAO);
    // Counted from here: what the material page asks for, not the screen before it.
    await p.evaluate(`window.__contagem = {}; window.__miniaturas = []; window.lumeoDeTeste.ir('material')`);
    await p.locator('tr[data-gravacao]').first().waitFor({ timeout: 60_000 });
    const total = await p.getByRole('button', { name: /^Tudo / }).textContent();
    if (!total?.includes(String(GRAVACOES * 10))) throw new Error(`O catálogo não chegou inteiro: ${total}`);
    await p.waitForTimeout(1500);
    const busca = p.getByRole('searchbox', { name: 'Procurar nas gravações catalogadas' });

    const digitar = async (campo: 'nosso' | 'nu') => {
      await (campo === 'nosso' ? busca : p.locator('#campo-nu')).focus();
      await p.evaluate('window.__teclas = []');
      for (const letra of TEXTO) {
        await p.keyboard.press(letra);
        await p.waitForTimeout(60);
      }
      for (let i = 0; i < TEXTO.length; i++) {
        await p.keyboard.press('Backspace');
        await p.waitForTimeout(60);
      }
      await p.waitForTimeout(200);
      return (await p.evaluate('[...window.__teclas]')) as number[];
    };
    for (let r = 0; r < RODADAS; r++) {
      for (const campo of r % 2 ? (['nu', 'nosso'] as const) : (['nosso', 'nu'] as const)) {
        (campo === 'nosso' ? nosso : nu).push(...(await digitar(campo)));
      }
    }
    await busca.fill('g1999');
    linhasNaTela = await p.locator('tr[data-gravacao]').count();
    // The catalogue's raw files lie in the inbox; the frame asks for a few delivery pictures of its own.
    const pedidas = ((await p.evaluate(`window.__miniaturas`)) as string[]).map((a) => String((JSON.parse(a) as [{ caminho?: string }])[0]?.caminho));
    const doCatalogo = pedidas.filter((c) => c.startsWith(join(kit, 'ANEXE AQUI') + sep));
    miniaturas = doCatalogo.length;
    repetidas = doCatalogo.length - new Set(doCatalogo).size;
    outras = pedidas.length - doCatalogo.length;
  } finally {
    await app.fechar();
  }
} finally {
  for (const k of feitos) rmSync(k, { recursive: true, force: true });
}

const mNosso = mediana(nosso);
const mNu = mediana(nu);
console.log(`catálogo: ${GRAVACOES * 10} linhas; "${TEXTO}" deixa ${linhasNaTela} linha(s) desenhada(s)`);
console.log(`tecla → pintura na busca do catálogo (mediana de ${nosso.length}): ${mNosso.toFixed(1)} ms  meta ≤ ${META_MS} ms`);
console.log(`  no mesmo run, campo nu na mesma página (mediana de ${nu.length}): ${mNu.toFixed(1)} ms`);
console.log(`  pior tecla: ${Math.max(...nosso).toFixed(1)} ms (campo nu: ${Math.max(...nu).toFixed(1)} ms)`);
console.log(`miniaturas do catálogo pedidas em todo o run: ${miniaturas} (${repetidas} repetida(s))  meta ≤ ${META_MINIATURAS}; da moldura: ${outras}`);
const ok = mNosso <= META_MS && miniaturas <= META_MINIATURAS && miniaturas > 0 && repetidas === 0 && nosso.length === RODADAS * TEXTO.length * 2;
console.log(ok ? 'ok' : 'FORA DA META');
if (!ok) process.exitCode = 1;
