/**
 * Write-then-rename for every state file: the data goes to a fresh temporary name beside
 * the file, is flushed to the disk, and is renamed over the file, whose folder is flushed
 * in turn. A reader sees the old file or the new one whole, after a crash or a power cut.
 */
import fs from 'node:fs';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

/** `<file>.<uuid>.tmp`: the uuid tells this program's temporary names from anything else. */
const TEMPORARIO = /\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.tmp$/;

export function nomeTemporario(arquivo: string): string {
  return `${arquivo}.${randomUUID()}.tmp`;
}

export function ehTemporario(nome: string): boolean {
  return TEMPORARIO.test(nome);
}

/**
 * When this process started, in ms since 1970. A temporary name older than that belongs to
 * a process that is gone: nobody will rename it any more.
 */
export const INICIO_DO_PROCESSO = Math.floor(performance.timeOrigin);

/**
 * Removes the temporary names in `pasta` that a process which has ended left behind (a
 * crash between the write and the rename); those of this process are never touched.
 * Gives how many went. A folder that cannot be read is left as it is.
 */
export function limparTemporarios(pasta: string, desde: number = INICIO_DO_PROCESSO): number {
  let nomes: string[];
  try {
    nomes = fs.readdirSync(pasta);
  } catch {
    return 0;
  }
  let removidos = 0;
  for (const nome of nomes) {
    if (!ehTemporario(nome)) continue;
    const caminho = path.join(pasta, nome);
    try {
      const st = fs.lstatSync(caminho);
      if (!st.isFile() || st.mtimeMs >= desde) continue;
      fs.rmSync(caminho, { force: true });
      removidos++;
    } catch {
      // gone already, or locked: the next save tries again
    }
  }
  return removidos;
}

/** Flushes a file's data to the disk. */
export function sincronizarArquivo(caminho: string): void {
  const fd = fs.openSync(caminho, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Flushes a folder's entries, so that a rename in it survives a power cut. Windows cannot
 * open a folder for this (its renames are journaled by NTFS): skipped there, as is any
 * file system that refuses it.
 */
export function sincronizarPasta(pasta: string, plataforma: NodeJS.Platform = process.platform): void {
  if (plataforma === 'win32') return;
  let fd: number | null = null;
  try {
    fd = fs.openSync(pasta, 'r');
    fs.fsyncSync(fd);
  } catch {
    // not supported here
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

export interface OperacoesDaGravacao {
  /** Creates the temporary file with the data; fails when the name exists. */
  escrever: (caminho: string, dados: string | Uint8Array) => void;
  renomear: (de: string, para: string) => void;
  /** Flushes the temporary file before the rename. */
  sincronizar: (caminho: string) => void;
}

const OPERACOES: OperacoesDaGravacao = {
  escrever: (c, d) => fs.writeFileSync(c, d, { flag: 'wx' }),
  renomear: (de, para) => fs.renameSync(de, para),
  sincronizar: sincronizarArquivo,
};

/** Writes `dados` over `arquivo` through a temporary name; the folder must exist. */
export function gravarPorTroca(arquivo: string, dados: string | Uint8Array, op: Partial<OperacoesDaGravacao> = {}): void {
  const { escrever, renomear, sincronizar } = { ...OPERACOES, ...op };
  const pasta = path.dirname(arquivo);
  limparTemporarios(pasta);
  const tmp = nomeTemporario(arquivo);
  try {
    escrever(tmp, dados);
    sincronizar(tmp);
    renomear(tmp, arquivo);
    sincronizarPasta(pasta);
  } finally {
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // the rename already took it, or nothing can be done
    }
  }
}
