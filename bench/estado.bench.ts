/**
 * The kit-state readers on generated kits of 200, 2,000 and 20,000 projects, each run in a
 * process held to 256 open files. At each size: a quarter as many deliveries, named after
 * their projects (so each one's quality check is read), and ten catalogue rows per project
 * over ten folders of recordings. Every answer is checked against what was generated (the
 * approved count, the renders, each delivery's check and parts, each row's recording), and
 * each reader's median time is set beside a bare walk of the same folders (listing and
 * sizes, as many at once as the reader) measured in the same rounds, alternated.
 *
 *   npx tsx bench/estado.bench.ts [--vezes 5] [--tamanhos 200,2000,20000]
 */
import { spawnSync } from 'node:child_process';
import type { Dirent } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { lerMaterialComCaminhos, listarEntregas } from '../app/src/main/estado/arquivos';
import { ARQUIVOS_AO_MESMO_TEMPO } from '../app/src/main/estado/comum';
import { listarProjetos } from '../app/src/main/estado/projetos';
import { pastasDoKit, type PastasDoKit } from '../app/src/main/pastas';
import { escreverCatalogo, PASTAS_DE_BRUTOS } from './catalogo-gerado';

/**
 * Passed to `prlimit` as both the soft and the hard limit, so the measuring process cannot raise
 * it for itself.
 */
const DESCRITORES = 256;

const args = process.argv.slice(2);
/**
 * Gives the argument right after the flag, or undefined when the flag is absent or comes last.
 */
const valor = (nome: string) => (args.includes(nome) ? args[args.indexOf(nome) + 1] : undefined);
/**
 * A missing, non-numeric or zero count falls back to 5, since NaN and 0 are both falsy.
 */
const VEZES = Number(valor('--vezes')) || 5;
/**
 * Sizes run in the order given. The closing comparison divides the last size's cost by the
 * first's, so they need to be listed from smallest to largest for its label to hold.
 */
const TAMANHOS = (valor('--tamanhos') ?? '200,2000,20000').split(',').map(Number);

/** `n` jobs with at most `ao` of them at once. */
async function emParalelo(n: number, fn: (i: number) => Promise<unknown>, ao = ARQUIVOS_AO_MESMO_TEMPO): Promise<void> {
  // Shared by all the workers. `proximo++` runs synchronously between awaits, so no two workers
  // take the same index; with n = 3 and ao = 64 only three workers start.
  let proximo = 0;
  await Promise.all(
    Array.from({ length: Math.min(ao, n) }, async () => {
      while (proximo < n) await fn(proximo++);
    }),
  );
}

/**
 * Rounded down: 200 projects give 50 deliveries. Delivery i takes the name `projeto-i`, and i
 * stays below the project count, so its project always exists.
 */
const entregas = (projetos: number) => Math.floor(projetos / 4);
/**
 * This rule and the next two are used both to write the kit and to compute the expected answers,
 * so a change here moves both sides together. For 200 projects, i = 0, 3, … 198 gives 67 approved.
 */
const aprovado = (i: number) => i % 3 === 0;
/**
 * Cycles through 1, 2, 3, 4, so every four projects hold 10 renders and 200 projects hold 500.
 */
const rendersDe = (i: number) => 1 + (i % 4);
const conferenciaOk = (i: number) => i % 2 === 0;

async function gerarKit(projetos: number): Promise<string> {
  const kit = await mkdtemp(join(tmpdir(), 'lumeo-bench-estado-'));
  try {
    await preencherKit(kit, projetos);
  } catch (e) {
    // A kit left half made (a full disk, say) goes too.
    await rm(kit, { recursive: true, force: true });
    // Rethrown after the cleanup, because the caller never receives the path and could not remove
    // the folder itself.
    throw e;
  }
  return kit;
}

async function preencherKit(kit: string, projetos: number): Promise<void> {
  const tipos = ['reel.json', 'youtube.json', 'copy.json', 'index.html', 'motion.json'];
  await emParalelo(
    projetos,
    async (i) => {
      const p = join(kit, 'video-projects', `projeto-${i}`);
      // The recursive call also creates the project folder, which is why `qa` below needs no such
      // option; the two must stay in this order.
      await mkdir(join(p, 'renders'), { recursive: true });
      await mkdir(join(p, 'qa'));
      // Four fixed files plus one to four renders, so 64 jobs at once can mean up to 512 writes in
      // flight. This happens in the parent process, which is not held to the descriptor limit.
      await Promise.all([
        writeFile(join(p, tipos[i % tipos.length]!), '{}'),
        writeFile(join(p, 'CURRENT-STATE.md'), `# Projeto ${i}\n`),
        writeFile(join(p, 'review.json'), JSON.stringify({ approved: aprovado(i) })),
        writeFile(join(p, 'qa', 'verify.json'), JSON.stringify({ ok: conferenciaOk(i), gates: [{ id: 'lufs', level: 'hard', pass: conferenciaOk(i) }] })),
        ...Array.from({ length: rendersDe(i) }, (_, n) => writeFile(join(p, 'renders', `v${n}.mp4`), '')),
      ]);
    },
    64,
  );
  // Ten files per delivery, matching the `10 * m` the check expects. Only the three numbered 4x5
  // files count as slides there, not the `folha` one, and `extra/notas.txt` sits at the third
  // level, so the bare walk must go that deep.
  const nomes = ['final.mp4', 'capa.jpg', 'legenda.srt', 'ANUNCIO-4x5.jpg', 'ANUNCIO-9x16.png', 'carrossel/POST-4x5-01.jpg', 'carrossel/POST-4x5-02.jpg', 'carrossel/POST-4x5-03.jpg', 'carrossel/POST-4x5-folha.jpg', 'carrossel/extra/notas.txt'];
  await emParalelo(
    entregas(projetos),
    async (i) => {
      const e = join(kit, 'RESULTADOS', `projeto-${i}`);
      await mkdir(join(e, 'carrossel', 'extra'), { recursive: true });
      await Promise.all(nomes.map((n) => writeFile(join(e, ...n.split('/')), '')));
    },
    64,
  );
  await escreverCatalogo(kit, projetos, emParalelo);
  await writeFile(join(kit, 'package.json'), JSON.stringify({ name: 'trelvia-student-kit' }));
}

/** Listing and sizes of every entry of a folder, `nivel` levels down. */
async function andar(pasta: string, nivel: number): Promise<number> {
  let entradas: Dirent[];
  try {
    entradas = await readdir(pasta, { withFileTypes: true });
  } catch {
    // A folder that cannot be listed counts as having no entries instead of stopping the walk.
    return 0;
  }
  let n = 0;
  for (const e of entradas) {
    const c = join(pasta, e.name);
    // Awaited one entry at a time, so a walk has one listing or stat in progress; parallelism
    // comes from callers starting several walks.
    await stat(c);
    n++;
    // At level 1 subfolders are counted but not entered. A delivery walked with 3 levels gives 6
    // entries, then 5 in `carrossel`, then 1 in `extra`: 12.
    if (e.isDirectory() && nivel > 1) n += await andar(c, nivel - 1);
  }
  return n;
}

const bases = {
  async projetos(p: PastasDoKit): Promise<number> {
    // Names starting with an underscore are left out because the catalogue lives in `_material`,
    // beside the projects.
    const projetos = (await readdir(p.projetos, { withFileTypes: true })).filter((e) => e.isDirectory() && !e.name.startsWith('_'));
    let n = 0;
    await emParalelo(projetos.length, async (i) => {
      const pasta = join(p.projetos, projetos[i]!.name);
      n += (await andar(pasta, 1)) + (await andar(join(pasta, 'renders'), 1));
    });
    return n;
  },
  async entregas(p: PastasDoKit): Promise<number> {
    const pastas = await readdir(p.resultados);
    let n = 0;
    await emParalelo(pastas.length, async (i) => (n += await andar(join(p.resultados, pastas[i]!), 3)));
    return n;
  },
  async material(p: PastasDoKit): Promise<number> {
    const [a, b] = await Promise.all([readFile(join(p.material, 'indice.csv'), 'utf8'), readFile(join(p.material, 'blocos.csv'), 'utf8')]);
    // Two levels cover the ten day folders and the recordings inside them.
    return a.length + b.length + (await andar(join(p.anexe, 'brutos'), 2));
  },
};

/** Each reader's answer checked against what the kit was made with; the error says what differs. */
const leitores = {
  async projetos(p: PastasDoKit, n: number): Promise<void> {
    const lista = await listarProjetos(p);
    const esperado = { projetos: n, aprovados: 0, renders: 0, estado: n };
    for (let i = 0; i < n; i++) {
      if (aprovado(i)) esperado.aprovados++;
      esperado.renders += rendersDe(i);
    }
    const visto = {
      projetos: lista.length,
      aprovados: lista.filter((r) => r.aprovado).length,
      renders: lista.reduce((s, r) => s + r.renders, 0),
      estado: lista.filter((r) => r.temEstado).length,
    };
    conferir('projetos', visto, esperado);
  },
  async entregas(p: PastasDoKit, n: number): Promise<void> {
    const lista = await listarEntregas(p);
    const m = entregas(n);
    let ok = 0;
    // Even indices pass, so 50 deliveries expect 25 good checks.
    for (let i = 0; i < m; i++) if (conferenciaOk(i)) ok++;
    const visto = {
      entregas: lista.length,
      conferidas: lista.filter((e) => e.conferencia).length,
      conferenciasOk: lista.filter((e) => e.conferencia?.ok).length,
      arquivos: lista.reduce((s, e) => s + e.arquivos.length, 0),
      carrosseis: lista.filter((e) => e.partes.tipo === 'carrossel' && e.partes.carrosseis[0]?.laminas.length === 3).length,
    };
    conferir('entregas', visto, { entregas: m, conferidas: m, conferenciasOk: ok, arquivos: 10 * m, carrosseis: m });
  },
  async material(p: PastasDoKit, n: number): Promise<void> {
    const m = await lerMaterialComCaminhos(p);
    // Relies on the rows coming back in the order they were written, since row i is rebuilt from
    // its index alone. With n = 200, row 405 must point to `dia-5/G5.mp4`. Rows ending in 9 name
    // an absent file, leaving 1,800 of 2,000 with a path and 200 with null.
    const achados = m.indice.filter((r, i) => r.caminho === join(p.anexe, 'brutos', `dia-${(i % n) % PASTAS_DE_BRUTOS}`, `G${i % n}.mp4`));
    conferir('material', { linhas: m.indice.length, blocos: m.blocos.length, comGravacao: achados.length, semGravacao: m.indice.filter((r) => r.caminho === null).length }, {
      linhas: n * 10,
      blocos: n * 10,
      comGravacao: n * 9,
      semGravacao: n,
    });
  },
};

function conferir(nome: string, visto: Record<string, number>, esperado: Record<string, number>): void {
  // Compares serialized text, so both objects must list their keys in the same order.
  if (JSON.stringify(visto) !== JSON.stringify(esperado)) {
    throw new Error(`${nome}: resposta errada, ${JSON.stringify(visto)} em vez de ${JSON.stringify(esperado)}`);
  }
}

/**
 * Sorts a copy. An even count gives the upper of the two middle values, and an empty list gives
 * NaN.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

async function cronometrar(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** One size on a kit made beforehand, in this process (held to 256 descriptors by the caller). */
async function medirUmTamanho(n: number, kit: string): Promise<void> {
  const pastas = pastasDoKit(kit, {});
  const figuras: Record<string, { leitor: number; base: number }> = {};
  for (const nome of ['projetos', 'entregas', 'material'] as const) {
    // One untimed run of each side comes first, so neither timing includes the first read of the
    // files. A wrong answer throws here, before anything is measured.
    await leitores[nome](pastas, n);
    await bases[nome](pastas);
    const tl: number[] = [];
    const tb: number[] = [];
    for (let i = 0; i < VEZES; i++) {
      // With 5 rounds the reader goes first in rounds 0, 2 and 4 and the walk in 1 and 3, so
      // neither side always benefits from what the other just read.
      const ordem = i % 2 ? (['base', 'leitor'] as const) : (['leitor', 'base'] as const);
      for (const qual of ordem) {
        // The reader's time includes checking its answer, as `leitores` does both.
        if (qual === 'base') tb.push(await cronometrar(() => bases[nome](pastas)));
        else tl.push(await cronometrar(() => leitores[nome](pastas, n)));
      }
    }
    figuras[nome] = { leitor: mediana(tl), base: mediana(tb) };
  }
  // The parent parses the last line of this process's output, so nothing may be printed after it.
  console.log(JSON.stringify({ n, figuras }));
}

async function principal(): Promise<void> {
  const linhas: string[] = [];
  const porProjeto: Record<string, number[]> = { projetos: [], entregas: [], material: [] };
  let falhou = false;
  for (const n of TAMANHOS) {
    const inicio = performance.now();
    const kit = await gerarKit(n);
    const geracao = performance.now() - inicio;
    // A fresh process per size, held to the descriptor limit the figures are claimed under.
    let r;
    try {
      // Runs this same script in its `--um` mode. `process.execArgv` carries over the flags this
      // process was started with, which the child needs to load TypeScript too. The call blocks
      // until the child exits, so the kit can be deleted right after.
      r = spawnSync(
        'prlimit',
        [`--nofile=${DESCRITORES}:${DESCRITORES}`, '--', process.execPath, ...process.execArgv, process.argv[1]!, '--um', String(n), '--kit', kit, '--vezes', String(VEZES)],
        { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 1 << 24 },
      );
    } finally {
      await rm(kit, { recursive: true, force: true });
    }
    const ultima = r.stdout.trim().split('\n').at(-1) ?? '';
    if (r.status !== 0 || !ultima.startsWith('{')) {
      console.error(`✗ ${n} projetos: ${r.stdout}`);
      // The other sizes still run. A failed one adds nothing to `porProjeto`, so the closing ratio
      // uses the sizes that succeeded.
      falhou = true;
      continue;
    }
    const { figuras } = JSON.parse(ultima) as { figuras: Record<string, { leitor: number; base: number }> };
    linhas.push(`\n${n.toLocaleString('pt-BR')} projetos (kit gerado em ${(geracao / 1000).toFixed(1)} s), respostas conferidas, limite de ${DESCRITORES} arquivos abertos:`);
    for (const [nome, f] of Object.entries(figuras)) {
      // Milliseconds per project; 400 ms over 2,000 projects is 0.2, printed below as 200 µs.
      porProjeto[nome]!.push(f.leitor / n);
      linhas.push(
        `  ${nome.padEnd(9)} ${f.leitor.toFixed(0).padStart(7)} ms   caminhada ${f.base.toFixed(0).padStart(7)} ms   razão ${(f.leitor / f.base).toFixed(2)}× (meta ≤ 2)   ${((f.leitor / n) * 1000).toFixed(0)} µs por projeto`,
      );
    }
  }
  console.log(`mediana de ${VEZES} rodadas alternadas${linhas.join('\n')}`);
  if (TAMANHOS.length > 1) {
    console.log(`\ncusto por projeto, do menor ao maior tamanho (meta ≤ 1,3×):`);
    // Needs at least two successful sizes; 0.20 ms rising to 0.25 ms per project prints 1.25×.
    for (const [nome, v] of Object.entries(porProjeto)) if (v.length > 1) console.log(`  ${nome.padEnd(9)} ${(v.at(-1)! / v[0]!).toFixed(2)}×`);
  }
  // Only a failed size sets the exit code; the targets printed above are not enforced.
  if (falhou) process.exitCode = 1;
}

// `--um` marks the child started by `principal`, which measures one size on the kit it is handed;
// without it the script generates the kits and starts those children.
if (valor('--um')) void medirUmTamanho(Number(valor('--um')), valor('--kit') ?? '');
else void principal();
