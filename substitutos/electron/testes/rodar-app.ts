/** Runs a small Electron app folder on the stand-in, as `lancar.ts` does, and collects its output. */
import { spawn } from 'node:child_process';
import path from 'node:path';

const LANCADOR = path.join(__dirname, '..', 'lancar.ts');

export function rodarApp(app: string, env: NodeJS.ProcessEnv, prazo = 40_000): Promise<{ codigo: number | null; saida: string }> {
  return new Promise((resolve) => {
    const filho = spawn(process.execPath, ['--import', 'tsx', LANCADOR, app], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      windowsHide: true,
    });
    let saida = '';
    filho.stdout.on('data', (d: Buffer) => (saida += d.toString()));
    filho.stderr.on('data', (d: Buffer) => (saida += d.toString()));
    const relogio = setTimeout(() => filho.kill('SIGKILL'), prazo);
    filho.on('exit', (codigo) => {
      clearTimeout(relogio);
      resolve({ codigo, saida });
    });
  });
}
