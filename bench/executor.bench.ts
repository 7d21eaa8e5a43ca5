/**
 * A script printing 500,000 short lines (one in a hundred a progress line), run as a task of
 * the built app in the stand-in shell, timed inside the page from the start request to the
 * end event at a listener of `tarefa:evento`; against the same script with its output sent
 * to /dev/null, rounds alternated, medians of 5. Meanwhile the main process's resident memory
 * is sampled every 20 ms and set beside its idle memory before the task. The listener's
 * events are checked: every line the page keeps arrived, the others were counted, no
 * progress event was lost.
 */
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { abrirApp } from '../e2e/ajudantes';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';

const LINHAS = 500_000;
const PROGRESSO_A_CADA = 100;
const RODADAS = 5;
const SCRIPT = `
const n = ${LINHAS};
let i = 0;
function escrever() {
  while (i < n) {
    const bloco = [];
    for (let j = 0; j < 1000 && i < n; j++, i++) bloco.push(i % ${PROGRESSO_A_CADA} === 0 ? '@tr-progress {"done":' + i + ',"total":' + n + '}' : 'linha ' + i);
    if (!process.stdout.write(bloco.join('\\n') + '\\n')) return process.stdout.once('drain', escrever);
  }
}
escrever();
`;

function base(script: string): Promise<number> {
  const nulo = openSync('/dev/null', 'w');
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const filho = spawn(process.execPath, [script, 'grep', 'x'], { stdio: ['ignore', nulo, 'inherit'] });
    filho.on('error', reject);
    filho.on('close', () => {
      closeSync(nulo);
      resolve(performance.now() - t);
    });
  });
}

/** Resident memory of a process, in bytes. */
function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

interface Vista {
  ms: number;
  linhas: number;
  descartadas: number;
  progressos: number;
  ultima: string | null;
  ultimas: string[];
  estado: string | null;
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;

const kit = await copiarKitExemplo();
const script = path.join(kit, 'scripts', 'material', 'cli.mjs');
let app: Awaited<ReturnType<typeof abrirApp>> | null = null;
try {
  writeFileSync(script, SCRIPT);
  app = await abrirApp({ kit });
  await app.pagina.locator('.trilho .nav-item').first().waitFor();
  await new Promise((r) => setTimeout(r, 1_000));
  const pid = app.processo.pid as number;
  const ociosa = rss(pid);
  let pico = ociosa;
  const tBase: number[] = [];
  const tNosso: number[] = [];
  await base(script); // warm up
  for (let i = 0; i < RODADAS; i++) {
    for (const nosso of i % 2 ? [false, true] : [true, false]) {
      if (!nosso) {
        tBase.push(await base(script));
        continue;
      }
      const amostra = setInterval(() => (pico = Math.max(pico, rss(pid))), 20);
      // Given as text: the page must run it as written, without the runner's helpers.
      const v = (await app.pagina.evaluate(`new Promise((resolver) => {
        const v = { linhas: 0, descartadas: 0, progressos: 0, ultima: null, ultimas: [], estado: null };
        let id = null;
        const inicio = performance.now();
        const parar = globalThis.kit.ouvir('tarefa:evento', (e) => {
          if (id !== null && e.tarefaId !== id) return;
          if (e.tipo === 'linha') { v.linhas++; v.ultima = e.linha.texto; v.ultimas.push(e.linha.texto); if (v.ultimas.length > 201) v.ultimas.shift(); }
          else if (e.tipo === 'descartadas') v.descartadas += e.linhas;
          else if (e.tipo === 'progresso') v.progressos++;
          else if (e.tipo === 'fim') { v.estado = e.estado; v.ms = performance.now() - inicio; parar(); resolver(v); }
        });
        globalThis.kit.chamar('tarefa:iniciar', { id: 'material-grep', params: { termo: 'x' } }).then((r) => (id = r.tarefaId));
      })`)) as Vista;
      clearInterval(amostra);
      pico = Math.max(pico, rss(pid));
      const esperadas = LINHAS - LINHAS / PROGRESSO_A_CADA;
      const certas: string[] = [];
      for (let n = LINHAS - 1; certas.length < 201; n--) if (n % PROGRESSO_A_CADA !== 0) certas.unshift(`linha ${n}`);
      if (v.estado !== 'ok') throw new Error(`a tarefa terminou ${v.estado}`);
      if (v.linhas + v.descartadas !== esperadas) throw new Error(`linhas ${v.linhas} + descartadas ${v.descartadas} ≠ ${esperadas}`);
      if (v.progressos !== LINHAS / PROGRESSO_A_CADA) throw new Error(`${v.progressos} eventos de progresso`);
      // What the page keeps: the last 201 lines, every one of them delivered.
      if (JSON.stringify(v.ultimas) !== JSON.stringify(certas)) throw new Error(`as últimas linhas não chegaram: ${v.ultima}`);
      tNosso.push(v.ms);
      console.log(`  rodada ${i + 1}: ${Math.round(v.ms)} ms, ${v.linhas} linhas entregues, ${v.descartadas} só contadas`);
    }
  }
  const mb = (b: number) => Math.round(b / 1e6);
  console.table({
    'script com saída em /dev/null (ms)': Math.round(mediana(tBase)),
    'até o ouvinte da página, no substituto (ms)': Math.round(mediana(tNosso)),
    'razão (meta ≤ 2)': Number((mediana(tNosso) / mediana(tBase)).toFixed(2)),
    'memória do processo principal ociosa (MB)': mb(ociosa),
    'pico de memória do processo principal (MB)': mb(pico),
    'pico acima da ociosa (MB, meta ≤ 150)': mb(pico - ociosa),
  });
} finally {
  await app?.fechar();
  rmSync(kit, { recursive: true, force: true });
}
