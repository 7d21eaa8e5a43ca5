/** Small pieces every reader of the kit's state shares. */
import type { Dirent } from 'node:fs';
import { readFile, readdir, realpath, stat } from 'node:fs/promises';
import { isAbsolute, relative, sep } from 'node:path';

export { ehRegistro as ehObjeto } from '../valores';

/** An entry that vanished between listing and reading: the agent may be renaming it. */
export function sumiu(erro: unknown): boolean {
  const codigo = (erro as NodeJS.ErrnoException | null)?.code;
  return codigo === 'ENOENT' || codigo === 'ENOTDIR';
}

function comCausa(mensagem: string, erro: unknown): Error {
  return new Error(mensagem, { cause: erro });
}

/** A folder that exists and cannot be listed: the person reads this, not the system's code. */
export function erroDePasta(caminho: string, erro: unknown): Error {
  return comCausa(`Não consegui ler a pasta ${caminho}.`, erro);
}

export function erroDeArquivo(caminho: string, erro: unknown): Error {
  return comCausa(`Não consegui ler o arquivo ${caminho}.`, erro);
}

/** Lists a folder of the kit: missing gives null, unlistable fails in Portuguese. */
export async function listarPasta(pasta: string): Promise<Dirent[] | null> {
  try {
    return await readdir(pasta, { withFileTypes: true });
  } catch (e) {
    if (sumiu(e)) return null;
    throw erroDePasta(pasta, e);
  }
}

/** Something is at the path (links followed). */
export async function existe(caminho: string): Promise<boolean> {
  try {
    await stat(caminho);
    return true;
  } catch {
    return false;
  }
}

/** The parsed JSON of a file, or `undefined` when it is missing, unreadable or broken. */
export async function lerJson(caminho: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(caminho, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** `alvo` lies inside `base` (or is `base` when `mesma` allows), by plain path arithmetic. */
export function estaDentro(base: string, alvo: string, mesma = false): boolean {
  const r = relative(base, alvo);
  if (r === '') return mesma;
  return !r.startsWith('..' + sep) && r !== '..' && !isAbsolute(r);
}

/**
 * The real path of `alvo` when it exists and, links followed, lies strictly inside the
 * real path of `base`; else null. Paths taken from kit files go through here.
 */
export async function realDentroDe(base: string, alvo: string): Promise<string | null> {
  try {
    const [b, a] = await Promise.all([realpath(base), realpath(alvo)]);
    return estaDentro(b, a) ? a : null;
  } catch {
    return null;
  }
}

/**
 * Links that come from outside the kit: only `https` addresses with no white space or
 * control character and no user name or password in them.
 */
export function linkSeguro(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  if (!/^https:\/\//i.test(v)) return null;
  // eslint-disable-next-line no-control-regex -- a link with control characters is refused
  if (/[\s\u0000-\u001f\u007f-\u009f]/u.test(v)) return null;
  try {
    const u = new URL(v);
    if (u.username !== '' || u.password !== '') return null;
  } catch {
    return null;
  }
  return v;
}

/** A date text as milliseconds, or null when it does not parse. */
export function dataEmMs(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : null;
}

/** Number conversion for fields that may come as text: null when there is no finite number. */
export function numeroOuNulo(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Brazilian Portuguese collation, runs of digits compared as numbers. */
export const COLACAO = new Intl.Collator('pt-BR', { numeric: true });
export const COLACAO_SIMPLES = new Intl.Collator('pt-BR');

/** Comparison by UTF-16 code units, as a plain sort does. */
export function porCodigo(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
