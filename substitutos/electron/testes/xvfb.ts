/** An X server of a test's own, for what only a display shows (real windows, their frames). */
import { spawn } from 'node:child_process';
import { acharNoPath } from '../../../scripts/programas-do-sistema.mjs';

export const temXvfb = Boolean(acharNoPath('Xvfb'));

export interface Tela {
  /** The `DISPLAY` value. */
  display: string;
  fechar(): void;
}

/** Starts Xvfb on a free display (it picks the number) with one screen of `largura` × `altura`. */
export function abrirXvfb(largura: number, altura: number): Promise<Tela> {
  return new Promise((resolve, reject) => {
    const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${largura}x${altura}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let texto = '';
    x.stdio[3]?.on('data', (d: Buffer) => {
      texto += d.toString();
      if (texto.includes('\n')) resolve({ display: `:${texto.trim()}`, fechar: () => x.kill() });
    });
    x.on('error', reject);
    x.on('exit', (c) => reject(new Error(`Xvfb saiu com ${c}`)));
  });
}
