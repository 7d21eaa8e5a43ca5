/**
 * State files of the update folder, shared by the check and the journal: paths,
 * the write-then-rename rule, the updater's state, the log, the local version and
 * the redirect guard. Everything here is synchronous: the journal runs before any
 * window exists, and these files are small.
 */
import * as fs from 'node:fs';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { ehRegistro as ehObjeto } from '../valores';
import { gravarPorTroca, limparTemporarios } from '../gravacao';

/** The file operations that change the disk; tests pass one that stops after the nth. */
export interface Disco {
  renameSync(de: string, para: string): void;
  rmSync(caminho: string, opcoes?: fs.RmOptions): void;
  writeFileSync(caminho: string, dados: string | Uint8Array, opcoes?: fs.WriteFileOptions): void;
  mkdirSync(caminho: string, opcoes?: fs.MakeDirectoryOptions & { recursive: true }): void;
  copyFileSync(de: string, para: string, modo?: number): void;
  chmodSync(caminho: string, modo: number): void;
}

export const DISCO: Disco = {
  renameSync: (de, para) => fs.renameSync(de, para),
  rmSync: (c, o) => fs.rmSync(c, o),
  writeFileSync: (c, d, o) => fs.writeFileSync(c, d, o),
  mkdirSync: (c, o) => void fs.mkdirSync(c, o),
  copyFileSync: (de, para, modo) => fs.copyFileSync(de, para, modo),
  chmodSync: (c, m) => fs.chmodSync(c, m),
};

export type Arvore = 'kit' | 'programa';
export interface Listas {
  kit: string[];
  programa: string[];
}

export interface Pendencia {
  arvore: string;
  rel: string;
  codigo: string;
}

/** Markings a caller steers by; the message is always the sentence the person reads. */
export interface Marcas {
  code?: string;
  chave?: boolean;
  instalador?: boolean;
  espaco?: boolean;
  refazerDownload?: boolean;
  pendencias?: Pendencia[];
  motivo?: string;
}
export type ErroMarcado = Error & Marcas;

export function falha(mensagem: string, marcas: Marcas = {}, causa?: unknown): ErroMarcado {
  const e = new Error(mensagem, causa === undefined ? undefined : { cause: causa }) as ErroMarcado;
  return Object.assign(e, marcas);
}

export const ROLLBACK = 'LT_ROLLBACK_INCOMPLETO';
export const CONFIRMACAO = 'LT_CONFIRMATION_INCOMPLETE';
export const MSG_ROLLBACK = 'Não foi possível restaurar a atualização. Feche o Lumeo e abra de novo para tentar restaurar.';
export const MSG_CONFIRMACAO =
  'Feche o Lumeo e abra de novo para concluir a atualização. A versão aceita e seus arquivos foram preservados.';

export function erroDeReversao(causa: unknown, pendencias: Pendencia[] = []): ErroMarcado {
  return falha(MSG_ROLLBACK, { code: ROLLBACK, pendencias }, typeof causa === 'string' ? new Error(causa) : causa);
}
export function erroDeConfirmacao(causa: unknown): ErroMarcado {
  return falha(MSG_CONFIRMACAO, { code: CONFIRMACAO }, typeof causa === 'string' ? new Error(causa) : causa);
}
/** Something is at the path, even a broken link. */
export function existe(caminho: string): boolean {
  try {
    fs.lstatSync(caminho);
    return true;
  } catch {
    return false;
  }
}

export function codigoDe(e: unknown): string | undefined {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

/** The update folder of a kit and its entries. */
export function pastas(kit: string) {
  const dados = join(kit, 'app', '.dados');
  const raiz = join(dados, 'atualizacao');
  return {
    dados,
    raiz,
    estado: join(raiz, 'estado.json'),
    indice: join(raiz, 'indice.json'),
    listas: join(raiz, 'listas.json'),
    objetos: join(raiz, 'objetos'),
    plano: join(raiz, 'plano.json'),
    pronto: join(raiz, 'pronto.json'),
    diario: join(raiz, 'diario.json'),
    anterior: join(raiz, 'anterior'),
    log: join(dados, 'atualizacao.log'),
  };
}

/**
 * At a start, with the lock held: the temporary names that a crash left in the data folder,
 * the update folder and its objects go (those of a running writer are newer than this process).
 */
export function limparTemporariosDoKit(kit: string): void {
  const p = pastas(kit);
  for (const pasta of [p.dados, p.raiz, p.objetos]) limparTemporarios(pasta);
}

/** Where the update steps tell what they did (the updater's log, or nothing). */
export type Registrar = (mensagem: string) => void;

/** Appends `[<ISO time>] <message>`; a log that cannot be written is not a reason to stop. */
export function registrarEm(arquivo: string, mensagem: string, agora: () => Date = () => new Date()): void {
  try {
    fs.mkdirSync(dirname(arquivo), { recursive: true });
    fs.appendFileSync(arquivo, `[${agora().toISOString()}] ${mensagem}\n`);
  } catch {
    // ignored on purpose
  }
}

/** Write to a fresh temporary name, flushed, then rename over the file: readers see old or new. */
export function gravarJson(arquivo: string, valor: unknown, disco: Disco = DISCO, recuo?: number): void {
  gravarTexto(arquivo, JSON.stringify(valor, null, recuo), disco);
}

export function gravarTexto(arquivo: string, texto: string, disco: Disco = DISCO): void {
  disco.mkdirSync(dirname(arquivo), { recursive: true });
  gravarPorTroca(arquivo, texto, {
    escrever: (c, d) => disco.writeFileSync(c, d, { flag: 'wx' }),
    renomear: (de, para) => disco.renameSync(de, para),
  });
}

/** Nothing when missing or unreadable. */
export function lerJson(arquivo: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(arquivo, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

export { ehObjeto };

export interface Aguardando {
  versao: number;
  arranques: number;
  listas: Listas;
}

export interface EstadoDaAtualizacao {
  ultimaConferencia?: number;
  erro?: string | null;
  mensagem?: null | 'instalador' | 'voltou';
  versaoDisponivel?: number;
  versaoPronta?: number | null;
  aguardando?: Aguardando | null;
  recusadas?: number[];
  falhas?: Record<string, number>;
  avisar?: number | null;
  versaoAplicada?: number;
  /** A version whose apply just failed: the relaunch that follows does not try it again. */
  naoReaplicar?: number | null;
}

export const MSG_ESTADO = 'Não foi possível ler o estado da atualização. Abra o Lumeo de novo para tentar concluir.';

/**
 * Missing: an empty state. Locked or denied: a failure, since a passing denial is not a
 * fresh installation. Unparsable: moved aside with a log line, so the next start can go on.
 */
export function lerEstado(kit: string, disco: Disco = DISCO): EstadoDaAtualizacao {
  const p = pastas(kit);
  let texto: string;
  try {
    texto = fs.readFileSync(p.estado, 'utf8');
  } catch (e) {
    if (codigoDe(e) === 'ENOENT') return {};
    throw falha(MSG_ESTADO, {}, e);
  }
  let valor: unknown;
  let causa: unknown = null;
  try {
    valor = JSON.parse(texto);
  } catch (e) {
    causa = e;
  }
  if (causa === null && ehObjeto(valor)) return valor as EstadoDaAtualizacao;
  const guardado = `${p.estado}.${Date.now()}.ilegivel`;
  try {
    disco.renameSync(p.estado, guardado);
    registrarEm(p.log, `estado da atualização ilegível: guardado em ${guardado}`);
  } catch {
    // stays in place; the next start reports it again
  }
  throw falha(MSG_ESTADO, {}, causa ?? new Error('O estado da atualização não é um objeto.'));
}

export function gravarEstado(kit: string, estado: EstadoDaAtualizacao, disco: Disco = DISCO): void {
  gravarJson(pastas(kit).estado, estado, disco);
}

export function mudarEstado(
  kit: string,
  mudar: (e: EstadoDaAtualizacao) => EstadoDaAtualizacao | void,
  disco: Disco = DISCO,
): EstadoDaAtualizacao {
  const copia = { ...lerEstado(kit, disco) };
  const novo = mudar(copia) ?? copia;
  gravarEstado(kit, novo, disco);
  return novo;
}

function numero(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The kit's `PACOTE.json` version; with a program folder, the lesser of that and the program's. */
export function versaoLocal(kit: string, programa: string | null = null): number {
  const pacote = lerJson(join(kit, 'PACOTE.json'));
  const v = numero(ehObjeto(pacote) ? pacote.versao : undefined);
  if (!programa) return v;
  const pkg = lerJson(join(programa, 'package.json'));
  return Math.min(v, numero(ehObjeto(pkg) ? pkg.lumeoVersao : undefined));
}

function textos(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** `listas.json` when it has a kit list; else the installer's file list and no program list. */
export function listasAtuais(kit: string): Listas {
  const l = lerJson(pastas(kit).listas);
  if (ehObjeto(l) && Array.isArray(l.kit)) return { kit: textos(l.kit), programa: textos(l.programa) };
  const inst = lerJson(join(kit, 'app', '.dados', 'instalacao.json'));
  return { kit: ehObjeto(inst) ? textos(inst.arquivos) : [], programa: [] };
}

/** Clears the download: ready marker, plan and objects. */
export function limparEspera(kit: string, disco: Disco = DISCO): void {
  const p = pastas(kit);
  disco.rmSync(p.pronto, { force: true });
  disco.rmSync(p.plano, { force: true });
  disco.rmSync(p.objetos, { recursive: true, force: true });
}

/**
 * The path must stay under its root and no part of it may be a link (or, for the last
 * part of a file, anything but a regular file): a planted link would send a move elsewhere.
 */
export function conferirTrilha(raiz: string, alvo: string, arquivo = false): void {
  const rel = relative(raiz, alvo);
  if (!rel || isAbsolute(rel) || rel.split(/[\\/]/).includes('..')) throw new Error('Caminho fora da instalação.');
  const partes = rel.split(sep);
  let atual = raiz;
  for (let i = 0; i < partes.length; i++) {
    atual = join(atual, partes[i] as string);
    let st: fs.Stats;
    try {
      st = fs.lstatSync(atual);
    } catch {
      return;
    }
    const ultima = i === partes.length - 1;
    const tipoErrado = st.isSymbolicLink() || (ultima && arquivo ? !st.isFile() : !st.isDirectory());
    if (tipoErrado) throw new Error('Caminho da atualização redirecionado ou de tipo inesperado.');
  }
}
