// Serving a 256 MiB file through responderArquivo in 4 MiB ranges, against a plain read
// stream of the same file in the same run.
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { responderArquivo } from '../app/src/main/tarefas/midia';

const MIB = 1 << 20;
const TAMANHO = 256 * MIB;
const FAIXA = 4 * MIB;
const RODADAS = 3;

async function criar(arquivo: string): Promise<void> {
  const bloco = randomBytes(MIB);
  const fd = await open(arquivo, 'w');
  for (let i = 0; i < TAMANHO / MIB; i++) await fd.write(bloco);
  await fd.close();
}

async function lerSimples(arquivo: string, highWaterMark?: number): Promise<number> {
  let n = 0;
  for await (const pedaco of createReadStream(arquivo, { highWaterMark })) n += (pedaco as Buffer).length;
  return n;
}

async function lerPorFaixas(arquivo: string): Promise<number> {
  let n = 0;
  for (let inicio = 0; inicio < TAMANHO; inicio += FAIXA) {
    const r = await responderArquivo(arquivo, `bytes=${inicio}-${inicio + FAIXA - 1}`);
    if (r.status !== 206 || !r.body) throw new Error(`resposta ${r.status}`);
    const leitor = r.body.getReader();
    for (;;) {
      const { done, value } = await leitor.read();
      if (done) break;
      n += value.byteLength;
    }
  }
  return n;
}

async function melhor(f: () => Promise<number>): Promise<number> {
  let ms = Infinity;
  for (let i = 0; i < RODADAS; i++) {
    const t = performance.now();
    const n = await f();
    if (n !== TAMANHO) throw new Error(`leu ${n} bytes`);
    ms = Math.min(ms, performance.now() - t);
  }
  return ms;
}

export async function medir(): Promise<Record<string, number>> {
  const pasta = await mkdtemp(path.join(tmpdir(), 'bench-midia-'));
  const arquivo = path.join(pasta, 'grande.bin');
  try {
    await criar(arquivo);
    await lerSimples(arquivo); // warm the page cache for both
    const base = await melhor(() => lerSimples(arquivo));
    const base1m = await melhor(() => lerSimples(arquivo, MIB));
    const nosso = await melhor(() => lerPorFaixas(arquivo));
    const mibs = (ms: number) => TAMANHO / MIB / (ms / 1000);
    return {
      'leitura simples (MiB/s)': Math.round(mibs(base)),
      'leitura simples, pedaços de 1 MiB (MiB/s)': Math.round(mibs(base1m)),
      'responderArquivo em faixas de 4 MiB (MiB/s)': Math.round(mibs(nosso)),
      'razão à leitura simples (meta ≥ 0,8)': Number((base / nosso).toFixed(2)),
      'razão à leitura de 1 MiB': Number((base1m / nosso).toFixed(2)),
    };
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  medir().then((r) => console.table(r));
}
