/** The projects folder as the project pages show it: the list and one project's detail. */
import { lstat, stat } from './comum';
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { tituloDoSlug, type ArquivoDoProjeto, type DetalheDoProjeto, type ResumoDoProjeto, type TipoDeProjeto } from '../../comum/estado';
import { guardarCaminho, validarSlug, type PastasDoKit } from '../pastas';
import { COLACAO_SIMPLES, DISCO, ehObjeto, erroDeArquivo, erroDePasta, existe, lerJson, listarPasta, mapaLimitado, naPasta, sumiu, type Disco } from './comum';
import { candidatosDeConferencia, ehMedicao, lerConferencia, lerRevisao } from './conferencia';

export const TIPOS: Readonly<Record<TipoDeProjeto, string>> = Object.freeze({
  live: 'Live → YouTube',
  reel: 'Reel',
  youtube: 'YouTube longo',
  motion: 'Motion sobre fala',
  estatico: 'Estáticos',
  lote: 'Lote de criativos',
  'reel-marca': 'Reel de marca',
  trelvia: 'Trelvia',
  pasta: 'Pasta',
});

const VIDEOS = new Set(['.mp4', '.mov', '.webm', '.m4v']);
const IMAGENS = new Set(['.jpg', '.jpeg', '.png', '.webp']);

export function tipoDoProjeto(slug: string, nomes: readonly string[]): TipoDeProjeto {
  const tem = (n: string): boolean => nomes.includes(n);
  if (tem('fonte.json') || slug.startsWith('cortes-live')) return 'live';
  if (tem('reel.json')) return 'reel';
  if (tem('youtube.json')) return 'youtube';
  if (tem('motion.json')) return 'motion';
  if (tem('copy.json')) return 'estatico';
  if (tem('mapa.json')) return 'lote';
  if (tem('cinema.json') || tem('marca.json')) return 'reel-marca';
  if (tem('index.html')) return 'trelvia';
  return 'pasta';
}

/** A file's size and time, or null when it went away meanwhile. */
async function medidasOuNada(caminho: string): Promise<{ bytes: number; mtime: number } | null> {
  try {
    const st = await lstat(caminho);
    return { bytes: st.size, mtime: st.mtimeMs };
  } catch (e) {
    if (sumiu(e)) return null;
    throw erroDeArquivo(caminho, e);
  }
}

/** Regular files of a folder with one of the extensions, newest first; no folder: none. */
async function arquivosDoTipo(pasta: string, extensoes: ReadonlySet<string>, limite: number, d: Disco): Promise<ArquivoDoProjeto[]> {
  const entradas = await listarPasta(pasta, d);
  if (!entradas) return [];
  const escolhidas = entradas.filter((e) => e.isFile() && extensoes.has(extname(e.name).toLowerCase()));
  const lista = await Promise.all(
    escolhidas.map(async (e) => {
      const caminho = naPasta(pasta, e.name);
      const m = await medidasOuNada(caminho);
      return m && { nome: e.name, caminho, ...m };
    }),
  );
  return lista
    .filter((a): a is ArquivoDoProjeto => a !== null)
    .sort((a, b) => b.mtime - a.mtime)
    .slice(0, limite);
}

/**
 * A written report or a measurement the quality card can read. Only whether one is there
 * counts, not which is newest: the usual one, right in `qa`, answers without listing the
 * folder or stamping the file.
 */
async function temMedicao(pasta: string, nomes: ReadonlySet<string>, d: Disco): Promise<boolean> {
  if (nomes.has('VERIFY.md')) return true;
  if (!nomes.has('qa')) return false;
  const qa = naPasta(pasta, 'qa');
  if (ehMedicao(await lerJson(naPasta(qa, 'verify.json'), d))) return true;
  // The folder is listed anyway for its sub-folders: a report the listing does not show is
  // not looked for, except where names may differ in case only (Windows, macOS).
  const entradas = await listarPasta(qa, d);
  if (!entradas) return false;
  const exato = process.platform !== 'win32' && process.platform !== 'darwin';
  if ((!exato || entradas.some((e) => e.name === 'VERIFY-AUTO.md')) && (await existe(naPasta(qa, 'VERIFY-AUTO.md')))) return true;
  const outros = candidatosDeConferencia(qa, entradas).slice(1);
  const lidos = await Promise.all(outros.map(async (arquivo) => ehMedicao(await lerJson(arquivo, d))));
  return lidos.includes(true);
}

async function aprovadoEm(pasta: string, d: Disco): Promise<boolean> {
  const r = await lerJson(naPasta(pasta, 'review.json'), d);
  return ehObjeto(r) && r.approved === true;
}

/** One project's summary; null when its folder is not there (renamed meanwhile). */
export async function resumoDoProjeto(pastas: PastasDoKit, slug: string, d: Disco = DISCO): Promise<ResumoDoProjeto | null> {
  const pasta = join(pastas.projetos, slug);
  let st: Stats;
  try {
    st = await stat(pasta);
  } catch (e) {
    if (sumiu(e)) return null;
    throw erroDePasta(pasta, e);
  }
  const entradas = await listarPasta(pasta, d);
  if (!entradas) return null;
  const nomes = entradas.map((e) => e.name);
  const tempos = await Promise.all(nomes.map((n) => medidasOuNada(naPasta(pasta, n))));
  let mtime = st.mtimeMs;
  for (const t of tempos) if (t && t.mtime > mtime) mtime = t.mtime;
  // What the listing shows absent is not looked for: thousands of failed opens cost more than the walk.
  const tem = new Set(nomes);
  const [renders, medido, aprovado] = await Promise.all([
    tem.has('renders') ? arquivosDoTipo(naPasta(pasta, 'renders'), VIDEOS, 20, d) : [],
    temMedicao(pasta, tem, d),
    tem.has('review.json') && aprovadoEm(pasta, d),
  ]);
  const tipo = tipoDoProjeto(slug, nomes);
  return {
    slug,
    pasta,
    titulo: tituloDoSlug(slug),
    tipo,
    tipoRotulo: TIPOS[tipo],
    mtime,
    renders: renders.length,
    ultimoRender: renders[0] ?? null,
    temEstado: tem.has('CURRENT-STATE.md'),
    temVerify: medido,
    aprovado,
  };
}

export async function listarProjetos(pastas: PastasDoKit, d: Disco = DISCO): Promise<ResumoDoProjeto[]> {
  const entradas = await listarPasta(pastas.projetos, d);
  if (!entradas) return [];
  const projetos = entradas.filter((e) => e.isDirectory() && !e.name.startsWith('_') && !e.name.startsWith('.'));
  const resumos = await mapaLimitado(projetos, (e) => resumoDoProjeto(pastas, e.name, d));
  return resumos.filter((r): r is ResumoDoProjeto => r !== null).sort((a, b) => b.mtime - a.mtime);
}

/**
 * A state text, cut to `limite` characters with a marker when it is longer. At most about
 * three bytes per character are read, so a huge file never fills the memory.
 */
export async function textoDeEstado(caminho: string, limite = 400_000, d: Disco = DISCO): Promise<string | null> {
  try {
    return await d.comArquivo(caminho, (arquivo) => lerCortado(arquivo, limite));
  } catch (e) {
    if (sumiu(e)) return null;
    throw erroDeArquivo(caminho, e);
  }
}

async function lerCortado(arquivo: FileHandle, limite: number): Promise<string> {
  const { size } = await arquivo.stat();
  const maximo = Math.min(size, limite * 3 + 4);
  const buf = Buffer.alloc(maximo);
  let lidos = 0;
  while (lidos < maximo) {
    const { bytesRead } = await arquivo.read(buf, lidos, maximo - lidos, lidos);
    if (bytesRead === 0) break;
    lidos += bytesRead;
  }
  const texto = buf.subarray(0, lidos).toString('utf8');
  if (texto.length <= limite) return texto;
  return `${texto.slice(0, limite)}\n\n… (arquivo cortado em ${Math.round(limite / 1000)} KB)`;
}

async function entradasDe(pasta: string, d: Disco): Promise<{ nome: string; pasta: boolean }[]> {
  const entradas = (await listarPasta(pasta, d)) ?? [];
  return entradas
    .map((e) => ({ nome: e.name, pasta: e.isDirectory() }))
    .sort((a, b) => (a.pasta === b.pasta ? COLACAO_SIMPLES.compare(a.nome, b.nome) : a.pasta ? -1 : 1));
}

export async function detalheDoProjeto(pastas: PastasDoKit, slug: unknown, d: Disco = DISCO): Promise<DetalheDoProjeto> {
  const nome = validarSlug(slug);
  // A project name that is a link must not lead out of the projects folder.
  await guardarCaminho(join(pastas.projetos, nome), [pastas.projetos]);
  const resumo = await resumoDoProjeto(pastas, nome, d);
  if (!resumo) throw new Error(`Projeto não encontrado: ${nome}`);
  const pasta = resumo.pasta;
  const renders = join(pasta, 'renders');
  const verifyAuto = join(pasta, 'qa', 'VERIFY-AUTO.md');
  const [entradas, conferencia, revisao, estado, design, verify, videosRender, videosSoltos, imagensRender, imagensEntrega] =
    await Promise.all([
      entradasDe(pasta, d),
      lerConferencia(pasta, d),
      lerRevisao(pasta, d),
      textoDeEstado(join(pasta, 'CURRENT-STATE.md'), undefined, d),
      textoDeEstado(join(pasta, 'DESIGN.md'), 60_000, d),
      textoDeEstado(verifyAuto, undefined, d).then((t) => t ?? textoDeEstado(join(pasta, 'VERIFY.md'), undefined, d)),
      arquivosDoTipo(renders, VIDEOS, 60, d),
      arquivosDoTipo(pasta, VIDEOS, 10, d),
      arquivosDoTipo(renders, IMAGENS, 80, d),
      arquivosDoTipo(join(renders, 'entrega'), IMAGENS, 80, d),
    ]);
  return {
    ...resumo,
    entradas,
    estado,
    design,
    verify,
    verifyResumo: conferencia ? { ok: conferencia.ok, falhas: conferencia.falhas.length, avisos: conferencia.contagem.avisos } : null,
    conferencia,
    revisao,
    videos: [...videosRender, ...videosSoltos],
    imagens: [...imagensRender, ...imagensEntrega],
  };
}
