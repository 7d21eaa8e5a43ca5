/**
 * The kit-state readers on a large generated kit: 2,000 projects, 500 deliveries of 10
 * files, 20,000 catalogue rows. Each reader's median time is set beside a bare walk of
 * the same folders (readdir + stat, same depth) measured in the same run.
 *
 *   npx tsx bench/estado.bench.ts [--vezes 9] [--manter]
 */
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { lerMaterialComCaminhos, listarEntregas } from '../app/src/main/estado/arquivos';
import { listarProjetos } from '../app/src/main/estado/projetos';
import { pastasDoKit, type PastasDoKit } from '../app/src/main/pastas';
import { gerarKit } from './kit-grande';

const args = process.argv.slice(2);
const VEZES = Number(args[args.indexOf('--vezes') + 1]) || 9;
const MANTER = args.includes('--manter');

/** readdir + stat of a folder to `nivel` levels, the shape of the readers' scans. */
async function andar(pasta: string, nivel: number): Promise<number> {
  let n = 0;
  const entradas = await readdir(pasta, { withFileTypes: true }).catch(() => []);
  await Promise.all(
    entradas.map(async (e) => {
      const c = join(pasta, e.name);
      await stat(c);
      n++;
      if (e.isDirectory() && nivel > 1) n += await andar(c, nivel - 1);
    }),
  );
  return n;
}

const bases = {
  async projetos(p: PastasDoKit): Promise<number> {
    // Each project's direct entries and its renders folder.
    const projetos = await readdir(p.projetos, { withFileTypes: true });
    let n = 0;
    await Promise.all(
      projetos
        .filter((e) => e.isDirectory() && !e.name.startsWith('_'))
        .map(async (e) => {
          n += await andar(join(p.projetos, e.name), 1);
          n += await andar(join(p.projetos, e.name, 'renders'), 1);
        }),
    );
    return n;
  },
  entregas: (p: PastasDoKit): Promise<number> => andar(p.resultados, 4),
  async material(p: PastasDoKit): Promise<number> {
    const [a, b] = await Promise.all([readFile(join(p.material, 'indice.csv'), 'utf8'), readFile(join(p.material, 'blocos.csv'), 'utf8')]);
    return a.length + b.length + (await andar(join(p.anexe, 'brutos'), 1));
  },
};

const leitores = {
  projetos: (p: PastasDoKit) => listarProjetos(p),
  entregas: (p: PastasDoKit) => listarEntregas(p),
  material: (p: PastasDoKit) => lerMaterialComCaminhos(p),
};

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function medir(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function principal(): Promise<void> {
  const inicio = performance.now();
  const kit = await gerarKit();
  const pastas = pastasDoKit(kit, {});
  console.log(`kit gerado em ${((performance.now() - inicio) / 1000).toFixed(1)} s: ${kit}`);
  let picoHeap = 0;
  const amostra = setInterval(() => (picoHeap = Math.max(picoHeap, process.memoryUsage().heapUsed)), 5);
  const linhas: string[] = [];
  try {
    for (const nome of ['projetos', 'entregas', 'material'] as const) {
      // One warm-up of each, then alternate so both see the same cache state.
      await leitores[nome](pastas);
      await bases[nome](pastas);
      const tl: number[] = [];
      const tb: number[] = [];
      for (let i = 0; i < VEZES; i++) {
        tb.push(await medir(() => bases[nome](pastas)));
        tl.push(await medir(() => leitores[nome](pastas)));
      }
      const ml = mediana(tl);
      const mb = mediana(tb);
      const tamanho = await leitores[nome](pastas).then((r) => (Array.isArray(r) ? r.length : r.indice.length));
      linhas.push(`estado:${nome.padEnd(9)} ${ml.toFixed(1).padStart(8)} ms   caminhada ${mb.toFixed(1).padStart(8)} ms   razão ${(ml / mb).toFixed(2)}×   (${tamanho} registros)`);
    }
  } finally {
    clearInterval(amostra);
  }
  console.log(`\nmediana de ${VEZES} rodadas\n${linhas.join('\n')}`);
  console.log(`\npico de memória: RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MiB, heap ${(picoHeap / 1024 / 1024).toFixed(0)} MiB`);
  if (!MANTER) await rm(kit, { recursive: true, force: true });
}

void principal();
