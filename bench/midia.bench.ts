/**
 * Serving a 256 MiB file through the scheme's whole handler (`responderPedidoDeMidia`: the
 * address decoded, the path guard, the range), against a plain read stream of the same
 * bytes in the same 1 MiB pieces. Two shapes: one request for the whole file, and 4 MiB
 * ranges one after the other (what the stand-in asks for a playing video). The rounds of
 * both alternate; medians of 15. Timed rounds count the bytes; one untimed round of each
 * checks them against the file's hash, so hashing does not weigh on the figures.
 *
 * A second plain stream runs in the same rotation and is set against the first: the same
 * code on both sides, so its distance from 1 is how far this machine's load alone moves
 * the figure in this run.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { responderPedidoDeMidia, urlDoArquivo } from '../app/src/main/tarefas/midia';
import { exigirArquivoPermitido, pastasDoKit, raizesPermitidas } from '../app/src/main/pastas';

const MIB = 1 << 20;
const TAMANHO = 256 * MIB;
const FAIXA = 4 * MIB;
const RODADAS = 15;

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

async function plano(arquivo: string, inteiro: boolean, hash: Hash = null): Promise<number> {
  const t = performance.now();
  for (const [inicio, fim] of faixas(inteiro)) {
    const n = await consumir(createReadStream(arquivo, { start: inicio, end: fim, highWaterMark: MIB }), hash);
    if (n !== fim - inicio + 1) throw new Error(`leitura simples: ${n} bytes`);
  }
  return performance.now() - t;
}

async function peloManipulador(arquivo: string, guardar: (c: string) => Promise<string>, inteiro: boolean, hash: Hash = null): Promise<number> {
  const url = urlDoArquivo(arquivo);
  const t = performance.now();
  for (const [inicio, fim] of faixas(inteiro)) {
    const r = await responderPedidoDeMidia(url, inteiro ? 'bytes=0-' : `bytes=${inicio}-${fim}`, guardar);
    if (r.status !== 206 || !r.body) throw new Error(`resposta ${r.status}`);
    const n = await consumir(r.body as unknown as AsyncIterable<Uint8Array>, hash);
    if (n !== fim - inicio + 1 || r.headers.get('content-range') !== `bytes ${inicio}-${fim}/${TAMANHO}`) throw new Error(`faixa ${inicio}-${fim}: ${n} bytes`);
  }
  return performance.now() - t;
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;

export async function medir(): Promise<Record<string, number | string>> {
  const kit = await mkdtemp(path.join(tmpdir(), 'bench-midia-'));
  try {
    await writeFile(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
    await mkdir(path.join(kit, 'RESULTADOS', 'entrega'), { recursive: true });
    const arquivo = path.join(kit, 'RESULTADOS', 'entrega', 'vídeo final.mp4');
    const esperado = await criar(arquivo);
    const pastas = pastasDoKit(kit, {});
    const raizes = raizesPermitidas(pastas);
    const guardar = async (c: string) => exigirArquivoPermitido(c, pastas, raizes, {});
    const saida: Record<string, number | string> = {};
    for (const inteiro of [true, false]) {
      const nome = inteiro ? 'arquivo inteiro' : 'faixas de 4 MiB';
      // Untimed: the bytes are the file's, on both paths; this also warms the page cache.
      for (const ler of [plano, (a: string, i: boolean, h: Hash) => peloManipulador(a, guardar, i, h)]) {
        const hash = createHash('sha1');
        await ler(arquivo, inteiro, hash);
        if (hash.digest('hex') !== esperado) throw new Error(`${nome}: bytes diferentes do arquivo`);
      }
      const tPlano: number[] = [];
      const tNosso: number[] = [];
      const tOutroPlano: number[] = [];
      const vezes = [
        async () => tPlano.push(await plano(arquivo, inteiro)),
        async () => tNosso.push(await peloManipulador(arquivo, guardar, inteiro)),
        async () => tOutroPlano.push(await plano(arquivo, inteiro)),
      ];
      // Each round starts with the next of the three, so none always follows the same one.
      for (let i = 0; i < RODADAS; i++) for (let j = 0; j < vezes.length; j++) await vezes[(i + j) % vezes.length]!();
      const mibs = (ms: number) => Math.round(TAMANHO / MIB / (ms / 1000));
      saida[`${nome}: leitura simples, pedaços de 1 MiB (MiB/s)`] = mibs(mediana(tPlano));
      saida[`${nome}: responderPedidoDeMidia (MiB/s)`] = mibs(mediana(tNosso));
      saida[`${nome}: razão (meta ≥ 0,9)`] = Number((mediana(tPlano) / mediana(tNosso)).toFixed(2));
      saida[`${nome}: leitura simples contra ela mesma (ruído da máquina)`] = Number((mediana(tPlano) / mediana(tOutroPlano)).toFixed(2));
    }
    return saida;
  } finally {
    await rm(kit, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  medir().then((r) => console.table(r));
}
