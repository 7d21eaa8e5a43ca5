/** Small value guards and file helpers the main-process modules share. */
import fs from 'node:fs';
import { gravarPorTroca } from './gravacao';

export type Registro = Record<string, unknown>;

/** A plain object (not null, not an array): the shape of every request and JSON file read. */
export function ehRegistro(v: unknown): v is Registro {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The object itself, or an empty one, so fields can be read without guards. */
export function registro(v: unknown): Registro {
  return ehRegistro(v) ? v : {};
}

/** The parsed JSON of a file, or `undefined` when it is missing, unreadable or broken. */
export function lerJsonOuNada(arquivo: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(arquivo, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** The string itself, or '' for anything else. */
export function textoOuVazio(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function ehArquivo(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

export function ehPasta(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

export type Renomear = (de: string, para: string) => void;

/** Writes beside the file then renames over it, so readers see the old or the new whole. */
export function escreverAtomico(arquivo: string, conteudo: string | Buffer, renomear: Renomear): void {
  gravarPorTroca(arquivo, conteudo, { renomear });
}

/**
 * A white space or line end code unit: what `\s` matches and `String.prototype.trim` takes
 * away, asked of one character code without a regex.
 */
export function ehBranco(c: number): boolean {
  return (
    (c >= 9 && c <= 13) ||
    c === 32 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
