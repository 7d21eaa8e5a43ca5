/**
 * Switching the work folder from another package's installation: save it whole under a
 * dated name, bring the person's folders over, extract this kit, and leave a notice.
 */
import * as fs from 'node:fs';
import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { AvisoDeMigracao } from '../../comum/atualizacao';
import { codigoDe, ehObjeto, existe, falha, gravarTexto, lerJson, type Registrar } from './estado';
import type { Renomear } from '../valores';

/**
 * Re-exported so that users of the switch can type its logging and renaming hooks from this
 * module.
 */
export type { Registrar, Renomear };
import { pastaDaCasca } from '../pastas';
import {
  ARQUIVOS,
  ARQ_ANDAMENTO,
  conferirArquivoDoInstalador,
  conferirEspaco,
  espacoLivre,
  identidade,
  mesmoPacote,
  precisaPreparar,
  preparar,
  type OpcoesDePreparo,
  type Plataforma,
  type RegistroDoPacote,
} from './extracao';

/**
 * The order matters: folders are brought in it, and the log and the notice list them in it.
 * Whatever is not here stays in the saved copy.
 */
export const PASTAS_QUE_VEM = Object.freeze(['RESULTADOS', 'ANEXE AQUI', 'video-projects'] as const);
/**
 * The keys must match PASTAS_QUE_VEM. lerMigracao uses this table as its filter, so a folder added
 * only to the list above would be moved but left out of the notice.
 */
const NOMES_PARA_A_PESSOA: Record<string, string> = { RESULTADOS: 'entregas', 'ANEXE AQUI': 'brutos', 'video-projects': 'projetos' };
/**
 * Kept in app/.dados of the new work folder. The file stays after the notice is seen, with a flag
 * added.
 */
export const ARQ_TROCA = 'migracao-anterior.json';
/**
 * Callers tell a busy folder from other failures by this code, not by the message, which is text
 * for the person.
 */
export const ERRO_EM_USO = 'EM_USO';
const MSG_EM_USO = 'O Lumeo Taliro antigo ainda está aberto. Feche-o (no Mac, Cmd+Q) e abra o Lumeo de novo.';
/**
 * Files that desktop systems drop into folders by themselves. They do not make a folder count as
 * occupied; the macOS icon file really has a carriage return in its name.
 */
const DO_SISTEMA = new Set(['.DS_Store', '.localized', 'Thumbs.db', 'desktop.ini', 'Icon\r']);
/**
 * Compared with `name` in package.json to recognise a kit folder that has no PACOTE.json.
 */
const NOME_DO_KIT = 'trelvia-student-kit';
/** The switch's intent, kept in the switch folder: written before the folder is renamed. */
const ARQ_INTENCAO = 'troca.json';

/**
 * trocarPacote serves both 'trocar' and 'retomar', since it finds out from the disk how far an
 * earlier run got.
 */
export type Acao = 'abrir' | 'preparar' | 'trocar' | 'retomar' | 'recusar';

/**
 * The name comes from a hash of the resolved path, so the same work folder leads to the same
 * switch folder on each start. It lies outside the work folder because that one is renamed away,
 * and the intent must still be found afterwards.
 */
export function pastaDaTroca(destino: string, temporaria: string = tmpdir()): string {
  const h = createHash('sha256').update(resolve(destino)).digest('hex').slice(0, 16);
  return join(temporaria, `LumeoTaliro-troca-${h}`);
}

/**
 * Builds a sibling of the work folder with the local date, such as LumeoTaliro-anterior-20261231.
 * The name is only chosen here, not created.
 */
export function nomeDaCopia(destino: string, agora: Date = new Date()): string {
  const d = `${agora.getFullYear()}${String(agora.getMonth() + 1).padStart(2, '0')}${String(agora.getDate()).padStart(2, '0')}`;
  const base = `${resolve(destino)}-anterior-${d}`;
  if (!existe(base)) return base;
  // The second copy of a day gets -2, the third -3, up to the first free number, so an earlier
  // saved folder is not reused.
  for (let n = 2; ; n++) if (!existe(`${base}-${n}`)) return `${base}-${n}`;
}

/**
 * Takes raw parsed JSON, so a missing or malformed record still gives text. {perfil: null, versao:
 * 8} becomes "sem perfil v8", and a record without a version gives the profile alone.
 */
export function descrever(p: unknown): string {
  const r = ehObjeto(p) ? p : {};
  const perfil = r.perfil === undefined || r.perfil === null ? 'sem perfil' : `perfil ${String(r.perfil)}`;
  return r.versao === undefined || r.versao === null ? perfil : `${perfil} v${String(r.versao)}`;
}

function conteudo(pasta: string): string[] {
  try {
    return fs.readdirSync(pasta).filter((n) => !DO_SISTEMA.has(n));
  } catch {
    return [];
  }
}

function lerIntencao(destino: string, temporaria?: string): { destino: string; anterior: string } | null {
  const v = lerJson(join(pastaDaTroca(destino, temporaria), ARQ_INTENCAO));
  // The stored path must equal the resolved one asked about, and `anterior` must be text. An
  // intent that fails either test counts as absent.
  if (!ehObjeto(v) || typeof v.anterior !== 'string' || v.destino !== resolve(destino)) return null;
  return { destino: v.destino, anterior: v.anterior };
}

/**
 * Decides what an opening should do with the folder, without changing the disk. The tests run from
 * the most specific evidence to the weakest and the first match wins, so moving one changes the
 * answer for folders that fit several.
 */
export function situacaoDaPasta(modelo: string, destino: string, temporaria?: string): { acao: Acao; motivo: string } {
  const doModelo = lerJson(join(modelo, ARQUIVOS.pacote));
  if (!identidade(doModelo)) return { acao: 'preparar', motivo: 'o instalador está sem o kit.json' };
  // Comes before the folder is examined: right after the rename the work folder does not exist,
  // and without the intent that would pass for a first opening while the person's files sit in the
  // saved copy.
  const intencao = lerIntencao(destino, temporaria);
  if (intencao) return { acao: 'retomar', motivo: `troca começada; a pasta anterior está em ${intencao.anterior}` };
  let st: fs.Stats;
  try {
    // lstat looks at the path itself, so a link to a perfectly good folder is still seen as a link
    // and refused.
    st = fs.lstatSync(destino);
  } catch {
    return { acao: 'preparar', motivo: 'primeira abertura' };
  }
  if (st.isSymbolicLink() || !st.isDirectory())
    return { acao: 'recusar', motivo: 'o caminho da pasta de trabalho é um atalho ou um arquivo' };
  const andamento = lerJson(join(destino, ARQ_ANDAMENTO));
  // An `anterior` path marks a switch under way. A record without one comes from a plain
  // preparation and is weighed further down.
  if (ehObjeto(andamento) && typeof andamento.anterior === 'string' && andamento.anterior)
    return { acao: 'retomar', motivo: `troca começada; a pasta anterior está em ${andamento.anterior}` };
  const pacote = lerJson(join(destino, 'PACOTE.json'));
  const meu = doModelo as RegistroDoPacote;
  if (ehObjeto(pacote)) {
    // Another package calls for a switch; the same package in another version does not. With
    // version 1 in the folder and 3 in the installer, the answer is 'preparar'.
    if (!mesmoPacote(pacote, meu))
      return { acao: 'trocar', motivo: `a pasta tem outro pacote (${descrever(pacote)}; este instalador: ${descrever(meu)})` };
    return precisaPreparar(modelo, destino)
      ? { acao: 'preparar', motivo: 'versão nova ou preparo interrompido' }
      : { acao: 'abrir', motivo: 'kit deste pacote pronto' };
  }
  const itens = conteudo(destino);
  // A folder with nothing but app/.dados, such as one where only a log was written, still counts
  // as empty. Thumbs.db inside app is filtered out first and does not change that.
  if (itens.length === 0 || (itens.length === 1 && itens[0] === 'app' && conteudo(join(destino, 'app')).every((n) => n === '.dados')))
    return { acao: 'preparar', motivo: 'pasta vazia' };
  const inst = lerJson(join(destino, 'app', '.dados', 'instalacao.json'));
  // Without PACOTE.json the owner is read from the progress record, or failing that from
  // instalacao.json. The record wins when both exist.
  const dono = ehObjeto(andamento) ? andamento : ehObjeto(inst) ? inst.pacote : null;
  if (ehObjeto(dono))
    return mesmoPacote(dono, meu)
      ? { acao: 'preparar', motivo: 'preparo interrompido deste pacote' }
      : { acao: 'trocar', motivo: `preparo interrompido de outro pacote (${descrever(dono)})` };
  const pkg = lerJson(join(destino, 'package.json'));
  if (ehObjeto(pkg) && pkg.name === NOME_DO_KIT) return { acao: 'trocar', motivo: 'kit do Lumeo sem PACOTE.json' };
  // Unrecognised content is never renamed or written over; a folder of photos ends here.
  return { acao: 'recusar', motivo: 'a pasta tem arquivos e não é um kit do Lumeo' };
}

/**
 * Resolves to true when something may be alive behind the path, false when nobody listens.
 */
export type Conectar = (caminho: string, ms?: number) => Promise<boolean>;

/**
 * Answers whether a process listens on the socket. The promise never rejects: whatever happens
 * ends in true or false, and doubtful results count as alive.
 */
export function tentarSoquete(caminho: string, ms = 1500): Promise<boolean> {
  let alvo = caminho;
  try {
    // A relative link target is taken from the link's own folder, not from the process's current
    // directory.
    if (fs.lstatSync(caminho).isSymbolicLink()) alvo = resolve(dirname(caminho), fs.readlinkSync(caminho));
  } catch {
    // connect reports what is missing
  }
  return new Promise((r) => {
    const s = connect({ path: alvo });
    const fim = (vivo: boolean) => {
      clearTimeout(prazo);
      s.destroy();
      r(vivo);
    };
    // Silence for the whole wait counts as alive, because a frozen application may still have the
    // folder's files open.
    const prazo = setTimeout(() => fim(true), ms);
    s.once('connect', () => fim(true));
    s.once('error', (e) => {
      const c = codigoDe(e);
      // Only these three codes show that nobody listens: refused, missing, or not a socket.
      // Another error, such as a denied permission, leaves the owner possibly alive.
      fim(!(c === 'ECONNREFUSED' || c === 'ENOENT' || c === 'ENOTSOCK'));
    });
  });
}

function processoExiste(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the pid exists. EPERM also means yes: the
    // process is there but belongs to another user.
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return codigoDe(e) === 'EPERM';
  }
}

export interface OpcoesDaTrava {
  plataforma?: Plataforma;
  conectar?: Conectar;
  processoExiste?: (pid: number) => boolean;
}

/**
 * What the lock files alone say: null when free, the reason when held (Windows), or the
 * live process behind the lock link, which the caller may still confirm.
 */
function lerTrava(dir: string, op: Omit<OpcoesDaTrava, 'conectar'>): string | null | { pid: number } {
  const plataforma = op.plataforma ?? process.platform;
  if (plataforma === 'win32') {
    const arq = join(dir, 'lockfile');
    if (!existe(arq)) return null;
    try {
      // While another process holds the file without sharing, opening it for writing fails, and
      // that failure is the sign of a held lock. The handle is closed at once so that this check
      // does not hold the lock itself.
      fs.closeSync(fs.openSync(arq, 'r+'));
      return null;
    } catch (e) {
      // The file may vanish between the two calls when the owner quits, which means free.
      return codigoDe(e) === 'ENOENT' ? null : `trava aberta em ${dir}`;
    }
  }
  let alvo: string;
  try {
    // The link's text is the information, and its target normally does not exist, so it is read
    // directly and not tested for existence.
    alvo = fs.readlinkSync(join(dir, 'SingletonLock'));
  } catch {
    return null;
  }
  // The text ends in the pid: "maquina-4242" gives 4242. Anchoring at the end keeps hyphens and
  // digits in the machine's name out of it.
  const m = /-(\d+)$/.exec(alvo);
  if (!m) return null;
  const pid = Number(m[1]);
  return (op.processoExiste ?? processoExiste)(pid) ? { pid } : null;
}

/** Whether the desktop shell's single-instance lock in the folder is held by a live process. */
export async function travaViva(dir: string, op: OpcoesDaTrava = {}): Promise<string | null> {
  const lida = lerTrava(dir, op);
  if (lida === null || typeof lida === 'string') return lida;
  const soquete = join(dir, 'SingletonSocket');
  // Pids are reused, so a live one may belong to an unrelated program; a socket that nobody
  // answers shows that the lock is stale. With no socket file at all, the live pid alone decides.
  if (existe(soquete) && !(await (op.conectar ?? tentarSoquete)(soquete))) return null;
  return `trava aberta em ${dir} (processo ${lida.pid})`;
}

/**
 * The same reading without the socket probe, for the entry, which must decide before the
 * shell becomes ready and so cannot wait: a live process behind the lock counts as alive.
 */
export function travaVivaAgora(dir: string, op: Omit<OpcoesDaTrava, 'conectar'> = {}): string | null {
  const lida = lerTrava(dir, op);
  return lida === null || typeof lida === 'string' ? lida : `trava aberta em ${dir} (processo ${lida.pid})`;
}

export type Executar = (programa: string, args: string[]) => Promise<{ codigo: number; saida: string }>;

const executarDeVerdade: Executar = (programa, args) =>
  new Promise((r) => {
    // No shell is involved, so spaces and quotes in the path reach the program unchanged. The time
    // limit keeps a stuck search from holding up the opening.
    execFile(programa, args, { windowsHide: true, timeout: 5000, shell: false }, (erro, saida) => {
      // Node puts the exit status in `code` as a number, but a text such as ENOENT when the
      // program could not start. Anything that is not a number becomes 1.
      const codigo = erro ? (typeof (erro as { code?: unknown }).code === 'number' ? ((erro as { code: number }).code) : 1) : 0;
      r({ codigo, saida: String(saida ?? '') });
    });
  });

export async function pastaEmUso(
  destino: string,
  op: OpcoesDaTrava & { executar?: Executar; pgrep?: string } = {},
): Promise<string | null> {
  // Two kinds of evidence are tried in turn: lock files inside the folder, then processes whose
  // command line mentions it. The first hit is returned as a reason for the log, and null means
  // that none was found.
  const dados = join(destino, 'app', '.dados');
  // the installed application's lock (never a scripted run's), then older installers' preparation lock
  for (const dir of [pastaDaCasca(dados, {}), join(dados, 'preparo')]) {
    const r = await travaViva(dir, op);
    if (r) return r;
  }
  const plataforma = op.plataforma ?? process.platform;
  const pgrep = op.pgrep ?? '/usr/bin/pgrep';
  // The process search is an extra where pgrep exists; on Windows, or without the program, the
  // locks alone decide.
  if (plataforma !== 'win32' && existe(pgrep)) {
    let real = resolve(destino);
    try {
      // Command lines may show the real path where the given one passes through a link, as /tmp
      // does on macOS.
      real = fs.realpathSync(destino);
    } catch {
      // the resolved path serves
    }
    // pgrep reads its argument as a regular expression, so special characters are escaped:
    // Lumeo.Taliro becomes Lumeo\.Taliro. The final slash keeps siblings such as
    // LumeoTaliro-anterior-20261231 from matching.
    const padrao = `${real.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`;
    const { codigo, saida } = await (op.executar ?? executarDeVerdade)(pgrep, ['-f', padrao]);
    if (codigo === 0) {
      const outro = saida
        .split(/\s+/)
        .filter((s) => /^\d+$/.test(s))
        .find((s) => Number(s) !== process.pid);
      if (outro) return `processo ${outro} aberto de dentro da pasta`;
    }
  }
  return null;
}

/**
 * Walks the source and demands an equal counterpart for each entry, throwing at the first
 * difference. Only the source's entries are listed, so extra ones at the destination go unnoticed.
 */
export function conferirCopia(de: string, para: string): void {
  const erro = () => new Error(`A cópia de ${de} não confere.`);
  const a = fs.lstatSync(de);
  let b: fs.Stats;
  try {
    b = fs.lstatSync(para);
  } catch {
    throw erro();
  }
  // Links are compared by their text and not followed, so a dangling link can be checked and a
  // link to a large folder is not read through.
  if (a.isSymbolicLink()) {
    if (!b.isSymbolicLink() || fs.readlinkSync(de) !== fs.readlinkSync(para)) throw erro();
  } else if (a.isDirectory()) {
    if (!b.isDirectory()) throw erro();
    for (const n of fs.readdirSync(de)) conferirCopia(join(de, n), join(para, n));
  } else if (a.isFile()) {
    const h = (c: string) => createHash('sha256').update(fs.readFileSync(c)).digest('hex');
    // Sizes are compared first, so contents are hashed only when they could still be equal.
    if (!b.isFile() || a.size !== b.size || h(de) !== h(para)) throw erro();
  }
}

export function moverSemSobrescrever(
  de: string,
  para: string,
  { renomear = fs.renameSync }: { renomear?: Renomear } = {},
): 'renomeado' | 'copiado' {
  // A rename can silently replace an existing file or empty folder, so the destination is tested
  // beforehand.
  if (existe(para)) throw new Error(`${para} já existe.`);
  try {
    renomear(de, para);
    return 'renomeado';
  } catch (e) {
    // EXDEV means that the two paths are on different disks, where a rename is impossible. Other
    // failures, such as a busy file, go to the caller and are not turned into a copy.
    if (codigoDe(e) !== 'EXDEV') throw e;
  }
  // The copy stops at an existing file, keeps modification times and leaves relative links as
  // written. The source is not deleted even after the check passes, so the saved folder still
  // holds it.
  fs.cpSync(de, para, { recursive: true, force: false, errorOnExist: true, preserveTimestamps: true, verbatimSymlinks: true });
  conferirCopia(de, para);
  return 'copiado';
}

export function trazerDaPessoa(
  anterior: string,
  destino: string,
  op: { registrar?: Registrar; aoMover?: (rel: string) => void; renomear?: Renomear } = {},
): string[] {
  // Brings each listed folder over, whole when the new side lacks it and piece by piece when both
  // sides have it. Returns the relative paths actually moved, which may be nested ones such as
  // video-projects/p2.
  const registrar = op.registrar ?? (() => undefined);
  const trazidos: string[] = [];
  const juntar = (rel: string) => {
    const de = join(anterior, rel);
    const para = join(destino, rel);
    let a: fs.Stats;
    try {
      // A missing source is skipped quietly. This lets a resumed switch repeat the walk: folders
      // already renamed are gone from the saved copy.
      a = fs.lstatSync(de);
    } catch {
      return;
    }
    let b: fs.Stats | null = null;
    try {
      b = fs.lstatSync(para);
    } catch {
      b = null;
    }
    if (!b) {
      // The parent must exist before the rename.
      fs.mkdirSync(dirname(para), { recursive: true });
      const como = moverSemSobrescrever(de, para, { renomear: op.renomear });
      registrar(como === 'copiado' ? `${rel}: copiado e conferido (o original ficou na cópia guardada)` : `${rel}: trazido`);
      trazidos.push(rel);
      op.aoMover?.(rel);
      return;
    }
    if (a.isDirectory() && b.isDirectory()) {
      // Merging goes down only while both sides are folders. With demo/roteiro.md on both sides
      // and p2 on one, p2 moves whole and roteiro.md stays in the saved copy.
      for (const n of fs.readdirSync(de)) juntar(`${rel}/${n}`);
      return;
    }
    registrar(`${rel}: já existe na pasta nova; o da instalação anterior ficou guardado em ${anterior}`);
  };
  for (const p of PASTAS_QUE_VEM) juntar(p);
  return trazidos;
}

/** What the swap hands to the extraction (all but the platform), and its own steps. */
export interface OpcoesDaTroca extends Omit<OpcoesDePreparo, 'plataforma'> {
  /**
   * Replaces pastaEmUso; returning text blocks the switch and becomes the error's `motivo`.
   */
  emUso?: (destino: string) => Promise<string | null>;
  registrar?: Registrar;
  /**
   * Called once the saved folder's path is settled and before the person's folders are brought,
   * also when a switch is resumed.
   */
  aoGuardar?: (anterior: string) => void;
  renomear?: Renomear;
  /**
   * Must be the same on each start, because the intent is looked up under it.
   */
  temporaria?: string;
  /** Test seam: called after each step that changes the disk. */
  aoPasso?: (passo: string) => void;
}

export interface AvisoGravado {
  de: string;
  para: string;
  movidos: string[];
  em: string;
}

export async function trocarPacote(op: OpcoesDaTroca): Promise<AvisoGravado> {
  // Saves the old folder, brings the person's folders, installs the kit and writes the notice,
  // recording each stage on disk. A run that stops midway is finished by calling this again: what
  // is already done is detected and skipped.
  const registrar = op.registrar ?? (() => undefined);
  const agora = op.agora ?? (() => new Date());
  const renomear = op.renomear ?? fs.renameSync;
  const passo = op.aoPasso ?? (() => undefined);
  const doModelo = lerJson(join(op.modelo, ARQUIVOS.pacote));
  if (!identidade(doModelo)) throw new Error('O instalador está incompleto (sem kit.json). Baixe o instalador de novo.');
  const meu = doModelo as RegistroDoPacote;
  // The intent stores this resolved form, and lerIntencao accepts only an exact match.
  const destino = resolve(op.destino);
  const arqAndamento = join(destino, ARQ_ANDAMENTO);
  const pastaTroca = pastaDaTroca(destino, op.temporaria);
  const arqIntencao = join(pastaTroca, ARQ_INTENCAO);
  const campos = { perfil: meu.perfil ?? null, versao: meu.versao ?? null, montadoEm: meu.montadoEm ?? null };
  // Read before anything changes, since it decides whether this is a new switch or the
  // continuation of one.
  const andamentoAntes = lerJson(arqAndamento);
  let anterior: string;
  let movidos: string[] = [];

  const emUsoOuNada = async () => {
    const motivo = await (op.emUso ?? pastaEmUso)(destino);
    if (motivo) {
      registrar(`a pasta está em uso (${motivo}); nada foi mexido`);
      throw falha(MSG_EM_USO, { code: ERRO_EM_USO, motivo });
    }
  };
  const guardarPasta = (renomearAgora: boolean) => {
    // With `false` the folder was already renamed by an earlier run and only the record is
    // missing. Renaming then would carry off the new folder, not the old one.
    if (renomearAgora && existe(destino)) {
      try {
        renomear(destino, anterior);
      } catch (e) {
        const c = codigoDe(e);
        // A folder with open files usually fails to rename with one of these codes, so they are
        // reported as "in use" and the person is asked to close the old application.
        if (c === 'EBUSY' || c === 'EPERM' || c === 'EACCES') {
          registrar(`não deu para guardar a pasta (${c}): algum programa está usando um arquivo dela; nada foi mexido`);
          throw falha(MSG_EM_USO, { code: ERRO_EM_USO, motivo: c });
        }
        throw e;
      }
      passo('guardada');
    }
    fs.mkdirSync(join(destino, 'app', '.dados', 'preparo'), { recursive: true });
    // Written into the new work folder. From here on it names the saved copy by itself, and
    // `movidos` grows as folders arrive.
    gravarTexto(arqAndamento, JSON.stringify({ anterior, ...campos, movidos: [], em: agora().toISOString() }, null, 2));
    passo('andamento');
    registrar(`pasta anterior guardada, intacta, em ${anterior}`);
  };

  // Three starting points: a record with `anterior` means that the folder is saved and bringing
  // may be half done; an intent whose copy exists means that only the rename happened; otherwise
  // the switch starts from the beginning.
  if (ehObjeto(andamentoAntes) && typeof andamentoAntes.anterior === 'string' && andamentoAntes.anterior) {
    anterior = andamentoAntes.anterior;
    // What an earlier run moved is carried on, because those folders are no longer in the old copy
    // and would be missing from the notice.
    movidos = Array.isArray(andamentoAntes.movidos) ? andamentoAntes.movidos.filter((x): x is string => typeof x === 'string') : [];
    registrar(`retomando a troca: a pasta anterior está em ${anterior}`);
  } else {
    const intencao = lerIntencao(destino, op.temporaria);
    if (intencao && existe(intencao.anterior)) {
      // Renamed before the record was written: the saved copy is there, go on from it.
      anterior = intencao.anterior;
      registrar(`retomando a troca: a pasta anterior está em ${anterior}`);
      guardarPasta(false);
    } else {
      // The checks that can refuse (use, space, archives) all run before the first write, so a
      // refusal leaves the folder as it was.
      await emUsoOuNada();
      conferirEspaco(destino, lerJson(join(op.modelo, ARQUIVOS.lista)) ?? {}, op.livre ?? espacoLivre, { primeira: true });
      // A hostile archive is refused before the folder is saved away and the person's folders move.
      for (const nome of [ARQUIVOS.programa, ARQUIVOS.sementes]) await conferirArquivoDoInstalador(join(op.modelo, nome));
      // An intent without its copy comes from a run that stopped before the rename. Its name is
      // used again, even if the date has changed since.
      anterior = intencao?.anterior ?? nomeDaCopia(destino, agora());
      registrar(`instalação anterior em ${destino} (${descrever(lerJson(join(destino, 'PACOTE.json')))}); este instalador: ${descrever(meu)}`);
      // The intent goes first: a start after the rename finds where the folder went.
      gravarTexto(arqIntencao, JSON.stringify({ destino, anterior, em: agora().toISOString() }, null, 2));
      passo('intencao');
      guardarPasta(true);
    }
  }
  op.aoGuardar?.(anterior);

  // The saved copy may have been removed between two runs; the installation then goes on without
  // it.
  if (existe(anterior)) {
    trazerDaPessoa(anterior, destino, {
      registrar,
      renomear,
      aoMover: (rel) => {
        // A path reported again moves to the end and is not listed twice.
        movidos = [...movidos.filter((m) => m !== rel), rel];
        const a = lerJson(arqAndamento);
        // The existing fields are spread back in, above all `anterior`; the record needs it to be
        // recognised as a switch.
        gravarTexto(arqAndamento, JSON.stringify({ ...(ehObjeto(a) ? a : {}), movidos }, null, 2));
        passo(`trazido ${rel}`);
      },
    });
  } else registrar(`a pasta anterior ${anterior} não existe mais; segue só a instalação`);

  // Skipped when an earlier run had already finished the extraction, so resuming near the end does
  // not install again.
  if (precisaPreparar(op.modelo, destino)) {
    const inicio = Date.now();
    const r = await preparar({ modelo: op.modelo, destino, tar: op.tar, aoProgresso: op.aoProgresso, signal: op.signal, livre: op.livre });
    registrar(`kit deste instalador instalado em ${Math.round((Date.now() - inicio) / 1000)} s: ${r.arquivos} arquivos do programa`);
    passo('preparado');
  }
  const arqAviso = join(destino, 'app', '.dados', ARQ_TROCA);
  let aviso: AvisoGravado = { de: anterior, para: destino, movidos, em: agora().toISOString() };
  // A notice already on disk comes from an earlier run and is kept, with its original time. After
  // a stop at 'fim-andamento', for example, the rebuilt record has an empty `movidos`, and the
  // full list survives only in the notice.
  if (!existe(arqAviso)) {
    gravarTexto(arqAviso, `${JSON.stringify(aviso, null, 2)}\n`);
    passo('aviso');
  } else {
    const v = lerJson(arqAviso);
    if (ehObjeto(v)) {
      aviso = v as unknown as AvisoGravado;
      if (Array.isArray(v.movidos)) movidos = v.movidos.filter((x): x is string => typeof x === 'string');
    }
  }
  // The record goes first and the intent last. A stop between the two still leads to 'retomar',
  // which finds the work done and removes what is left.
  fs.rmSync(arqAndamento, { force: true });
  passo('fim-andamento');
  fs.rmSync(arqIntencao, { force: true });
  registrar(`troca concluída; trazidos: ${movidos.length ? movidos.join(', ') : 'nada (a instalação anterior não tinha pastas da pessoa)'}`);
  op.aoProgresso?.(1);
  return aviso;
}

function caminhoValidoDeTexto(v: unknown): v is string {
  // Accepts text of up to 1000 characters that is not blank and has no control characters, so a
  // stray line break cannot reach the notice.
  return typeof v === 'string' && v.trim() !== '' && v.length <= 1000 && !/[\u0000-\u001f\u007f]/.test(v);
}

/**
 * Returns the notice to show, or null when it is absent, already seen or has no usable `de`. The
 * file is treated as untyped input, so each field is checked again.
 */
export function lerMigracao(dados: string): AvisoDeMigracao | null {
  const v = lerJson(join(dados, ARQ_TROCA));
  if (!ehObjeto(v) || v.vista === true || !caminhoValidoDeTexto(v.de)) return null;
  // An own-property test, so inherited names such as "constructor" do not pass as folders. `nomes`
  // is built from this list and keeps the same order and length.
  const movidos = (Array.isArray(v.movidos) ? v.movidos : []).filter(
    (m): m is string => typeof m === 'string' && Object.hasOwn(NOMES_PARA_A_PESSOA, m),
  );
  // A bad `para` or `em` becomes null and does not discard the notice: " /x " turns into "/x", and
  // the date "lixo" into null.
  return {
    de: v.de.trim(),
    para: typeof v.para === 'string' && v.para.trim() ? v.para.trim() : null,
    movidos,
    nomes: movidos.map((m) => NOMES_PARA_A_PESSOA[m] as string),
    em: typeof v.em === 'string' && !Number.isNaN(Date.parse(v.em)) ? v.em : null,
  };
}

/**
 * Spreads the old fields back, so the paths and the moved list stay on file. Returns false, and
 * creates nothing, when there is no readable notice.
 */
export function marcarMigracaoVista(dados: string, agora: Date = new Date()): boolean {
  const arq = join(dados, ARQ_TROCA);
  const v = lerJson(arq);
  if (!ehObjeto(v)) return false;
  gravarTexto(arq, `${JSON.stringify({ ...v, vista: true, vistaEm: agora.toISOString() }, null, 2)}\n`);
  return true;
}

