/**
 * The kit root, its folders, the path guard and the children's environment.
 *
 * Every path that comes from the page is checked here before anything reads, serves,
 * opens or runs it: it must resolve, links followed, inside an allowed root and must
 * not be a protected file.
 */
import { randomBytes } from 'node:crypto';
import { constants as fsConstants, existsSync, lstatSync, readFileSync, readlinkSync, realpathSync, statSync, type Stats } from 'node:fs';
import { copyFile, link, lstat, mkdir, open, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { ArquivoAnexado } from '../comum/app';
import { EXECUTAVEL } from '../comum/arquivos';
import { mostrar } from './campos';

export const NOME_DO_KIT = 'trelvia-student-kit';

/** The kit's folders, derived from its root by `pastasDoKit`. */
export interface PastasDoKit {
  kit: string;
  projetos: string;
  resultados: string;
  anexe: string;
  material: string;
  pesquisa: string;
  modelagem: string;
  midiaMaterial: string;
  skills: string;
  estadoCriativo: string;
  dados: string;
}

export type { ArquivoAnexado };

export interface RuntimeDoKit {
  pastaNode: string | null;
  node: string | null;
  pastaFfmpeg: string | null;
  ffmpeg: string | null;
  pastaUv: string | null;
  pastaBin: string | null;
}

export interface PaginaDoApp {
  /** Absolute path of the built page `app/out/renderer/index.html`. */
  pagina: string;
  /** Origin of the development page, or null. */
  origemDev: string | null;
}

type Ambiente = NodeJS.ProcessEnv | Record<string, string | undefined>;

export const FORMATOS_PARA_ABRIR: readonly string[] = Object.freeze([
  'mp4', 'm4v', 'mov', 'webm', 'mkv', 'avi', 'wav', 'mp3', 'm4a', 'aac', 'flac', 'ogg', 'aiff', 'jpg', 'jpeg',
  'png', 'webp', 'gif', 'svg', 'avif', 'heic', 'tif', 'tiff', 'bmp', 'pdf', 'txt', 'md', 'json', 'csv', 'html',
  'htm', 'srt', 'vtt', 'docx', 'pptx', 'xlsx',
]);

const RE_EXECUTAVEL = new RegExp(`\\.(${EXECUTAVEL.join('|')})$`, 'i');

export function ehExecutavel(nomeOuCaminho: string): boolean {
  return RE_EXECUTAVEL.test(nomeOuCaminho);
}

function caminhosDe(plataforma: NodeJS.Platform): path.PlatformPath {
  return plataforma === 'win32' ? path.win32 : path.posix;
}

// --- the shell's own data folder -------------------------------------------------

const RE_PASTA_E2E = /^[a-z0-9-]{1,40}$/;

/** Name of the desktop shell's data, session and lock folder inside `app/.dados`. */
export function nomeDaPastaDaCasca(env: Ambiente = process.env): string {
  if (env.LUMEO_E2E !== '1') return 'casca';
  const pedida = env.LUMEO_E2E_PASTA;
  return pedida && RE_PASTA_E2E.test(pedida) ? pedida : 'casca-e2e';
}

/** The desktop shell's data folder in force: `app/.dados/casca`, or its scripted-run twin. */
export function pastaDaCasca(dados: string, env: Ambiente = process.env): string {
  return path.join(dados, nomeDaPastaDaCasca(env));
}

// --- kit root and folders ----------------------------------------------------------

function ehRaizDoKit(pasta: string): boolean {
  try {
    const dados: unknown = JSON.parse(readFileSync(path.join(pasta, 'package.json'), 'utf8'));
    return typeof dados === 'object' && dados !== null && (dados as { name?: unknown }).name === NOME_DO_KIT;
  } catch {
    return false;
  }
}

export function acharRaizDoKit(partida: string = __dirname, env: Ambiente = process.env): string {
  const pedida = env.LUMEO_KIT_DIR;
  if (pedida) {
    const kit = path.resolve(pedida);
    if (ehRaizDoKit(kit)) return kit;
    throw new Error(`LUMEO_KIT_DIR não aponta para o kit: ${kit}`);
  }
  let pasta = path.resolve(partida);
  for (;;) {
    if (ehRaizDoKit(pasta)) return pasta;
    const acima = path.dirname(pasta);
    if (acima === pasta) throw new Error('Não achei a pasta do kit acima do app. O app precisa morar em <kit>/app.');
    pasta = acima;
  }
}

function sobrescrita(env: Ambiente, nome: string): string | null {
  const valor = env[nome];
  return valor ? path.resolve(valor) : null;
}

export function pastasDoKit(kit: string, env: Ambiente = process.env): PastasDoKit {
  const raiz = path.resolve(kit);
  const projetos = path.join(raiz, 'video-projects');
  const anexe = sobrescrita(env, 'TR_ANEXE_DIR') ?? path.join(raiz, 'ANEXE AQUI');
  return {
    kit: raiz,
    projetos,
    resultados: sobrescrita(env, 'TR_RESULTADOS_DIR') ?? path.join(raiz, 'RESULTADOS'),
    anexe,
    material: sobrescrita(env, 'MATERIAL_DIR') ?? path.join(projetos, '_material'),
    pesquisa: sobrescrita(env, 'PESQUISA_DIR') ?? path.join(projetos, '_pesquisa'),
    modelagem: sobrescrita(env, 'MODELAGEM_DIR') ?? path.join(projetos, '_modelagem'),
    midiaMaterial: sobrescrita(env, 'MATERIAL_MEDIA') ?? anexe,
    skills: path.join(raiz, '.claude', 'skills'),
    estadoCriativo: path.join(raiz, '.creative-state'),
    dados: path.join(raiz, 'app', '.dados'),
  };
}

export function raizesPermitidas(pastas: PastasDoKit): string[] {
  const ordem = [pastas.kit, pastas.resultados, pastas.anexe, pastas.material, pastas.midiaMaterial, pastas.modelagem, pastas.pesquisa];
  const vistas: string[] = [];
  for (const r of ordem) {
    if (!r) continue;
    const absoluta = path.resolve(r);
    if (!vistas.includes(absoluta)) vistas.push(absoluta);
  }
  return vistas;
}

// --- real paths and containment ----------------------------------------------------

/** What is at `caminho`, links not followed: undefined when nothing is, null when the system would not say. */
function lstatOuNada(caminho: string): Stats | undefined | null {
  try {
    return lstatSync(caminho, { throwIfNoEntry: false });
  } catch {
    return null;
  }
}

function realOuNada(caminho: string): string | null {
  try {
    return realpathSync.native(caminho);
  } catch {
    return null;
  }
}

/** Where a link points (its target may not exist). */
function alvoDoLink(caminho: string): string | null {
  try {
    return path.resolve(path.dirname(caminho), readlinkSync(caminho));
  } catch {
    return null;
  }
}

/**
 * The real path; a path that does not exist yet is placed under its deepest existing folder's
 * real path. A link whose target is missing is followed too: writing through it would create
 * the target, so the target is where the path really lies.
 */
export function real(caminho: string): string {
  let absoluto = path.resolve(caminho);
  for (let saltos = 0; saltos <= 40; saltos++) {
    const faltando: string[] = [];
    let atual = absoluto;
    for (;;) {
      // A missing part is told by lstat, which answers it without a thrown error: those
      // errors, not the calls, are what a walk up from a path not made yet costs.
      const info = lstatOuNada(atual);
      if (info !== undefined) {
        const r = realOuNada(atual);
        if (r !== null) return faltando.length ? path.join(r, ...faltando.reverse()) : r;
        const alvo = info?.isSymbolicLink() ? alvoDoLink(atual) : null;
        if (alvo !== null) {
          absoluto = faltando.length ? path.join(alvo, ...faltando.reverse()) : alvo;
          break;
        }
      }
      const acima = path.dirname(atual);
      if (acima === atual) return absoluto;
      faltando.push(path.basename(atual));
      atual = acima;
    }
  }
  // A ring of links that never reaches a file.
  throw new Error('Caminho inválido.');
}

/** True when `alvo` is `raiz` itself or lies below it (on Windows without regard to case). */
export function dentro(raiz: string, alvo: string, plataforma: NodeJS.Platform = process.platform): boolean {
  const p = caminhosDe(plataforma);
  const relativo = p.relative(raiz, alvo);
  if (relativo === '') return true;
  if (p.isAbsolute(relativo)) return false;
  if (relativo.startsWith('..')) return false;
  return !relativo.split(/[\\/]/).includes('..');
}

/** Longer than any path a system names a file by (Windows' extended paths). */
export const MAXIMO_DO_CAMINHO = 32_767;

function textoValido(caminho: unknown): caminho is string {
  return typeof caminho === 'string' && caminho.length > 0 && caminho.length <= MAXIMO_DO_CAMINHO && !caminho.includes('\0');
}

export function guardarCaminho(caminho: unknown, raizes: readonly string[]): string {
  if (!textoValido(caminho)) throw new Error('Caminho inválido.');
  const alvo = real(caminho);
  // A real path has no link in it, so a root that is one of its leading parts is already its
  // own real path: the answer holds without resolving the root again.
  for (const raiz of raizes) {
    if (dentro(path.resolve(raiz), alvo)) return alvo;
  }
  for (const raiz of raizes) {
    if (dentro(real(raiz), alvo)) return alvo;
  }
  throw new Error(`Fora da pasta do kit: ${mostrar(caminho)}`);
}

// --- protected files -----------------------------------------------------------------

function nomeProtegido(nome: string): boolean {
  const n = nome.toLowerCase();
  if (n === '.env' || n.startsWith('.env.')) return true;
  if (n === '.npmrc' || n === '.netrc' || n === '_netrc') return true;
  if (/\.(pem|key|pfx|p12|kdbx)$/.test(n)) return true;
  return n.includes('credential');
}

function componentes(caminho: string): string[] {
  return caminho.split(/[\\/]+/).filter(Boolean);
}

function protegidoPeloNome(caminho: string): boolean {
  const partes = componentes(caminho);
  if (partes.some((c) => c.toLowerCase() === '.git')) return true;
  const ultimo = partes[partes.length - 1];
  return ultimo !== undefined && nomeProtegido(ultimo);
}

/** `alvo`, a real path, lies in the shell's folder in force or the ordinary one: cookies, storage and caches. */
function naCasca(alvo: string, pastas: PastasDoKit, env: Ambiente): boolean {
  const cascas = new Set([pastaDaCasca(pastas.dados, env), path.join(pastas.dados, 'casca')]);
  for (const casca of cascas) if (dentro(real(casca), alvo)) return true;
  return false;
}

export function protegido(caminho: string, pastas: PastasDoKit, env: Ambiente = process.env): boolean {
  return protegidoPeloNome(caminho) || naCasca(real(caminho), pastas, env);
}

export function exigirArquivoPermitido(
  caminho: unknown,
  pastas: PastasDoKit,
  raizes?: readonly string[],
  env: Ambiente = process.env,
): string {
  let realDoAlvo: string;
  if (raizes) realDoAlvo = guardarCaminho(caminho, raizes);
  else {
    if (!textoValido(caminho)) throw new Error('Caminho inválido.');
    realDoAlvo = real(caminho);
  }
  // Both names are checked, the one asked for and the real one; the real path is resolved once.
  if (protegidoPeloNome(caminho as string) || protegidoPeloNome(realDoAlvo) || naCasca(realDoAlvo, pastas, env)) {
    throw new Error('Arquivo protegido. Escolha outro arquivo.');
  }
  return realDoAlvo;
}

/** A path that names a pipe, a socket or a device. */
export const NAO_E_ARQUIVO_COMUM = 'Isto não é um arquivo comum.';

// --- bringing files in -----------------------------------------------------------------

function separarNome(nome: string): [string, string] {
  const ponto = nome.lastIndexOf('.');
  if (ponto <= 0) return [nome, ''];
  return [nome.slice(0, ponto), nome.slice(ponto)];
}

function codigo(erro: unknown): string | undefined {
  return typeof erro === 'object' && erro !== null ? (erro as NodeJS.ErrnoException).code : undefined;
}

/**
 * Puts a finished copy under `destino` only when that name is free. A hard link is atomic and
 * exclusive; where links are not supported, the name is first claimed exclusively.
 */
async function colocarSemSobrescrever(temporario: string, destino: string): Promise<boolean> {
  try {
    await link(temporario, destino);
    await unlink(temporario).catch(() => undefined);
    return true;
  } catch (erro) {
    if (codigo(erro) === 'EEXIST') return false;
    if (!['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV', 'EINVAL'].includes(codigo(erro) ?? '')) throw erro;
  }
  let reserva;
  try {
    reserva = await open(destino, fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_WRONLY);
  } catch (erro) {
    if (codigo(erro) === 'EEXIST') return false;
    throw erro;
  }
  await reserva.close();
  await rename(temporario, destino);
  return true;
}

export async function anexarArquivo(
  caminho: unknown,
  pastas: PastasDoKit,
  raizes: readonly string[],
  env: Ambiente = process.env,
): Promise<ArquivoAnexado> {
  if (typeof caminho !== 'string' || !caminho || caminho.includes('\0') || !existsSync(caminho)) {
    throw new Error('Não achei esse arquivo no computador. Escolha de novo.');
  }
  const realDoArquivo = exigirArquivoPermitido(caminho, pastas, undefined, env);
  const nome = path.basename(caminho);
  if (ehExecutavel(nome) || ehExecutavel(realDoArquivo)) {
    throw new Error(`"${nome}" é um programa ou script e não pode ser anexado.`);
  }
  const info = await stat(realDoArquivo);
  if (info.isDirectory()) throw new Error(`"${nome}" é uma pasta: anexe os arquivos de dentro dela.`);
  // A pipe, socket or device would hang the copy or never end it.
  if (!info.isFile()) throw new Error(NAO_E_ARQUIVO_COMUM);
  if (raizes.some((r) => dentro(real(r), realDoArquivo))) {
    return { caminho: realDoArquivo, copiado: false, bytes: info.size };
  }

  await mkdir(pastas.anexe, { recursive: true });
  // The copy is made under a hidden temporary name and only then given its final name,
  // so an interrupted copy never leaves a partial file where the person would look.
  const temporario = path.join(pastas.anexe, `.lumeo-${randomBytes(6).toString('hex')}.parcial`);
  try {
    await copyFile(realDoArquivo, temporario, fsConstants.COPYFILE_EXCL);
    const copiado = await lstat(temporario);
    if (copiado.size !== info.size) throw new Error(`A cópia de "${nome}" não terminou. Tente de novo.`);
    const [base, ext] = separarNome(nome);
    for (let n = 1; ; n++) {
      const escolhido = n === 1 ? nome : `${base} (${n})${ext}`;
      const destino = path.join(pastas.anexe, escolhido);
      if (await colocarSemSobrescrever(temporario, destino)) {
        return { caminho: destino, copiado: true, bytes: info.size };
      }
    }
  } finally {
    await unlink(temporario).catch(() => undefined);
  }
}

// --- names, opening, pages -----------------------------------------------------------

const RE_SLUG = /^[\p{L}\p{N}][\p{L}\p{M}\p{N} ._()-]{0,119}$/u;

export function validarSlug(slug: unknown): string {
  if (typeof slug === 'string' && RE_SLUG.test(slug) && !slug.includes('..') && !/[. ]$/.test(slug)) {
    return slug;
  }
  throw new Error(`Nome de projeto inválido: ${mostrar(slug)}`);
}

export function podeAbrirNoSistema(caminho: string): boolean {
  if (ehExecutavel(caminho)) return false;
  const info = statSync(caminho);
  if (info.isDirectory()) return !existsSync(path.join(caminho, 'Contents', 'Info.plist'));
  if (info.isFile()) {
    const ext = path.extname(caminho).slice(1).toLowerCase();
    return FORMATOS_PARA_ABRIR.includes(ext);
  }
  return false;
}

const HOSTS_LOCAIS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function urlDeDesenvolvimento(valor: string | undefined | null, empacotado: boolean): URL | null {
  if (!valor || empacotado) return null;
  const url = new URL(valor);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !HOSTS_LOCAIS.has(url.hostname) || url.username || url.password) {
    throw new Error('O servidor de desenvolvimento precisa estar neste computador.');
  }
  return url;
}

export function ehPaginaDoApp(endereco: unknown, app: PaginaDoApp): boolean {
  try {
    if (typeof endereco !== 'string') return false;
    const url = new URL(endereco);
    if (app.origemDev) return url.origin === app.origemDev;
    // A file address with a host names a network share on Windows: only this computer's page counts.
    if (url.protocol !== 'file:' || (url.host !== '' && url.host !== 'localhost')) return false;
    const arquivo = decodeURIComponent(url.pathname);
    const local = process.platform === 'win32' ? arquivo.replace(/^\/([A-Za-z]:)/, '$1') : arquivo;
    return path.resolve(local) === path.resolve(app.pagina);
  } catch {
    return false;
  }
}

// --- the kit's runtime and the children's environment -----------------------------------

export function runtimeDoKit(
  kit: string,
  plataforma: NodeJS.Platform = process.platform,
  existe: (caminho: string) => boolean = existsSync,
): RuntimeDoKit {
  const p = caminhosDe(plataforma);
  const win = plataforma === 'win32';
  const runtime = p.join(kit, 'runtime');
  const pastaNodeCandidata = win ? p.join(runtime, 'node') : p.join(runtime, 'node', 'bin');
  const pastaNode = existe(pastaNodeCandidata) ? pastaNodeCandidata : null;
  const nodeCandidato = pastaNode ? p.join(pastaNode, win ? 'node.exe' : 'node') : null;
  const node = nodeCandidato && existe(nodeCandidato) ? nodeCandidato : null;

  const ffmpegBin = p.join(runtime, 'ffmpeg', 'bin');
  const pastaFfmpegCandidata = existe(ffmpegBin) ? ffmpegBin : p.join(runtime, 'ffmpeg');
  const ffmpegCandidato = p.join(pastaFfmpegCandidata, win ? 'ffmpeg.exe' : 'ffmpeg');
  const temFfmpeg = existe(ffmpegCandidato);

  const pastaUvCandidata = p.join(runtime, 'uv');
  const temUv = existe(p.join(pastaUvCandidata, win ? 'uv.exe' : 'uv'));

  const pastaBinCandidata = p.join(runtime, 'bin');
  const pastaBin = !win && existe(pastaBinCandidata) ? pastaBinCandidata : null;

  return {
    pastaNode,
    node,
    pastaFfmpeg: temFfmpeg ? pastaFfmpegCandidata : null,
    ffmpeg: temFfmpeg ? ffmpegCandidato : null,
    pastaUv: temUv ? pastaUvCandidata : null,
    pastaBin,
  };
}

/** The key of the path variable: Windows spells it `Path`. */
export function chaveDoPath(env: Ambiente): string {
  return Object.keys(env).find((k) => k.toUpperCase() === 'PATH') ?? 'PATH';
}

export function ambienteDoKit(
  kit: string,
  base: Ambiente = process.env,
  plataforma: NodeJS.Platform = process.platform,
  existe: (caminho: string) => boolean = existsSync,
): Record<string, string | undefined> {
  const rt = runtimeDoKit(kit, plataforma, existe);
  const chave = chaveDoPath(base);
  const separador = plataforma === 'win32' ? ';' : ':';
  const antigas = (base[chave] ?? '').split(separador).filter(Boolean);
  const novas = [rt.pastaBin, rt.pastaNode, rt.pastaFfmpeg, rt.pastaUv].filter((x): x is string => x !== null);
  const extras = plataforma === 'darwin' ? ['/opt/homebrew/bin', '/usr/local/bin', '/usr/bin', '/bin'] : [];
  const lista: string[] = [];
  for (const entrada of [...novas, ...antigas, ...extras]) if (!lista.includes(entrada)) lista.push(entrada);

  const resultado: Record<string, string | undefined> = { ...base, [chave]: lista.join(separador) };
  if (rt.ffmpeg && !base.TRELVIA_FFMPEG_PATH) resultado.TRELVIA_FFMPEG_PATH = rt.ffmpeg;
  if (plataforma === 'darwin' && rt.pastaUv && !base.UV_PYTHON_PREFERENCE) resultado.UV_PYTHON_PREFERENCE = 'only-managed';
  return resultado;
}
