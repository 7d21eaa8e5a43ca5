/**
 * Serving a 256 MiB file through the scheme's whole handler (`responderPedidoDeMidia`: the
 * address decoded, the path guard, the range), against a plain read stream of the same
 * bytes in the same 1 MiB pieces. Two shapes: one request for the whole file, and 4 MiB
 * ranges one after the other (what the stand-in asks for a playing video). Timed rounds
 * count the bytes; one untimed round of each checks them against the file's hash, so
 * hashing does not weigh on the figures.
 *
 * A second plain stream runs in the same rotation and is set against the first: the same
 * code on both sides, so its distance from 1 is how far this machine alone moves the figure.
 *
 * Why several processes. A round's time follows, above all, how many of its 1 MiB pieces
 * land on memory the process has never touched: both sides take each piece fresh from the
 * C allocator, and on this machine every new 4 KiB page costs a fault of about 4 µs, about
 * 1 ms per MiB against about 0.4 ms for reading it from the page cache. After each young
 * collection frees a batch of pieces, the allocator hands that memory back to the system
 * when it lies at the top of its heap and keeps it when something still lives above it; so
 * the count of new pages per round depends on the heap's layout, which a process settles
 * early and keeps. One process's figure for the plain stream against itself ran from 0.7
 * to 1.5 over fifty processes, with the same code on both sides. So the bench runs
 * its alternated rounds in several fresh processes and gives the median of their figures,
 * each process's figure beside it, and the new pages per MiB each side met.
 *
 * Read the pages beside the figure: with 4 MiB ranges the plain side usually meets two to
 * three times the handler's new pages, which lifts the figure above what the handler's own
 * work would give. With the allocator made to keep every freed piece (a diagnosis, set
 * from outside: MALLOC_MMAP_THRESHOLD_ and MALLOC_TRIM_THRESHOLD_) neither side meets new
 * pages and the ranges' figure falls to about 0.8: that is the cost of the guard, the
 * `stat` and the `Response` per request.
 */
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { responderPedidoDeMidia, urlDoArquivo } from '../app/src/main/tarefas/midia';
import { exigirArquivoPermitido, pastaDaCasca, pastasDoKit, raizesPermitidas } from '../app/src/main/pastas';

const MIB = 1 << 20;
const TAMANHO = 256 * MIB;
const FAIXA = 4 * MIB;
const RODADAS = 15;
const PROCESSOS = 5;

async function criar(arquivo: string): Promise<string> {
  const bloco = randomBytes(MIB);
  const fd = await open(arquivo, 'w');
  const hash = createHash('sha1');
  for (let i = 0; i < TAMANHO / MIB; i++) {
    bloco[0] = i % 256;
    await fd.write(bloco);
    hash.update(bloco);
  }
  await fd.close();
  return hash.digest('hex');
}

type Hash = ReturnType<typeof createHash> | null;

/** Reads a stream of pieces, into a running hash when given; answers the byte count. */
async function consumir(pecas: AsyncIterable<Uint8Array>, hash: Hash): Promise<number> {
  let n = 0;
  for await (const p of pecas) {
    n += p.byteLength;
    hash?.update(p);
  }
  return n;
}

function faixas(inteiro: boolean): [number, number][] {
  if (inteiro) return [[0, TAMANHO - 1]];
  const lista: [number, number][] = [];
  for (let i = 0; i < TAMANHO; i += FAIXA) lista.push([i, Math.min(TAMANHO, i + FAIXA) - 1]);
  return lista;
}

async function plano(arquivo: string, inteiro: boolean, hash: Hash = null): Promise<void> {
  for (const [inicio, fim] of faixas(inteiro)) {
    const n = await consumir(createReadStream(arquivo, { start: inicio, end: fim, highWaterMark: MIB }), hash);
    if (n !== fim - inicio + 1) throw new Error(`leitura simples: ${n} bytes`);
  }
}

async function peloManipulador(arquivo: string, guardar: (c: string) => Promise<string>, inteiro: boolean, hash: Hash = null): Promise<void> {
  const url = urlDoArquivo(arquivo);
  for (const [inicio, fim] of faixas(inteiro)) {
    const r = await responderPedidoDeMidia(url, inteiro ? 'bytes=0-' : `bytes=${inicio}-${fim}`, guardar);
    if (r.status !== 206 || !r.body) throw new Error(`resposta ${r.status}`);
    const n = await consumir(r.body as unknown as AsyncIterable<Uint8Array>, hash);
    if (n !== fim - inicio + 1 || r.headers.get('content-range') !== `bytes ${inicio}-${fim}/${TAMANHO}`) throw new Error(`faixa ${inicio}-${fim}: ${n} bytes`);
  }
}

/** A round's time and the pages the process met for the first time during it. */
async function cronometrar(f: () => Promise<void>): Promise<{ ms: number; paginas: number }> {
  const antes = process.resourceUsage().minorPageFault;
  const t = performance.now();
  await f();
  const ms = performance.now() - t;
  return { ms, paginas: process.resourceUsage().minorPageFault - antes };
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;

const LADOS = ['plano', 'nosso', 'outroPlano'] as const;
type Lado = (typeof LADOS)[number];
type Figura = Record<Lado, { ms: number; paginasPorMib: number }>;

/** One process: the checks, then the alternated rounds of both shapes; its medians on stdout. */
async function medirUmProcesso(kit: string, esperado: string): Promise<void> {
  const arquivo = path.join(kit, 'RESULTADOS', 'entrega', 'vídeo final.mp4');
  const pastas = pastasDoKit(kit, {});
  const raizes = raizesPermitidas(pastas);
  const guardar = async (c: string) => exigirArquivoPermitido(c, pastas, raizes, {});
  const saida: Record<string, Figura> = {};
  for (const inteiro of [true, false]) {
    const nome = inteiro ? 'arquivo inteiro' : 'faixas de 4 MiB';
    // Untimed: the bytes are the file's, on both paths; this also warms the page cache.
    for (const ler of [plano, (a: string, i: boolean, h: Hash) => peloManipulador(a, guardar, i, h)]) {
      const hash = createHash('sha1');
      await ler(arquivo, inteiro, hash);
      if (hash.digest('hex') !== esperado) throw new Error(`${nome}: bytes diferentes do arquivo`);
    }
    const vezes: Record<Lado, { ms: number; paginas: number }[]> = { plano: [], nosso: [], outroPlano: [] };
    const lados: Record<Lado, () => Promise<void>> = {
      plano: () => plano(arquivo, inteiro),
      nosso: () => peloManipulador(arquivo, guardar, inteiro),
      outroPlano: () => plano(arquivo, inteiro),
    };
    // Each round starts with the next of the three, so none always follows the same one.
    for (let i = 0; i < RODADAS; i++) {
      for (let j = 0; j < LADOS.length; j++) {
        const lado = LADOS[(i + j) % LADOS.length]!;
        vezes[lado].push(await cronometrar(lados[lado]));
      }
    }
    const figura = {} as Figura;
    for (const lado of LADOS) {
      figura[lado] = { ms: mediana(vezes[lado].map((v) => v.ms)), paginasPorMib: mediana(vezes[lado].map((v) => v.paginas)) / (TAMANHO / MIB) };
    }
    saida[nome] = figura;
  }
  console.log(JSON.stringify(saida));
}

export async function medir(): Promise<Record<string, number | string>> {
  const kit = await mkdtemp(path.join(tmpdir(), 'bench-midia-'));
  try {
    await writeFile(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
    await mkdir(path.join(kit, 'RESULTADOS', 'entrega'), { recursive: true });
    // The running app has made its data folder and the shell's by the first request; the guard looks at both.
    await mkdir(pastaDaCasca(pastasDoKit(kit, {}).dados, {}), { recursive: true });
    const esperado = await criar(path.join(kit, 'RESULTADOS', 'entrega', 'vídeo final.mp4'));
    const porProcesso: Record<string, Figura>[] = [];
    for (let p = 0; p < PROCESSOS; p++) {
      const r = spawnSync(process.execPath, [...process.execArgv, process.argv[1]!, '--processo', kit, esperado], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const ultima = r.stdout.trim().split('\n').at(-1) ?? '';
      if (r.status !== 0 || !ultima.startsWith('{')) throw new Error(`processo ${p + 1} falhou: ${r.stdout}`);
      porProcesso.push(JSON.parse(ultima) as Record<string, Figura>);
    }
    const saida: Record<string, number | string> = {};
    const dois = (v: number) => v.toFixed(2);
    for (const nome of Object.keys(porProcesso[0]!)) {
      const figuras = porProcesso.map((f) => f[nome]!);
      const razoes = figuras.map((f) => f.plano.ms / f.nosso.ms);
      const ruidos = figuras.map((f) => f.plano.ms / f.outroPlano.ms);
      const mibs = (ms: number) => Math.round(TAMANHO / MIB / (ms / 1000));
      saida[`${nome}: leitura simples, pedaços de 1 MiB (MiB/s)`] = mibs(mediana(figuras.map((f) => f.plano.ms)));
      saida[`${nome}: responderPedidoDeMidia (MiB/s)`] = mibs(mediana(figuras.map((f) => f.nosso.ms)));
      saida[`${nome}: razão, mediana de ${PROCESSOS} processos (meta ≥ 0,9)`] = Number(dois(mediana(razoes)));
      saida[`${nome}: razão em cada processo`] = razoes.map(dois).join(' ');
      saida[`${nome}: leitura simples contra ela mesma (ruído da máquina)`] = Number(dois(mediana(ruidos)));
      saida[`${nome}: ruído em cada processo`] = ruidos.map(dois).join(' ');
      saida[`${nome}: páginas novas por MiB, simples / nosso / simples`] = LADOS.map((l) =>
        mediana(figuras.map((f) => f[l].paginasPorMib)).toFixed(0),
      ).join(' / ');
    }
    return saida;
  } finally {
    await rm(kit, { recursive: true, force: true });
  }
}

const processo = process.argv.indexOf('--processo');
if (processo > 0) {
  void medirUmProcesso(process.argv[processo + 1] ?? '', process.argv[processo + 2] ?? '');
} else if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  medir().then((r) => console.table(r));
}
