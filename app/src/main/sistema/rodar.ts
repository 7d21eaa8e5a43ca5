/** The one way the main process runs a program outside the task runner. */
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * The sentence for a program that could not be started, naming it; the system's own text
 * (for instance "spawn powershell.exe ENOENT") says nothing to the person.
 */
export function falhaAoAbrir(exe: string, erro: unknown): string {
  const nome = `"${path.win32.basename(exe).slice(0, 80)}"`;
  const codigo = erro !== null && typeof erro === 'object' ? (erro as NodeJS.ErrnoException).code : undefined;
  switch (codigo) {
    case 'ENOENT':
      return `Não achei o programa ${nome} neste computador.`;
    case 'E2BIG':
      return `O pedido ficou grande demais para abrir o programa ${nome}.`;
    case 'EACCES':
    case 'EPERM':
      return `O sistema não deixou abrir o programa ${nome}.`;
    default:
      return `Não consegui abrir o programa ${nome}${codigo ? ` (${codigo})` : ''}.`;
  }
}

export interface OpcoesDeRodar {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Milliseconds before the program is ended; default 60,000. */
  timeout?: number;
  /** Text written to the program's standard input, which is then closed. */
  entrada?: string;
}

export interface ResultadoDeRodar {
  /** Exit code; null when the program ended by a signal (as after the deadline); -1 when it never started. */
  codigo: number | null;
  out: string;
  err: string;
}

export type Rodar = (exe: string, args: readonly string[], opcoes?: OpcoesDeRodar) => Promise<ResultadoDeRodar>;

/** Runs a program without a shell, window hidden, with a deadline. Never fails. */
export const rodar: Rodar = (exe, args, opcoes = {}) =>
  new Promise((resolver) => {
    const { cwd, env, timeout = 60_000, entrada } = opcoes;
    let out = '';
    let err = '';
    let feito = false;
    const terminar = (r: ResultadoDeRodar): void => {
      if (feito) return;
      feito = true;
      clearTimeout(prazo);
      clearTimeout(forcar);
      resolver(r);
    };
    let forcar: NodeJS.Timeout | undefined;
    let filho;
    try {
      filho = spawn(exe, [...args], { cwd, env, windowsHide: true, shell: false, stdio: ['pipe', 'pipe', 'pipe'] });
    } catch (e) {
      resolver({ codigo: -1, out: '', err: falhaAoAbrir(exe, e) });
      return;
    }
    const prazo = setTimeout(() => {
      filho.kill();
      // A program that ignores the polite signal is not allowed to hold the caller.
      forcar = setTimeout(() => filho.kill('SIGKILL'), 3_000);
      forcar.unref();
    }, timeout);
    filho.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
    filho.stderr.setEncoding('utf8').on('data', (d: string) => (err += d));
    filho.stdin.on('error', () => undefined);
    filho.stdin.end(entrada ?? '');
    filho.on('error', (e) => terminar({ codigo: -1, out, err: falhaAoAbrir(exe, e) }));
    filho.on('exit', (codigo) => {
      // Pipes may stay open in a grandchild; the exit is what counts.
      setTimeout(() => terminar({ codigo, out, err }), 300).unref();
    });
    filho.on('close', (codigo) => terminar({ codigo, out, err }));
  });
