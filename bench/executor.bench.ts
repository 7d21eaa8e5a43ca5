// A script printing 500,000 short lines through the task runner, against the same script
// with its output sent to /dev/null; and the main process's peak memory meanwhile.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, closeSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Executor } from '../app/src/main/tarefas/executor';
import { pastasDoKit } from '../app/src/main/pastas';

const LINHAS = 500_000;
const SCRIPT = `
const n = ${LINHAS};
let i = 0;
function escrever() {
  while (i < n) {
    const bloco = [];
    for (let j = 0; j < 1000 && i < n; j++, i++) bloco.push(i % 100 === 0 ? '@tr-progress {"done":' + i + ',"total":' + n + '}' : 'linha ' + i);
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

export async function medir(): Promise<Record<string, number>> {
  const kit = mkdtempSync(path.join(tmpdir(), 'bench-executor-'));
  try {
    writeFileSync(path.join(kit, 'package.json'), '{"name":"trelvia-student-kit"}');
    const script = path.join(kit, 'scripts', 'material', 'cli.mjs');
    mkdirSync(path.dirname(script), { recursive: true });
    writeFileSync(script, SCRIPT);
    const ex = new Executor({ kit, pastas: pastasDoKit(kit), node: process.execPath, logDir: path.join(kit, 'app', '.dados', 'tarefas') });
    let eventos = 0;
    // What the main module does with each event: hand it on.
    ex.on('evento', () => eventos++);

    await base(script); // warm up
    const msBase = Math.min(await base(script), await base(script));

    globalThis.gc?.();
    const rssAntes = process.memoryUsage().rss;
    let pico = rssAntes;
    const amostra = setInterval(() => (pico = Math.max(pico, process.memoryUsage().rss)), 20);
    const t = performance.now();
    const { tarefaId } = await ex.iniciar('material-grep', { termo: 'x' });
    const saida = await ex.saidaDe(tarefaId);
    const msNosso = performance.now() - t;
    clearInterval(amostra);
    pico = Math.max(pico, process.memoryUsage().rss);
    if (saida?.estado !== 'ok') throw new Error(`a tarefa terminou ${saida?.estado}`);
    const reg = ex.tarefas.get(tarefaId);
    return {
      'script com saída em /dev/null (ms)': Math.round(msBase),
      'pelo Executor (ms)': Math.round(msNosso),
      'razão (meta < 2)': Number((msNosso / msBase).toFixed(2)),
      eventos,
      'linhas guardadas': reg?.linhas.length ?? 0,
      'memória do processo antes (MB)': Math.round(rssAntes / 1e6),
      'pico de memória do processo (MB, meta < 150)': Math.round(pico / 1e6),
    };
  } finally {
    rmSync(kit, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  medir().then((r) => console.table(r));
}
