/** Small pieces every reader of the kit's state shares. */
import * as fs from 'node:fs';
import type { Dirent } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { promisify } from 'node:util';
import { realpath, type FileHandle } from 'node:fs/promises';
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

/** The process (or the system) ran out of file descriptors: worth another try, never absence. */
export function semDescritores(erro: unknown): boolean {
  const codigo = (erro as NodeJS.ErrnoException | null)?.code;
  return codigo === 'EMFILE' || codigo === 'ENFILE';
}

const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits before a shortage of descriptors becomes the call's failure (about 1.3 s in all). */
const ESPERAS_SEM_DESCRITORES = 8;
/** Calls that must succeed in a row before the ceiling, once lowered, rises by one. */
const FOLGA_PARA_SUBIR = 64;

/**
 * At most `teto` calls at once, in order of arrival. A call that finds no descriptor left
 * lowers the ceiling to what is open now and tries again after a growing wait, ahead of
 * the calls that have not started; the ceiling climbs back slowly while calls succeed.
 */
export class Limite {
  private emUso = 0;
  private maximo: number;
  private folga = 0;
  private readonly fila: (() => void)[] = [];

  constructor(private readonly teto: number) {
    this.maximo = teto;
  }

  private vez(primeiro: boolean): Promise<void> {
    if (this.emUso < this.maximo && (primeiro || this.fila.length === 0)) {
      this.emUso++;
      return Promise.resolve();
    }
    // The slot is counted by `soltar` when it hands it over.
    return new Promise((r) => (primeiro ? this.fila.unshift(r) : this.fila.push(r)));
  }

  private soltar(): void {
    this.emUso--;
    while (this.emUso < this.maximo && this.fila.length > 0) {
      this.emUso++;
      this.fila.shift()?.();
    }
  }

  async rodar<T>(fn: () => Promise<T>): Promise<T> {
    for (let esperas = 0; ; esperas++) {
      await this.vez(esperas > 0);
      let falta: unknown;
      try {
        const r = await fn();
        if (this.maximo < this.teto && ++this.folga >= FOLGA_PARA_SUBIR) {
          this.maximo++;
          this.folga = 0;
        }
        return r;
      } catch (e) {
        if (!semDescritores(e)) throw e;
        falta = e;
        // What is open besides this call is what the system allows us now.
        this.maximo = Math.max(1, this.emUso - 1);
        this.folga = 0;
      } finally {
        this.soltar();
      }
      if (esperas >= ESPERAS_SEM_DESCRITORES) throw falta;
      await dormir(5 * 2 ** esperas);
    }
  }
}

/** The file-system calls of the readers that hold a descriptor while they run. */
export interface BaseDoDisco {
  readdir(pasta: string, o: { withFileTypes: true }): Promise<Dirent[]>;
  readFile(caminho: string, codificacao: 'utf8'): Promise<string>;
  open(caminho: string, modo: 'r'): Promise<FileHandle>;
}

/*
 * A walk of thousands of folders is bound by the cost of each call on this thread, not by
 * the disk: the callback forms cost less per call than `fs/promises` (no extra promise and
 * error hop), so the readers' listings, sizes and small reads use them.
 */
export const lstat = promisify(fs.lstat);
export const stat = promisify(fs.stat);
const listarDoSistema = promisify(fs.readdir);
const abrir = promisify(fs.open);
const fechar = promisify(fs.close);
const lerPedaco = promisify(fs.read);
const lerDescritor = promisify(fs.readFile);

/** What one read takes at once: state, review and check files fit in it. */
const PEDACO_PEQUENO = 64 * 1024;
/** Buffers of finished reads, kept for the next ones: at most one per slot of the limit. */
const pedacosLivres: Buffer[] = [];

/**
 * A whole text file in three trips (open, one read, close) where `readFile` takes four: a
 * read of a regular file that comes back short has reached its end. A longer file is read
 * on from the same descriptor, so the text is always the whole file. The read takes the
 * descriptor's own position rather than a given one, which a pipe or a device refuses.
 */
async function lerTextoPequeno(caminho: string): Promise<string> {
  const fd = await abrir(caminho, 'r');
  const pedaco = pedacosLivres.pop() ?? Buffer.allocUnsafe(PEDACO_PEQUENO);
  try {
    const { bytesRead } = await lerPedaco(fd, pedaco, 0, PEDACO_PEQUENO, null);
    if (bytesRead < PEDACO_PEQUENO) return pedaco.toString('utf8', 0, bytesRead);
    // The rest from where the first read stopped; joined before decoding, so a character
    // split between the two reads comes out whole.
    const resto = await lerDescritor(fd);
    return Buffer.concat([pedaco, resto]).toString('utf8');
  } finally {
    if (pedacosLivres.length < ARQUIVOS_AO_MESMO_TEMPO) pedacosLivres.push(pedaco);
    await fechar(fd).catch(() => undefined);
  }
}

const BASE_DO_SISTEMA: BaseDoDisco = {
  readdir: (pasta, o) => listarDoSistema(pasta, o),
  readFile: (caminho) => lerTextoPequeno(caminho),
  open: (caminho, modo) => fsp.open(caminho, modo),
};

/** Open files at once of every reader together: far below any system's limit. */
export const ARQUIVOS_AO_MESMO_TEMPO = 32;

/**
 * The readers' way to the disk: every call that opens something passes through one
 * `Limite`, so a walk of thousands of folders never holds more than a few descriptors.
 */
export class Disco {
  private readonly limite: Limite;

  constructor(
    private readonly base: BaseDoDisco = BASE_DO_SISTEMA,
    teto = ARQUIVOS_AO_MESMO_TEMPO,
  ) {
    this.limite = new Limite(teto);
  }

  listar(pasta: string): Promise<Dirent[]> {
    return this.limite.rodar(() => this.base.readdir(pasta, { withFileTypes: true }));
  }

  lerTexto(caminho: string): Promise<string> {
    return this.limite.rodar(() => this.base.readFile(caminho, 'utf8'));
  }

  /** Runs `fn` on the open file, which is closed when it ends; the slot is held meanwhile. */
  comArquivo<T>(caminho: string, fn: (arquivo: FileHandle) => Promise<T>): Promise<T> {
    return this.limite.rodar(async () => {
      const arquivo = await this.base.open(caminho, 'r');
      try {
        return await fn(arquivo);
      } finally {
        await arquivo.close().catch(() => undefined);
      }
    });
  }
}

/**
 * `fn` over every item, at most `ao` at once, answers in the items' order. A walk of
 * thousands of folders keeps only a few of them in flight, so its cost per folder stays flat.
 */
export async function mapaLimitado<T, R>(itens: readonly T[], fn: (item: T) => Promise<R>, ao = ARQUIVOS_AO_MESMO_TEMPO): Promise<R[]> {
  const saida = new Array<R>(itens.length);
  let proximo = 0;
  const trabalhador = async (): Promise<void> => {
    while (proximo < itens.length) {
      const i = proximo++;
      saida[i] = await fn(itens[i] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(ao, itens.length) }, trabalhador));
  return saida;
}

/** The one disk every reader shares unless a test gives its own. */
export const DISCO = new Disco();

/** A folder's entries, or null when it is not there; any other failure is the caller's. */
export async function entradasOuNada(pasta: string, d: Disco = DISCO): Promise<Dirent[] | null> {
  try {
    return await d.listar(pasta);
  } catch (e) {
    if (sumiu(e)) return null;
    throw e;
  }
}

/** Lists a folder of the kit: missing gives null, unlistable fails in Portuguese. */
export async function listarPasta(pasta: string, d: Disco = DISCO): Promise<Dirent[] | null> {
  try {
    return await entradasOuNada(pasta, d);
  } catch (e) {
    throw erroDePasta(pasta, e);
  }
}

/** A text file, or null when it is not there; unreadable fails in Portuguese. */
export async function lerTextoOuNada(caminho: string, d: Disco = DISCO): Promise<string | null> {
  try {
    return await d.lerTexto(caminho);
  } catch (e) {
    if (sumiu(e)) return null;
    throw erroDeArquivo(caminho, e);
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

/**
 * The parsed JSON of a file, or `undefined` when it is missing or broken. A file that is
 * there and cannot be read fails: reading it as absent would report a wrong state.
 */
export async function lerJson(caminho: string, d: Disco = DISCO): Promise<unknown> {
  const texto = await lerTextoOuNada(caminho, d);
  if (texto === null) return undefined;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The path of `nome` in `pasta`, for a name its listing gave or a fixed one (never empty, "."
 * or ".."): what `join` answers, without normalising again a path that already is.
 */
export function naPasta(pasta: string, nome: string): string {
  return pasta.endsWith(sep) ? pasta + nome : pasta + sep + nome;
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
