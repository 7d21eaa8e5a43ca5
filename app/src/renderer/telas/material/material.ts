/** The material page's rules: catalogue times and filters, the inbox preview, the search and its run. */
import type { ArquivoDaPasta, GravacaoCatalogada, TrechoCatalogado } from '../../../comum/estado';
import type { EstadoDaTarefa, LinhaDeTarefa } from '../../../comum/tarefas';
import type { TarefaNaTela } from '../../app/tarefas';
import type { Capitulo } from '../../primitivos/player';

/** Kit values are text only when they are strings. */
export const textoOuVazio = (v: unknown): string => (typeof v === 'string' ? v : '');

export type AbaDoMaterial = 'indice' | 'falas' | 'entrada';

export const ABAS_DO_MATERIAL: readonly { id: AbaDoMaterial; rotulo: string }[] = Object.freeze([
  { id: 'indice', rotulo: 'Gravações catalogadas' },
  { id: 'falas', rotulo: 'Buscar no que foi dito' },
  { id: 'entrada', rotulo: 'Trazer arquivos' },
]);

/** The tab a navigation asks for; anything else opens the catalogue. */
export function abaInicial(aba: unknown): AbaDoMaterial {
  return ABAS_DO_MATERIAL.some((a) => a.id === aba) ? (aba as AbaDoMaterial) : 'indice';
}

const PARTE_DO_TEMPO = /^\d+(\.\d+)?$/;

/** A catalogue time ("75", "1:05", "0:01:05.5") in seconds, or null. */
export function segundosDoTempo(texto: unknown): number | null {
  const partes = (typeof texto === 'string' ? texto : '').trim().split(':');
  if (partes.length > 3 || partes.some((p) => !PARTE_DO_TEMPO.test(p))) return null;
  return partes.reduce((total, p) => total * 60 + Number(p), 0);
}

/** The player's chapters from a recording's passages, by start. */
export function capitulosDe(trechos: readonly TrechoCatalogado[]): Capitulo[] {
  const capitulos: Capitulo[] = [];
  for (const t of trechos) {
    const inicio = segundosDoTempo(t.inicio);
    if (inicio === null) continue;
    capitulos.push({ inicio, titulo: textoOuVazio(t.resumo) || textoOuVazio(t.tag) || '' });
  }
  return capitulos.sort((a, b) => a.inicio - b.inicio);
}

export interface FiltroDoCatalogo {
  busca: string;
  categoria: string;
  tags: readonly string[];
}

/** The lower-cased text a catalogue search looks in: code, file, purpose, note and tags. */
export function textoDeBusca(g: GravacaoCatalogada): string {
  return [g.id, g.arquivo, g.finalidade, g.observacao, g.tags].map(textoOuVazio).join(' ').toLowerCase();
}

/**
 * The entries a filter keeps, in the catalogue's order: category, every chosen tag, then the
 * text. `textos` are the entries' `textoDeBusca`, when the caller keeps them between searches.
 */
export function filtrarCatalogo(
  indice: readonly GravacaoCatalogada[],
  { busca, categoria, tags }: FiltroDoCatalogo,
  textos?: readonly string[],
): GravacaoCatalogada[] {
  const procurado = busca.toLowerCase();
  return indice.filter((g, i) => {
    if (categoria && textoOuVazio(g.categoria) !== categoria) return false;
    const lista = Array.isArray(g.tagList) ? g.tagList : [];
    if (!tags.every((t) => lista.includes(t))) return false;
    if (!procurado) return true;
    return (textos?.[i] ?? textoDeBusca(g)).includes(procurado);
  });
}

/** A click on a chip: the chosen category again clears it. */
export const alternarCategoria = (atual: string, clicada: string) => (atual === clicada ? '' : clicada);

export function alternarTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

export const ehArquivoDeAudio = (arquivo: unknown) => /\.(wav|mp3|m4a|aac)$/i.test(textoOuVazio(arquivo));

/** How many passages carry each recording's code. */
export function trechosPorGravacao(blocos: readonly TrechoCatalogado[]): Map<string, TrechoCatalogado[]> {
  const mapa = new Map<string, TrechoCatalogado[]>();
  for (const b of blocos) {
    const id = textoOuVazio(b.id);
    const lista = mapa.get(id);
    if (lista) lista.push(b);
    else mapa.set(id, [b]);
  }
  return mapa;
}

/** How a picked inbox file is shown: by its kind. */
export type PreviaDoArquivo = 'video' | 'audio' | 'imagem' | 'sistema';

export function previaDoArquivo(arquivo: Pick<ArquivoDaPasta, 'tipo'>): PreviaDoArquivo {
  if (arquivo.tipo === 'video' || arquivo.tipo === 'audio' || arquivo.tipo === 'imagem') return arquivo.tipo;
  return 'sistema';
}

// --- search in what was said ---------------------------------------------------------------

export type PerfilDaBusca = 'pessoal' | 'produto' | 'outro';

export function perfilDaBusca(pacote: { perfil?: unknown } | null | undefined): PerfilDaBusca {
  if (pacote && pacote.perfil === null) return 'pessoal';
  if (pacote && pacote.perfil === 'produto') return 'produto';
  return 'outro';
}

export const DICA_DA_BUSCA: Readonly<Record<PerfilDaBusca, string>> = Object.freeze({
  pessoal: 'Uma palavra ou frase (ex.: Jesus, família)',
  produto: 'Uma palavra ou frase que você disse numa gravação',
  outro: 'Uma palavra ou frase (ex.: mini índice)',
});

export const EXEMPLOS_DA_BUSCA: Readonly<Record<PerfilDaBusca, readonly string[]>> = Object.freeze({
  pessoal: Object.freeze(['Deus', 'Jesus', 'Bíblia', 'família']),
  produto: Object.freeze([]),
  outro: Object.freeze(['Taliro', 'mini índice', 'live']),
});

export interface ResultadoDaBusca {
  termo: string;
  linhas: readonly LinhaDeTarefa[];
  estado: EstadoDaTarefa;
  /** Lines of the run no longer kept by the page. */
  descartadas: number;
}

/**
 * The result after a change of the task list: only the entry of the kept run id counts, so
 * a search started before it (still printing, or ending late) never writes into it.
 */
export function seguirABusca(
  resultado: ResultadoDaBusca | null,
  idDaVez: string | null,
  tarefas: readonly TarefaNaTela[],
): ResultadoDaBusca | null {
  if (!resultado || !idDaVez) return resultado;
  const t = tarefas.find((x) => x.tarefaId === idDaVez);
  if (!t) return resultado;
  const descartadas = t.linhasDescartadas ?? 0;
  if (t.linhas === resultado.linhas && t.estado === resultado.estado && descartadas === resultado.descartadas) return resultado;
  return { ...resultado, linhas: t.linhas, estado: t.estado, descartadas };
}

/** The end of a run as `aguardar` reports it, applied only while that run is the kept one. */
export function fimDaBusca(
  resultado: ResultadoDaBusca | null,
  idDaVez: string | null,
  tarefaId: string,
  estado: EstadoDaTarefa,
): ResultadoDaBusca | null {
  if (!resultado || idDaVez !== tarefaId || estado === 'ok' || resultado.estado === estado) return resultado;
  return { ...resultado, estado };
}

export function textoDoCorte(resultado: Pick<ResultadoDaBusca, 'linhas' | 'descartadas'>): string | null {
  return resultado.descartadas > 0 ? `A busca achou mais do que cabe aqui: mostrando as últimas ${resultado.linhas.length} falas.` : null;
}
