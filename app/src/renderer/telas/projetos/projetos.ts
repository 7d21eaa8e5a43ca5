/** Pure rules of the projects pages: names, kinds and search, the kit's status text, tabs and quick checks. */
import type { DetalheDoProjeto, ResumoDoProjeto } from '../../../comum/estado';
import type { TarefaNaTela } from '../../app/tarefas';
import type { FimDeTarefa } from '../../tipos';
import type { TipoDeAviso } from '../../app/provedor';

/**
 * Turns free text into a folder name made of a-z, 0-9 and single hyphens, with none at the ends.
 * `Ação – Vídeo 2` gives `acao-video-2`. Text with no usable character gives an empty string,
 * which callers must treat as no name.
 */
export function slugDe(texto: string): string {
  // The order matters. NFD splits a letter from its accent so the mark alone can be dropped; if
  // the marks stayed, they would turn into hyphens and `ação` would become `ac-a-o`. Lowercasing
  // comes before the a-z filter, which would otherwise eat capitals.
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Whether a new name lands on a folder that is already there, case and accents folded. */
export function nomeJaExiste(slug: string, existentes: readonly string[]): boolean {
  // Only the existing names are folded here, so `slug` must already come from `slugDe`. The empty
  // check keeps a folder whose name folds to nothing from matching an empty slug.
  return slug !== '' && existentes.some((e) => slugDe(e) === slug);
}

export interface TipoContado {
  tipo: string;
  rotulo: string;
  n: number;
}

/** Kinds by count, descending; a tie keeps the order of first appearance (the sort is stable). */
export function tiposDaLista(lista: readonly ResumoDoProjeto[]): TipoContado[] {
  // A Map yields its entries in insertion order, and setting a key again does not move it. The tie
  // rule rests on that.
  const por = new Map<string, TipoContado>();
  for (const p of lista) {
    // The label is taken from the first project of each kind; later ones only raise the count.
    const t = por.get(p.tipo) ?? { tipo: p.tipo, rotulo: p.tipoRotulo, n: 0 };
    t.n++;
    por.set(p.tipo, t);
  }
  return [...por.values()].sort((a, b) => b.n - a.n);
}

export function projetosMostrados(lista: readonly ResumoDoProjeto[], busca: string, tipo: string): ResumoDoProjeto[] {
  const q = busca.toLowerCase();
  return lista.filter(
    (p) => (tipo === 'todos' || p.tipo === tipo) && (q === '' || `${p.slug} ${p.titulo} ${p.tipoRotulo}`.toLowerCase().includes(q)),
  );
}

// The kit's status text.

export const nomesDasEtapasDoProjeto: Readonly<Record<string, string>> = Object.freeze({
  transcribe: 'Transcrição',
  media: 'Material',
  edit: 'Corte pela fala',
  plan: 'Plano da edição',
  audio: 'Som',
  track: 'Zoom no cursor',
  proxies: 'Cópias leves',
  compose: 'Composição',
  captions: 'Legendas',
  render: 'Render',
  mix: 'Mixagem',
  assemble: 'Montagem final',
  export: 'Exportação',
  verify: 'Conferência medida',
});

/**
 * `sem-arquivo` is a stage that ran but whose output is gone. Progress counts only `pronta`, so
 * such a stage can be the next one to do.
 */
export type EstadoDaEtapa = 'pronta' | 'sem-arquivo' | 'falta';

export const estadosDaEtapaDoProjeto: Readonly<Record<EstadoDaEtapa, string>> = Object.freeze({
  pronta: 'pronta',
  'sem-arquivo': 'rodou, mas o arquivo sumiu',
  falta: 'por fazer',
});

export interface EtapaDoProjeto {
  id: string;
  rotulo: string;
  estado: EstadoDaEtapa;
  /**
   * The text inside the closing parentheses as the status wrote it, not checked to be a date; null
   * when there is none or the stage is still to do.
   */
  quando: string | null;
  detalhe: string | null;
}

/**
 * Takes only parentheses that end the value: `pronto (2026-11-14 10:02)` gives `2026-11-14 10:02`.
 */
const parentesesNoFim = /\(([^)]*)\)\s*$/;

/**
 * Reads one stage per line and keeps the order of the text, which `progressoDoProjeto` relies on
 * to find the next stage. Lines it does not recognise are skipped, so text around the stages does
 * no harm.
 */
export function etapasDoStatus(texto: string): EtapaDoProjeto[] {
  const etapas: EtapaDoProjeto[] = [];
  for (const bruta of texto.split(/\r?\n/)) {
    const m = /^([a-z]+)\s+(.*)$/.exec(bruta.trim());
    // `Object.hasOwn` rather than a plain lookup, because a word such as `constructor` is found on
    // any ordinary object and would pass as a stage.
    if (!m || !Object.hasOwn(nomesDasEtapasDoProjeto, m[1]!)) continue;
    const id = m[1]!;
    const valor = m[2]!.trimEnd();
    let estado: EstadoDaEtapa = 'falta';
    let detalhe: string | null = null;
    // The transcription line carries file names instead of the word `pronto`, so any value but a
    // dash means done. `a.json, a.origem.json` leaves `a.json` as the detail.
    if (id === 'transcribe' && valor !== '—' && valor !== '-') {
      estado = 'pronta';
      detalhe = valor
        .split(/,\s*/)
        .filter((v) => !v.endsWith('.origem.json'))
        .join(', ');
    } else if (id !== 'transcribe' && /^pronto\b/i.test(valor)) {
      estado = 'pronta';
    } else if (/^SA[ÍI]DA AUSENTE/i.test(valor)) {
      estado = 'sem-arquivo';
      detalhe = 'a etapa rodou, mas o arquivo dela sumiu: rode de novo';
    }
    // Read for a missing file as well, since that stage did run: `saida ausente (2026-11-14
    // 11:00)` keeps its time.
    const quando = estado === 'falta' ? null : (parentesesNoFim.exec(valor)?.[1] ?? null);
    etapas.push({ id, rotulo: nomesDasEtapasDoProjeto[id]!, estado, quando, detalhe });
  }
  return etapas;
}

const contar = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/**
 * Reads the stages of a static image project from JSON that may follow a label. What comes after
 * the first brace must be JSON to the end; text that does not parse gives an empty list rather
 * than an error.
 */
export function etapasDoEstatico(texto: string): EtapaDoProjeto[] {
  const inicio = texto.indexOf('{');
  if (inicio < 0) return [];
  let d: Record<string, unknown>;
  try {
    const v = JSON.parse(texto.slice(inicio)) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return [];
    d = v as Record<string, unknown>;
  } catch {
    return [];
  }
  // Anything that is not an array counts as zero, so a missing or oddly typed field reads as not
  // done.
  const n = (x: unknown) => (Array.isArray(x) ? x.length : 0);
  // The detail decides the state: null means still to do, any string means ready. Callers below
  // therefore pass null, not `0 peças`, when there is nothing.
  const etapa = (id: string, rotulo: string, detalhe: string | null): EtapaDoProjeto => ({
    id,
    rotulo,
    estado: detalhe === null ? 'falta' : 'pronta',
    quando: null,
    detalhe,
  });
  const etapas: EtapaDoProjeto[] = [etapa('plano', 'Peças planejadas', n(d.posts) > 0 ? contar(n(d.posts), 'peça', 'peças') : null)];
  // This stage and the next are optional. Listing them when empty would raise the total and lower
  // the percentage of projects that have no such step.
  if (n(d.cenasGeradas) > 0) etapas.push(etapa('cenas', 'Cenas geradas', contar(n(d.cenasGeradas), 'cena', 'cenas')));
  if (n(d.copies) > 0) etapas.push(etapa('textos', 'Texto do anúncio', contar(n(d.copies), 'texto', 'textos')));
  // Files whose names end in `-folha` before the image extension are left out, so `a.png` and
  // `a-folha.PNG` count as one image.
  const imagens = (Array.isArray(d.renders) ? d.renders : []).filter((r) => !/-folha\.(jpe?g|png)$/i.test(String(r)));
  etapas.push(etapa('imagens', 'Imagens geradas', imagens.length > 0 ? contar(imagens.length, 'imagem', 'imagens') : null));
  // A string is shown as it is and any other present value as JSON; undefined, null and the empty
  // string mean not delivered.
  const entrega = d.entrega === undefined || d.entrega === null || d.entrega === '' ? null : typeof d.entrega === 'string' ? d.entrega : JSON.stringify(d.entrega);
  etapas.push(etapa('entrega', 'Entregue', entrega));
  return etapas;
}

export interface ProgressoDoProjeto {
  etapas: EtapaDoProjeto[];
  prontas: number;
  total: number;
  proxima: EtapaDoProjeto | null;
  pct: number;
}

/**
 * Picks the reader by project kind, since the two texts have different formats, and counts over
 * whatever stages were found. The total is therefore the number of stages listed, not a fixed
 * number.
 */
export function progressoDoProjeto(texto: string, tipo: string): ProgressoDoProjeto | null {
  const etapas = tipo === 'estatico' ? etapasDoEstatico(texto) : etapasDoStatus(texto);
  // Null tells the caller there is nothing to show, and it also keeps the percentage below from
  // dividing by zero.
  if (etapas.length === 0) return null;
  const prontas = etapas.filter((e) => e.estado === 'pronta').length;
  return {
    etapas,
    prontas,
    total: etapas.length,
    proxima: etapas.find((e) => e.estado !== 'pronta') ?? null,
    pct: Math.round((prontas / etapas.length) * 100),
  };
}

/**
 * Built once and shared by every call, as creating a formatter is costly next to using it.
 */
const mesCurto = new Intl.DateTimeFormat('pt-BR', { month: 'short' });

export function formatarDataCurta(texto: unknown): string {
  if (typeof texto !== 'string' || texto.trim() === '') return '';
  // `2026-11-14 10:02` becomes `2026-11-14T10:02`, the ISO form, which is read as local time when
  // it has no zone. The getters below are local too, so the hour comes out as written.
  const t = Date.parse(texto.trim().replace(' ', 'T'));
  if (!Number.isFinite(t)) return '';
  const d = new Date(t);
  const dois = (n: number) => String(n).padStart(2, '0');
  // The short month in Portuguese can end in a dot, which is removed: `14 nov, 10:02`.
  return `${d.getDate()} ${mesCurto.format(d).replace('.', '')}, ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

export type MarcaDoPasso = 'feito' | 'pendente' | 'atencao';

/**
 * Judges a free text value by how it starts. The stems cover several endings, as `publicad` does
 * for publicado and publicada. Null, undefined and empty text match neither list and end as
 * `atencao`, like any wording not foreseen here.
 */
export function marcaDoPasso(valor: unknown): MarcaDoPasso {
  const v = String(valor ?? '').trim().toLowerCase();
  if (/^(ok|pronto|feito|concluíd|aprovad|publicad|agendad|entregue|sim)/.test(v)) return 'feito';
  if (/^(falta|pendente|—|-|não|nao|aguard)/.test(v)) return 'pendente';
  return 'atencao';
}

// Tabs and quick checks.

export const temComposicao = (p: Pick<DetalheDoProjeto, 'entradas'>) => p.entradas.some((e) => !e.pasta && e.nome === 'index.html');

export interface AbaDoProjeto {
  id: string;
  rotulo: string;
}

/**
 * The order of the array is the order of the tabs. Entries that do not apply are null and are
 * filtered out, so the first one left is `live` for a live and `geral` for other kinds.
 */
export function abasDoProjeto(p: DetalheDoProjeto): AbaDoProjeto[] {
  return [
    p.tipo === 'live' ? { id: 'live', rotulo: 'Etapas da live' } : null,
    { id: 'geral', rotulo: 'Visão geral' },
    p.tipo === 'reel' || p.tipo === 'youtube' || p.tipo === 'estatico' ? { id: 'status', rotulo: 'Andamento' } : null,
    { id: 'renders', rotulo: `Vídeos (${p.videos.length})` },
    p.imagens.length > 0 ? { id: 'imagens', rotulo: `Imagens (${p.imagens.length})` } : null,
    { id: 'qa', rotulo: 'Qualidade' },
    p.design ? { id: 'design', rotulo: 'Visual' } : null,
    { id: 'arquivos', rotulo: 'Arquivos' },
  ].filter((a): a is AbaDoProjeto => a !== null);
}

export interface ConferenciaRapida {
  id: string;
  titulo: string;
  texto: string;
  tecnico: string;
}

/**
 * Lists the checks that make sense for what the project holds now. The ids are compared with task
 * ids in `estaRodando`, so renaming one here alone would stop its running state from showing.
 */
export function conferenciasRapidas(p: Pick<DetalheDoProjeto, 'entradas' | 'tipo' | 'videos'>): ConferenciaRapida[] {
  const comp = temComposicao(p);
  return [
    { id: 'preflight', titulo: 'Conferir o projeto', texto: 'Vê se os arquivos, a transcrição e a animação estão no lugar.', tecnico: 'preflight' },
    comp ? { id: 'tr-check', titulo: 'Checar a animação', texto: 'Procura erros na composição antes de gerar o vídeo.', tecnico: 'trelvia check' } : null,
    comp && p.tipo === 'trelvia'
      ? { id: 'tr-rascunho', titulo: 'Gerar prévia em vídeo', texto: 'Uma versão rápida, em qualidade menor, para assistir.', tecnico: 'render de rascunho' }
      : null,
    p.tipo === 'estatico'
      ? { id: 'estatico-renderizar', titulo: 'Gerar as imagens', texto: 'Cria as peças a partir do texto e do layout do projeto.', tecnico: 'estatico renderizar' }
      : null,
    p.tipo === 'estatico'
      ? { id: 'estatico-conferir', titulo: 'Conferir as imagens', texto: 'Mede as peças prontas: tamanho, zona segura e leitura do texto.', tecnico: 'estatico conferir' }
      : null,
    p.videos.length > 0 ? { id: 'qa', titulo: 'Medir a qualidade do vídeo', texto: 'Som, cor, cortes e zona segura de um vídeo pronto.', tecnico: 'verificar-video' } : null,
  ].filter((c): c is ConferenciaRapida => c !== null);
}

/** A check runs while a task of its id is running for this project, or for no project in particular. */
export function estaRodando(tarefas: readonly TarefaNaTela[], id: string, slug: string): boolean {
  // A task without a project counts for every project, so its check shows as running on each of
  // their pages. Finished tasks may stay in the list; the state test leaves them out.
  return tarefas.some((t) => t.estado === 'rodando' && t.id === id && (t.projeto === slug || t.projeto === null || t.projeto === undefined));
}

export const formatosDeCorte = Object.freeze([
  { id: 'reels', rotulo: 'Reels do Instagram (vertical)' },
  { id: 'stories', rotulo: 'Stories (vertical)' },
  { id: 'shorts', rotulo: 'Shorts do YouTube (vertical)' },
  { id: 'youtube', rotulo: 'YouTube (horizontal)' },
] as const);

/**
 * Derived from the list above, so adding a format there widens this type without a second edit.
 */
export type FormatoDeCorte = (typeof formatosDeCorte)[number]['id'];

/**
 * The choice before any video has been read; `sugerirFormato` may replace it once the size is
 * known.
 */
export const formatoInicial = (tipo: string): FormatoDeCorte => (tipo === 'youtube' ? 'youtube' : 'reels');

/** The format a video's shape suggests; none while its width is unknown. */
export function sugerirFormato(largura: number, altura: number, tipo: string): FormatoDeCorte | null {
  if (!largura) return null;
  // Only a strictly wider video is horizontal, so a square 1080x1080 gives `reels` unless the
  // project is a youtube one.
  return largura > altura || tipo === 'youtube' ? 'youtube' : 'reels';
}

/** The part of a path after the project folder and one separator, with `/`. */
export function caminhoNoProjeto(caminho: string, pasta: string): string {
  // A path that does not start with the folder is kept whole, with only its separators changed.
  const rel = caminho.startsWith(pasta) ? caminho.slice(pasta.length).replace(/^[\\/]/, '') : caminho;
  return rel.replace(/\\/g, '/');
}

export const videosMediveis = <V extends { nome: string }>(videos: readonly V[]) => videos.filter((v) => /\.(mp4|mov)$/i.test(v.nome));

/**
 * Returns the sentence and the kind of notice. The state is tested before the exit code, so code 1
 * is read only for a run that neither passed nor was cancelled; there it means a finished
 * measurement with findings. What remains is a real failure, with its error text when there is
 * one.
 */
export function mensagemDaMedicao(fim: Pick<FimDeTarefa, 'estado' | 'codigo' | 'erro'>): [string, TipoDeAviso] {
  if (fim.estado === 'ok') return ['Medição pronta: tudo dentro do padrão. Veja a aba Qualidade.', 'ok'];
  if (fim.estado === 'cancelada') return ['Medição parada.', 'info'];
  if (fim.codigo === 1)
    return [
      'Medição pronta, com pontos para olhar na aba Qualidade. (Um vídeo sem som, por exemplo, não passa nas medidas de áudio.)',
      'info',
    ];
  return [`Não deu para medir o vídeo${fim.erro ? `: ${fim.erro}` : ''}. Veja o painel de tarefas, no canto de baixo.`, 'erro'];
}
