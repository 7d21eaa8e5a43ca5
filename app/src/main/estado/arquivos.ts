/** Deliveries (`RESULTADOS/`), the inbox (`ANEXE AQUI/`) and the material catalogue. */
import type { Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { lstat } from './comum';
import { dirname, extname, join, normalize, sep } from 'node:path';
import type {
  ArquivoDaPasta,
  GravacaoCatalogada,
  MaterialCatalogado,
  ResumoDaEntrega,
  TipoDeArquivo,
  TrechoCatalogado,
} from '../../comum/estado';
import type { PastasDoKit } from '../pastas';
import {
  DISCO,
  entradasOuNada,
  erroDeArquivo,
  erroDePasta,
  estaDentro,
  lerTextoOuNada,
  listarPasta,
  mapaLimitado,
  porCodigo,
  realDentroDe,
  sumiu,
  type Disco,
} from './comum';
import { ehBranco, textoOuVazio } from '../valores';
import { lerConferencia, lerRevisaoRegistrada } from './conferencia';
import { partesDaEntrega, tituloDaPagina } from './entrega-partes';

const TIPOS_POR_EXTENSAO: Readonly<Record<string, TipoDeArquivo>> = Object.freeze({
  '.mp4': 'video',
  '.mov': 'video',
  '.m4v': 'video',
  '.webm': 'video',
  '.mkv': 'video',
  '.jpg': 'imagem',
  '.jpeg': 'imagem',
  '.png': 'imagem',
  '.webp': 'imagem',
  '.gif': 'imagem',
  '.wav': 'audio',
  '.mp3': 'audio',
  '.m4a': 'audio',
  '.aac': 'audio',
  '.flac': 'audio',
  '.md': 'texto',
  '.txt': 'texto',
  '.json': 'texto',
  '.srt': 'texto',
  '.csv': 'texto',
  '.html': 'pagina',
  '.pdf': 'pdf',
});

export function tipoDoArquivo(nome: string): TipoDeArquivo {
  return TIPOS_POR_EXTENSAO[extname(nome).toLowerCase()] ?? 'outro';
}

function arquivoDe(nome: string, caminho: string, rel: string, st: Stats): ArquivoDaPasta {
  return { nome, caminho, rel, tipo: tipoDoArquivo(nome), bytes: st.size, mtime: st.mtimeMs };
}

async function statOuNulo(caminho: string): Promise<Stats | null> {
  try {
    const st = await lstat(caminho);
    return st.isFile() ? st : null;
  } catch (e) {
    if (sumiu(e)) return null;
    throw erroDeArquivo(caminho, e);
  }
}

export interface OpcoesDaVarredura {
  profundidade?: number;
  limite?: number;
}

/** Files of a folder, depth first in listing order, up to a depth and a count; newest first. */
export async function varrer(
  pasta: string,
  { profundidade = 3, limite = 400 }: OpcoesDaVarredura = {},
  d: Disco = DISCO,
): Promise<ArquivoDaPasta[]> {
  const achados: ArquivoDaPasta[] = [];
  const visitar = async (dir: string, relDir: string, nivel: number): Promise<void> => {
    const entradas = await listarPasta(dir, d);
    if (!entradas) return;
    // A listed name has no separator and is never `.` or `..`: the folder's path and the name
    // make the entry's path as they are.
    const prefixo = dir.endsWith(sep) ? dir : dir + sep;
    // The sizes of this folder's first files are read together; the order of the list
    // still follows the listing.
    const restante = limite - achados.length;
    const tamanhos: Promise<Stats | null>[] = [];
    for (const e of entradas) {
      if (tamanhos.length >= restante) break;
      if (e.isFile() && !e.name.startsWith('.')) tamanhos.push(statOuNulo(prefixo + e.name));
    }
    let arquivo = 0;
    for (const e of entradas) {
      if (e.name.startsWith('.')) continue;
      if (achados.length >= limite) return;
      if (e.isFile()) {
        const caminho = prefixo + e.name;
        const st = await (tamanhos[arquivo++] ?? statOuNulo(caminho));
        if (st) achados.push(arquivoDe(e.name, caminho, relDir ? `${relDir}/${e.name}` : e.name, st));
      } else if (e.isDirectory() && nivel < profundidade) {
        await visitar(prefixo + e.name, relDir ? `${relDir}/${e.name}` : e.name, nivel + 1);
      }
    }
  };
  await visitar(normalize(pasta), '', 1);
  return achados.sort((a, b) => b.mtime - a.mtime);
}

function contar(arquivos: readonly ArquivoDaPasta[]): ResumoDaEntrega['contagem'] {
  const contagem: ResumoDaEntrega['contagem'] = {};
  for (const a of arquivos) contagem[a.tipo] = (contagem[a.tipo] ?? 0) + 1;
  return contagem;
}

async function projetoExiste(pasta: string): Promise<boolean> {
  try {
    return (await lstat(pasta)).isDirectory();
  } catch {
    return false;
  }
}

/** Whether a project folder of a given name is there (a real folder, links not followed). */
type TemProjeto = (nome: string) => Promise<boolean>;

/**
 * One listing of the projects' folder answers, for every delivery, whether a project of its
 * name is there, where a look per delivery would cost a call each. Where names may differ in
 * case only (Windows, macOS) a name not listed is still looked at, and a folder that cannot
 * be listed leaves every name to its own look.
 */
async function projetosDoKit(pastas: PastasDoKit, d: Disco): Promise<TemProjeto> {
  const olhar: TemProjeto = (nome) => projetoExiste(join(pastas.projetos, nome));
  let entradas;
  try {
    entradas = await entradasOuNada(pastas.projetos, d);
  } catch {
    return olhar;
  }
  const nomes = new Set((entradas ?? []).filter((e) => e.isDirectory()).map((e) => e.name));
  const exato = process.platform !== 'win32' && process.platform !== 'darwin';
  return async (nome) => nomes.has(nome) || (!exato && olhar(nome));
}

async function entregaDaPasta(pastas: PastasDoKit, nome: string, temProjeto: () => Promise<TemProjeto>, d: Disco): Promise<ResumoDaEntrega | null> {
  const caminho = join(pastas.resultados, nome);
  let st: Stats;
  try {
    st = await lstat(caminho);
  } catch (e) {
    if (sumiu(e)) return null;
    throw erroDePasta(caminho, e);
  }
  if (!st.isDirectory()) return null;
  const projeto = join(pastas.projetos, nome);
  const existe = temProjeto().then((tem) => tem(nome));
  // The review is read once: the delivery shows it, and so does its check.
  const lendoRevisao = existe.then((sim) => (sim ? lerRevisaoRegistrada(projeto, d) : null));
  const [arquivos, conferencia, revisao] = await Promise.all([
    varrer(caminho, { profundidade: 3, limite: 300 }, d),
    existe.then((sim) => (sim ? lerConferencia(projeto, d, lendoRevisao) : null)),
    lendoRevisao,
  ]);
  let mtime = st.mtimeMs;
  for (const a of arquivos) if (a.mtime > mtime) mtime = a.mtime;
  return {
    slug: nome,
    caminho,
    mtime,
    arquivos,
    contagem: contar(arquivos),
    conferencia,
    revisao,
    partes: await partesDaEntrega(arquivos, opcoesDasPartes(d)),
  };
}

/** The parts' reads through the readers' disk. */
function opcoesDasPartes(d: Disco) {
  return { ler: (caminho: string) => d.lerTexto(caminho), titulo: (caminho: string) => tituloDaPagina(caminho, d) };
}

/** Every delivery of `RESULTADOS/`, newest first, with the loose files as "(raiz)". */
export async function listarEntregas(pastas: PastasDoKit, d: Disco = DISCO): Promise<ResumoDaEntrega[]> {
  const entradas = await listarPasta(pastas.resultados, d);
  if (!entradas) return [];
  const visiveis = entradas.filter((e) => !e.name.startsWith('.') && !e.isSymbolicLink());
  const soltos = Promise.all(
    visiveis
      .filter((e) => e.isFile())
      .map(async (e): Promise<ArquivoDaPasta | null> => {
        const caminho = join(pastas.resultados, e.name);
        try {
          const st = await lstat(caminho);
          return st.isFile() ? arquivoDe(e.name, caminho, e.name, st) : null;
        } catch (erro) {
          if (sumiu(erro)) return null;
          throw erroDeArquivo(caminho, erro);
        }
      }),
  );
  const dePastas = visiveis.filter((e) => e.isDirectory());
  // Listed when the first delivery looks for its check, while the deliveries are walked.
  let projetos: Promise<TemProjeto> | null = null;
  const temProjeto = () => (projetos ??= projetosDoKit(pastas, d));
  const pastasDeEntrega = mapaLimitado(dePastas, (e) => entregaDaPasta(pastas, e.name, temProjeto, d));
  const [arquivosSoltos, entregas] = await Promise.all([soltos, pastasDeEntrega]);
  const lista = entregas.filter((e): e is ResumoDaEntrega => e !== null);
  const raiz = arquivosSoltos.filter((a): a is ArquivoDaPasta => a !== null);
  if (raiz.length > 0) {
    let mtime = 0;
    for (const a of raiz) if (a.mtime > mtime) mtime = a.mtime;
    lista.push({
      slug: '(raiz)',
      caminho: pastas.resultados,
      mtime,
      arquivos: raiz,
      contagem: contar(raiz),
      partes: await partesDaEntrega(raiz, opcoesDasPartes(d)),
    });
  }
  return lista.sort((a, b) => b.mtime - a.mtime);
}

/** The inbox, three levels deep, at most 500 files. */
export function listarAnexos(pastas: PastasDoKit, d: Disco = DISCO): Promise<ArquivoDaPasta[]> {
  return varrer(pastas.anexe, { profundidade: 3, limite: 500 }, d);
}

/** The text between `de` and `ate`, trimmed, taken from `texto` in one piece. */
function aparado(texto: string, de: number, ate: number): string {
  while (de < ate && ehBranco(texto.charCodeAt(de))) de++;
  while (ate > de && ehBranco(texto.charCodeAt(ate - 1))) ate--;
  return texto.slice(de, ate);
}

/** Distinct values a column may have and still be shared: beyond this it is a column of names, ids or notes. */
const VALORES_REPETIDOS = 512;

/**
 * The one copy of a value of a column that repeats (folders, formats, categories, people):
 * a catalogue keeps hundreds of thousands of cells, and each copy kept is memory the
 * collector has to carry. A column with too many distinct values stops being shared.
 */
function comum(repetidos: (Map<string, string> | null)[], c: number, valor: string): string {
  const vistos = repetidos[c] as Map<string, string>;
  const ja = vistos.get(valor);
  if (ja !== undefined) return ja;
  if (vistos.size >= VALORES_REPETIDOS) repetidos[c] = null;
  else vistos.set(valor, valor);
  return valor;
}

/**
 * `;`-separated text with a header line, no quoting. Cells are cut straight from the text,
 * with no line or list made on the way: a catalogue of hundreds of thousands of rows
 * otherwise spends most of its time making and collecting them.
 */
export function lerCsv(texto: string): Record<string, string>[] {
  const t = texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
  const registros: Record<string, string>[] = [];
  let cabecalho: string[] | null = null;
  // Per column, the values seen so far, while they are few.
  const repetidos: (Map<string, string> | null)[] = [];
  for (let inicio = 0; inicio <= t.length; ) {
    let fim = t.indexOf('\n', inicio);
    if (fim === -1) fim = t.length;
    const proxima = fim + 1;
    if (fim > inicio && t.charCodeAt(fim - 1) === 13) fim--;
    let primeiro = inicio;
    while (primeiro < fim && ehBranco(t.charCodeAt(primeiro))) primeiro++;
    if (primeiro < fim) {
      const registro: Record<string, string> = {};
      const celulas: string[] | null = cabecalho === null ? [] : null;
      for (let c = 0, de = inicio; ; c++) {
        let ate = t.indexOf(';', de);
        if (ate === -1 || ate > fim) ate = fim;
        const valor = aparado(t, de, ate);
        if (celulas) celulas.push(valor);
        else registro[(cabecalho as string[])[c] ?? `col${c}`] = repetidos[c] ? comum(repetidos, c, valor) : valor;
        if (ate === fim) break;
        de = ate + 1;
      }
      if (celulas) {
        cabecalho = celulas;
        for (let c = 0; c < celulas.length; c++) repetidos.push(new Map());
      }
      else registros.push(registro);
    }
    inicio = proxima;
  }
  return registros;
}

async function lerCsvDe(caminho: string, d: Disco): Promise<Record<string, string>[]> {
  const texto = await lerTextoOuNada(caminho, d);
  return texto === null ? [] : lerCsv(texto);
}

const NUMERO_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function duracaoDe(celula: string | undefined): number | null {
  if (celula === undefined || !NUMERO_DECIMAL.test(celula)) return null;
  const n = Number(celula);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The catalogue without the raw-file paths. */
export async function lerMaterial(pastas: PastasDoKit, d: Disco = DISCO): Promise<MaterialCatalogado> {
  const [linhasDoIndice, blocos] = await Promise.all([
    lerCsvDe(join(pastas.material, 'indice.csv'), d),
    lerCsvDe(join(pastas.material, 'blocos.csv'), d),
  ]);
  // Each tag once: every row's list shares the one copy.
  const tags = new Map<string, string>();
  const categorias = new Set<string>();
  const indice: GravacaoCatalogada[] = linhasDoIndice.map((linha) => {
    const tagList: string[] = [];
    for (const bruta of (linha.tags ?? '').split(',')) {
      const t = bruta.trim();
      if (t === '') continue;
      const unica = tags.get(t);
      if (unica === undefined) tags.set(t, t);
      tagList.push(unica ?? t);
    }
    if (linha.categoria) categorias.add(linha.categoria);
    // The parsed row is ours: the fields are added in place rather than copied.
    const gravacao = linha as unknown as GravacaoCatalogada;
    gravacao.tagList = tagList;
    gravacao.duracao = duracaoDe(linha.duracao_s);
    return gravacao;
  });
  return {
    indice,
    blocos: blocos as TrechoCatalogado[],
    tags: [...tags.keys()].sort(porCodigo),
    categorias: [...categorias].sort(porCodigo),
  };
}

/**
 * Where a catalogued recording lies, when it is a regular file inside the material's media
 * folder: a row without a file name, or one naming a folder, has no recording here.
 */
export async function caminhoDoBruto(pastas: PastasDoKit, item: Record<string, unknown>): Promise<string | null> {
  const base = pastas.midiaMaterial || pastas.anexe;
  const caminho = join(base, textoOuVazio(item.pasta), textoOuVazio(item.arquivo));
  // A catalogue row is kit text, not a trusted path: it must stay inside its base.
  const real = await realDentroDe(base, caminho);
  if (!real) return null;
  try {
    return (await stat(real)).isFile() ? caminho : null;
  } catch {
    return null;
  }
}

/**
 * The raw-file paths of many rows at once. Rows share a few folders, so each folder's real
 * path and listing is read once; a row whose file is a plain entry of a folder that lies
 * inside the base is answered from the listing, any other row (a link, a nested name) by
 * `caminhoDoBruto` itself.
 */
export async function caminhosDosBrutos(
  pastas: PastasDoKit,
  itens: readonly Record<string, unknown>[],
  d: Disco = DISCO,
): Promise<(string | null)[]> {
  const base = pastas.midiaMaterial || pastas.anexe;
  let baseReal: string | null = null;
  try {
    baseReal = await realpath(base);
  } catch {
    return itens.map(() => null);
  }
  type Lida = { arquivos: Set<string>; nomes: Set<string> } | null;
  // A folder that is not there, or lies outside the base, answers its rows one by one.
  const lerPasta = async (pasta: string): Promise<Lida> => {
    let real: string;
    try {
      real = await realpath(pasta);
    } catch {
      return null;
    }
    if (!estaDentro(baseReal, real, true)) return null;
    const entradas = await entradasOuNada(pasta, d).catch((e: unknown) => {
      throw erroDePasta(pasta, e);
    });
    return entradas && { arquivos: new Set(entradas.filter((e) => e.isFile()).map((e) => e.name)), nomes: new Set(entradas.map((e) => e.name)) };
  };
  const simples = (nome: string): boolean => nome !== '' && nome !== '.' && nome !== '..' && !/[\\/]/.test(nome);
  const raiz = join(base, '.');
  // Thousands of rows share the same few folders: each folder's path is made once. With a
  // plain file name, the folder does not depend on it.
  const pastaDe = new Map<string, string>();
  // Each row's folder and name, in two lists rather than a record per row.
  const pastaDoItem = new Array<string | null>(itens.length);
  const nomeDoItem = new Array<string>(itens.length);
  itens.forEach((item, i) => {
    const arquivo = textoOuVazio(item.arquivo);
    const subpasta = textoOuVazio(item.pasta);
    nomeDoItem[i] = arquivo;
    if (!simples(arquivo)) {
      pastaDoItem[i] = null;
      return;
    }
    let pasta = pastaDe.get(subpasta);
    if (pasta === undefined) {
      pasta = simples(subpasta) ? raiz + sep + subpasta : subpasta === '' ? raiz : dirname(join(base, subpasta, arquivo));
      pastaDe.set(subpasta, pasta);
    }
    pastaDoItem[i] = pasta;
  });
  const pastasDistintas = [...new Set(pastaDoItem.filter((p): p is string => p !== null))];
  const lidas = new Map<string, Lida>((await Promise.all(pastasDistintas.map(async (p) => [p, await lerPasta(p)] as const))) as [string, Lida][]);
  const resultado: (string | null)[] = new Array<string | null>(itens.length).fill(null);
  const restantes: number[] = [];
  for (let i = 0; i < itens.length; i++) {
    const pasta = pastaDoItem[i] ?? null;
    const nome = nomeDoItem[i] as string;
    const lida = pasta === null ? null : lidas.get(pasta);
    if (lida?.arquivos.has(nome)) resultado[i] = (pasta as string) + sep + nome;
    // Nothing of that name in a folder we could list: the recording is not here.
    else if (!lida || lida.nomes.has(nome)) restantes.push(i);
  }
  await Promise.all(restantes.map(async (i) => (resultado[i] = await caminhoDoBruto(pastas, itens[i] ?? {}))));
  return resultado;
}

/** What `estado:material` answers: the catalogue with each raw file's path. */
export async function lerMaterialComCaminhos(pastas: PastasDoKit, d: Disco = DISCO): Promise<MaterialCatalogado> {
  const material = await lerMaterial(pastas, d);
  const caminhos = await caminhosDosBrutos(pastas, material.indice, d);
  material.indice.forEach((item, i) => (item.caminho = caminhos[i] ?? null));
  return material;
}
