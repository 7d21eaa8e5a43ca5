// From process start to the frame's first paint in the stand-in shell (median of 5 runs),
// split into the shell's part (process start → the page's time origin) and the page's own
// part (time origin → first contentful paint, which is the frame: the document body is
// empty until it draws); on the sample kit and on the sample kit grown to 2,000 projects and
// 500 deliveries, runs of the two alternated; and the size of the page's JavaScript.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { abrirApp, RAIZ } from '../e2e/ajudantes';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';

const RODADAS = 5;
const ASSETS = join(RAIZ, 'app', 'out', 'renderer', 'assets');

const mediana = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)] ?? Number.NaN;
};

async function umaPartida(kit: string): Promise<{ total: number; casca: number; pagina: number }> {
  const inicio = Date.now();
  const app = await abrirApp({ kit });
  try {
    await app.pagina.locator('.trilho .nav-item').first().waitFor();
    // Given as text: the page must run it as written, without the runner's helpers.
    const { origem, pintura } = (await app.pagina.evaluate(`(async () => {
      for (let i = 0; i < 100 && !performance.getEntriesByName('first-contentful-paint')[0]; i += 1)
        await new Promise((r) => setTimeout(r, 20));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { origem: performance.timeOrigin, pintura: fcp ? fcp.startTime : NaN };
    })()`)) as { origem: number; pintura: number };
    return { total: origem + pintura - inicio, casca: origem - inicio, pagina: pintura };
  } finally {
    await app.fechar();
  }
}

/** The sample kit with 2,000 more projects (a render, a review, a quality check) and 500 deliveries. */
async function kitGrande(kit: string): Promise<string> {
  for (let i = 0; i < 2_000; i++) {
    const p = join(kit, 'video-projects', `projeto-${i}`);
    mkdirSync(join(p, 'renders'), { recursive: true });
    mkdirSync(join(p, 'qa'));
    writeFileSync(join(p, 'reel.json'), '{}');
    writeFileSync(join(p, 'review.json'), JSON.stringify({ approved: i % 3 === 0 }));
    writeFileSync(join(p, 'qa', 'verify.json'), JSON.stringify({ ok: true, gates: [] }));
    writeFileSync(join(p, 'renders', 'v1.mp4'), '');
    if (i < 500) {
      const e = join(kit, 'RESULTADOS', `projeto-${i}`);
      mkdirSync(join(e, 'carrossel'), { recursive: true });
      for (const n of ['final.mp4', 'capa.jpg', 'carrossel/POST-4x5-01.jpg', 'carrossel/POST-4x5-02.jpg']) writeFileSync(join(e, n), '');
    }
  }
  return kit;
}

type Partida = Awaited<ReturnType<typeof umaPartida>>;
const rodadas: Partida[] = [];
const grandes: Partida[] = [];
const feitos: string[] = [];
try {
  const exemplo = await copiarKitExemplo();
  feitos.push(exemplo);
  const grande = await copiarKitExemplo();
  feitos.push(grande);
  const kits = { exemplo, grande: await kitGrande(grande) };
  for (let i = 0; i < RODADAS; i += 1) {
    for (const qual of i % 2 ? (['grande', 'exemplo'] as const) : (['exemplo', 'grande'] as const)) {
      (qual === 'exemplo' ? rodadas : grandes).push(await umaPartida(kits[qual]));
    }
  }
} finally {
  for (const k of feitos) rmSync(k, { recursive: true, force: true });
}

const js = readdirSync(ASSETS).filter((n) => n.endsWith('.js'));
const bytes = js.reduce((s, n) => s + statSync(join(ASSETS, n)).size, 0);
const gzip = js.reduce((s, n) => s + gzipSync(readFileSync(join(ASSETS, n))).length, 0);

const ms = (v: number) => `${Math.round(v)} ms`;
console.log(`primeira pintura da moldura (mediana de ${RODADAS}): ${ms(mediana(rodadas.map((r) => r.total)))}`);
console.log(`  casca até a página começar: ${ms(mediana(rodadas.map((r) => r.casca)))}`);
console.log(`  página até pintar a moldura: ${ms(mediana(rodadas.map((r) => r.pagina)))}`);
console.log(`  rodadas: ${rodadas.map((r) => Math.round(r.total)).join(', ')} ms`);
const mGrande = mediana(grandes.map((r) => r.total));
console.log(`com 2.000 projetos e 500 entregas (mediana de ${RODADAS}): ${ms(mGrande)}`);
console.log(`  casca até a página começar: ${ms(mediana(grandes.map((r) => r.casca)))}`);
console.log(`  página até pintar a moldura: ${ms(mediana(grandes.map((r) => r.pagina)))}`);
console.log(`  rodadas: ${grandes.map((r) => Math.round(r.total)).join(', ')} ms`);
console.log(`  razão ao kit de exemplo: ${(mGrande / mediana(rodadas.map((r) => r.total))).toFixed(2)}× (meta ≤ 1,1)`);
console.log(`JavaScript da página: ${(bytes / 1024).toFixed(1)} KiB (${(gzip / 1024).toFixed(1)} KiB com gzip) em ${js.length} arquivos`);
