// Thumbnails of 20 short videos through the cache's queue, against the same FFprobe and
// FFmpeg commands run two at a time by a shell loop.
import { execFile, execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { argumentosDaMiniatura, Miniaturas } from '../app/src/main/tarefas/midia';

const VIDEOS = 20;
const RODADAS = 2;
const rodar = promisify(execFile);

/**
 * Makes one literal shell word of `s`. A single quote inside closes the quoting, adds an escaped
 * quote and reopens it: `a'b` becomes `'a'\''b'`.
 */
function aspas(s: string): string {
  return `'${s.replace(/'/g, `'\\''`)}'`;
}

export async function medir(): Promise<Record<string, number>> {
  const pasta = mkdtempSync(path.join(tmpdir(), 'bench-miniaturas-'));
  try {
    const modelo = path.join(pasta, 'modelo.mp4');
    // Encoded once and then copied, so every video costs the same to decode while having a path of
    // its own.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30:duration=3', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', modelo]);
    const videos = Array.from({ length: VIDEOS }, (_, i) => {
      const v = path.join(pasta, `video-${i}.mp4`);
      copyFileSync(modelo, v);
      return v;
    });

    // The shell loop: per video, the HDR probe and the one FFmpeg attempt that succeeds.
    const linhas = videos.map((v, i) => {
      const probe = ['ffprobe', '-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=color_transfer', '-of', 'csv=p=0', v];
      const ff = ['ffmpeg', ...argumentosDaMiniatura(v, path.join(pasta, `shell-${i}.jpg`), { video: true })];
      // The semicolon lets FFmpeg run whatever the probe answers; the probe's output is dropped,
      // as only its time counts here.
      return `${probe.map(aspas).join(' ')} >/dev/null; ${ff.map(aspas).join(' ')}`;
    });
    const lista = path.join(pasta, 'comandos.txt');
    writeFileSync(lista, `${linhas.join('\n')}\n`);
    const shell = async () => {
      const t = performance.now();
      // `-d` makes each line one item, leaving its quotes for the inner `bash -c` to interpret,
      // and `-P 2` keeps two running. A non-zero exit rejects the promise, so a failed command
      // ends the benchmark instead of giving a time.
      await rodar('bash', ['-c', `xargs -d '\\n' -P 2 -I{} bash -c {} < ${aspas(lista)}`]);
      return performance.now() - t;
    };
    let rodada = 0;
    const nosso = async () => {
      const fab = new Miniaturas();
      // A new data folder and a new `Miniaturas` per round keep a later round from being answered
      // with an earlier round's thumbnails.
      const dadosDaRodada = path.join(pasta, `dados-${rodada++}`);
      const t = performance.now();
      // All twenty are requested at once, leaving the pacing to the queue inside `Miniaturas`.
      const feitas = await Promise.all(videos.map((v) => fab.miniatura(v, dadosDaRodada)));
      if (feitas.some((f) => f === null)) throw new Error('faltou miniatura');
      return performance.now() - t;
    };
    // Alternated and the best of each kept: the machine's other work weighs on both alike.
    let msShell = Infinity;
    let msNosso = Infinity;
    for (let i = 0; i < RODADAS; i++) {
      msShell = Math.min(msShell, await shell());
      msNosso = Math.min(msNosso, await nosso());
    }

    // Must follow the loop: `dados-0` was filled by the first timed round. The new instance holds
    // nothing in memory from that round, so it has to rely on what the folder keeps.
    const fab = new Miniaturas();
    const dados = path.join(pasta, 'dados-0');
    const t2 = performance.now();
    await Promise.all(videos.map((v) => fab.miniatura(v, dados)));
    const msCache = performance.now() - t2;
    // A ratio below 1 means the queue beat the shell loop: 1,800 ms against 2,000 ms gives 0.9.
    return {
      'laço do shell, 2 de cada vez (ms)': Math.round(msShell),
      'miniatura(), fila de 2 (ms)': Math.round(msNosso),
      razão: Number((msNosso / msShell).toFixed(2)),
      'de novo, do cache (ms)': Math.round(msCache),
    };
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

// Runs only when this module is the script started, so importing `medir` does not set off a
// measurement.
if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  medir().then((r) => console.table(r));
}
