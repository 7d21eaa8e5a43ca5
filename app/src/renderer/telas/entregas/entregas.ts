/** Pure rules of the deliveries page: folds, trail, shelf texts, covers and the part views' helpers. */
import type {
  ArquivoDaPasta,
  ConferenciaDoProjeto,
  IdentidadeDaEntrega,
  ResumoDaEntrega,
  ResumoDasPartes,
  ResumoDoProjeto,
  TipoDeArquivo,
} from '../../../comum/estado';
import { nomeDoArquivo } from '../../formatos';
import type { DobraDaPagina } from '../../visuais/dobras';

/**
 * The middle five are parts a delivery may or may not have; 'estante' and 'arquivos' frame them.
 */
export type IdDaDobra = 'estante' | 'video' | 'carrossel' | 'estaticos' | 'identidade' | 'pagina' | 'arquivos';

/**
 * Shared by both versions of the video fold's sentence, which differ only in what they say about
 * the measurement.
 */
const FRASE_DO_VIDEO =
  'Assista e ouça como vai ao ar. No player, as setas andam 5 segundos, a vírgula e o ponto andam um quadro e a barra de espaço pausa.';

/**
 * The Record type makes a fold without an entry a type error, and each key has to equal the id
 * inside it. The freeze is shallow: the folds themselves can still be changed at run time, so make
 * a copy to vary one, as dobraDoVideo does.
 */
export const secoesDaEntrega: Readonly<Record<IdDaDobra, DobraDaPagina>> = Object.freeze({
  estante: {
    id: 'estante',
    titulo: 'Suas entregas',
    frase:
      'Cada pasta de RESULTADOS/ é uma entrega. A capa é o primeiro vídeo ou a primeira imagem dela, e o selo diz se a conferência medida passou.',
  },
  video: { id: 'video', titulo: 'O vídeo', frase: `${FRASE_DO_VIDEO} Embaixo, o que a conferência mediu neste arquivo.` },
  carrossel: {
    id: 'carrossel',
    titulo: 'O carrossel',
    frase: 'As lâminas na ordem em que serão passadas, na proporção do feed. As setas do teclado passam de uma para a outra.',
  },
  estaticos: {
    id: 'estaticos',
    titulo: 'As peças',
    frase: 'Cada peça na proporção em que vai ao ar, separada por formato. Clique para ver no tamanho inteiro.',
  },
  identidade: {
    id: 'identidade',
    titulo: 'A identidade',
    frase:
      'A prancha da marca: as cores com o código de cada uma, os tipos escritos na própria fonte, os logos sobre claro e sobre escuro e o manual.',
  },
  pagina: {
    id: 'pagina',
    titulo: 'A página',
    frase: 'A capa que aparece quando o link é compartilhado e o que a página carrega. Ela abre no navegador.',
  },
  arquivos: {
    id: 'arquivos',
    titulo: 'Arquivos e nota',
    frase:
      'Os outros arquivos da pasta e a sua nota. A nota vai ao Assistente, que corrige e oferece guardar como regra para você não repetir.',
  },
});

/** The video fold's sentence, which names the measured file only when it is the one shown. */
export function dobraDoVideo(mesmoArquivo: boolean): DobraDaPagina {
  if (mesmoArquivo) return secoesDaEntrega.video;
  return { ...secoesDaEntrega.video, frase: `${FRASE_DO_VIDEO} Embaixo, o que a conferência mediu do projeto.` };
}

/**
 * This order decides how the folds follow one another after the main part, and the type IdDaParte
 * is derived from it, so a new part starts here.
 */
export const ordemDasPartes = ['video', 'carrossel', 'estaticos', 'identidade', 'pagina'] as const;
type IdDaParte = (typeof ordemDasPartes)[number];

/**
 * Looked up with the tipo of a delivery's parts. A tipo without an entry, such as 'arquivos',
 * gives undefined, and then no part is moved to the front.
 */
export const partePrincipalPorTipo: Readonly<Record<string, IdDaParte>> = Object.freeze({
  video: 'video',
  carrossel: 'carrossel',
  estaticos: 'estaticos',
  identidade: 'identidade',
  pagina: 'pagina',
});

/**
 * Each pair is singular, then plural, the order contarCom expects.
 */
export const nomesDosTipos: Readonly<Record<TipoDeArquivo, readonly [string, string]>> = Object.freeze({
  video: ['vídeo', 'vídeos'],
  imagem: ['imagem', 'imagens'],
  audio: ['áudio', 'áudios'],
  texto: ['texto', 'textos'],
  pagina: ['página', 'páginas'],
  pdf: ['PDF', 'PDFs'],
  outro: ['arquivo', 'arquivos'],
});

/**
 * Only exactly 1 is singular, so zero reads '0 arquivos'.
 */
export const plural = (n: number, um: string, varios: string) => (n === 1 ? um : varios);
export const contarCom = (n: number, um: string, varios: string) => `${n} ${plural(n, um, varios)}`;

/**
 * Used in place of missing parts. It is one shared object and its inner arrays are not frozen, so
 * pushing into them would leak into every later use.
 */
export const partesVazias: ResumoDasPartes = Object.freeze({
  tipo: 'arquivos',
  carrosseis: [],
  estaticos: [],
  identidade: null,
  paginas: [],
}) as ResumoDasPartes;

/**
 * The shelf comes first and the files last; between them go the parts that exist, the main one
 * ahead. With tipo 'pagina', one carousel and no page, the result is estante, carrossel, arquivos.
 * Without a delivery only the shelf remains.
 */
export function dobrasDaEntrega(entrega: ResumoDaEntrega | null | undefined): IdDaDobra[] {
  if (!entrega) return ['estante'];
  const p = entrega.partes ?? partesVazias;
  // The video is looked for among the files themselves, while the other four come from the parts.
  const presentes: Record<IdDaParte, boolean> = {
    video: entrega.arquivos.some((a) => a.tipo === 'video'),
    carrossel: p.carrosseis.length > 0,
    estaticos: p.estaticos.length > 0,
    identidade: Boolean(p.identidade),
    pagina: p.paginas.length > 0,
  };
  const principal = partePrincipalPorTipo[p.tipo];
  const dobras: IdDaDobra[] = ['estante'];
  // tipo can name a part the delivery does not have, so presence is checked before it goes to the
  // front.
  if (principal && presentes[principal]) dobras.push(principal);
  // Skipping the main part here keeps it from appearing twice.
  for (const id of ordemDasPartes) if (presentes[id] && id !== principal) dobras.push(id);
  dobras.push('arquivos');
  return dobras;
}

export function dobraInicialDaEntrega(entrega: ResumoDaEntrega | null | undefined): IdDaDobra {
  // With a delivery, index 1 exists in every case, since 'arquivos' is always added; the fallback
  // serves the case without one.
  return dobrasDaEntrega(entrega)[1] ?? 'estante';
}

/** The paths a part view already shows; the fold of the other files leaves them out. */
export function caminhosDasPartes(partes: ResumoDasPartes | null | undefined): Set<string> {
  const s = new Set<string>();
  // Accepts null so that an optional sheet, manual or cover can be passed without a check at each
  // call. The Set absorbs a file used in two roles.
  const por = (a: ArquivoDaPasta | null | undefined) => {
    if (a?.caminho) s.add(a.caminho);
  };
  if (!partes) return s;
  for (const c of partes.carrosseis ?? []) {
    c.laminas.forEach(por);
    por(c.folha);
  }
  for (const g of partes.estaticos ?? []) g.arquivos.forEach(por);
  const id = partes.identidade;
  if (id) {
    id.logos.forEach(por);
    id.aplicacoes.forEach(por);
    id.icones.forEach(por);
    por(id.manual);
    // Font files count as shown too, because the identity board presents the typefaces.
    for (const t of id.tipos) por(t.arquivo);
  }
  for (const p of partes.paginas ?? []) {
    por(p.arquivo);
    por(p.capa);
  }
  return s;
}

/**
 * 'falta' means not done yet and 'falhou' means done with a bad result. trilhaDaEntrega depends on
 * the difference: only 'falta' holds back the step after it.
 */
export type EstadoDoPasso = 'feito' | 'falhou' | 'falta';

export interface PassoDaTrilha {
  id: 'gerado' | 'conferido' | 'revisado' | 'aprovado';
  rotulo: string;
  estado: EstadoDoPasso;
  detalhe: string;
}

/**
 * Each step is first judged on its own data, then a second pass lowers those that follow an unmet
 * one. The order of the array is therefore part of the rule.
 */
export function trilhaDaEntrega(entrega: ResumoDaEntrega): PassoDaTrilha[] {
  const n = entrega.arquivos.length;
  const c = entrega.conferencia ?? null;
  const r = entrega.revisao ?? null;
  // One mark is enough for the review to count as done. The detail lists those present, for
  // example 'visual ok · ouviu: sim'.
  const marcas = [r?.visual ? `visual ${r.visual}` : null, r?.ouviu ? `ouviu: ${r.ouviu}` : null].filter(
    (m): m is string => m !== null,
  );
  const falhas = c?.falhas.length ?? 0;
  const passos: PassoDaTrilha[] = [
    {
      id: 'gerado',
      rotulo: 'Gerado',
      estado: n > 0 ? 'feito' : 'falta',
      detalhe: n > 0 ? contarCom(n, 'arquivo', 'arquivos') : 'pasta vazia',
    },
    {
      id: 'conferido',
      rotulo: 'Conferido',
      estado: !c ? 'falta' : c.ok ? 'feito' : 'falhou',
      detalhe: !c
        ? 'sem a conferência medida'
        : c.ok
          ? 'passou nos portões'
          : `${falhas} ${plural(falhas, 'falha a corrigir', 'falhas a corrigir')}`,
    },
    {
      id: 'revisado',
      rotulo: 'Revisado',
      estado: marcas.length > 0 ? 'feito' : 'falta',
      detalhe: marcas.length > 0 ? marcas.join(' · ') : 'você ainda não assistiu e ouviu',
    },
    {
      id: 'aprovado',
      rotulo: 'Aprovado',
      estado: r?.aprovado === true ? 'feito' : 'falta',
      detalhe: r?.aprovado === true ? (r.por ? `por ${r.por}` : 'aprovado') : 'falta a sua aprovação',
    },
  ];
  // Runs left to right and reads states already lowered, so the effect carries on: an empty folder
  // lowers 'conferido', which in turn lowers 'revisado'. A failed step lowers nothing, and an
  // approval stands whatever comes before it. Only estado changes, so the detail still tells what
  // was found. Starting at 1 guarantees a previous step.
  for (let i = 1; i < passos.length; i++) {
    const p = passos[i]!;
    if (passos[i - 1]!.estado === 'falta' && p.estado === 'feito' && p.id !== 'aprovado') passos[i] = { ...p, estado: 'falta' };
  }
  return passos;
}

export function contagemDasEntregas(lista: readonly ResumoDaEntrega[]): { pastas: number; conferidas: number; comFalha: number } {
  let conferidas = 0;
  let comFalha = 0;
  for (const e of lista) {
    // A delivery without a measurement counts in pastas alone, so conferidas and comFalha may add
    // up to less than the total.
    if (!e.conferencia) continue;
    if (e.conferencia.ok) conferidas++;
    else comFalha++;
  }
  return { pastas: lista.length, conferidas, comFalha };
}

/**
 * Decides both the order of the words and which types survive the cut to two in resumoDaPasta.
 */
const ORDEM_DO_RESUMO: readonly TipoDeArquivo[] = ['video', 'imagem', 'pagina', 'pdf', 'audio', 'texto', 'outro'];

export function resumoDaPasta(contagem: Partial<Record<TipoDeArquivo, number>> | null | undefined): string {
  // Types that are missing or at zero are filtered out first, which is what makes the non-null
  // assertions inside the map hold.
  const partes = ORDEM_DO_RESUMO.filter((t) => (contagem?.[t] ?? 0) > 0).map((t) => {
    const n = contagem![t]!;
    const [um, varios] = nomesDosTipos[t];
    return contarCom(n, um, varios);
  });
  // With 1 video, 3 images and 2 texts this gives '1 vídeo · 3 imagens'; the texts fall off the
  // end.
  return partes.length > 0 ? partes.slice(0, 2).join(' · ') : 'vazia';
}

/**
 * Any video beats any image, wherever it stands in the list. The imagem flag is set only for a
 * still, so its absence tells the caller that the cover comes from a video.
 */
export function capaDaPasta(entrega: ResumoDaEntrega): { caminho: string; imagem?: true } | null {
  const video = entrega.arquivos.find((a) => a.tipo === 'video');
  if (video) return { caminho: video.caminho };
  const imagem = entrega.arquivos.find((a) => a.tipo === 'imagem');
  return imagem ? { caminho: imagem.caminho, imagem: true } : null;
}

/** Whether the measurement is of this very file: the same base name or the same byte count. */
export function ehOArquivoMedido(c: ConferenciaDoProjeto, arquivo: { nome: string; bytes: number }): boolean {
  const nome = c.video ? nomeDoArquivo(c.video) : null;
  const bytes = c.imagem?.bytes ?? null;
  // With neither a name nor a weight recorded there is nothing to contradict the match, so the
  // measurement is taken as belonging to the file.
  if (nome === null && bytes === null) return true;
  // The weight lets a renamed copy still match. A measurement without a byte count depends on the
  // name alone.
  return nome === arquivo.nome || (bytes !== null && bytes === arquivo.bytes);
}

/** Whether a delivery's measurement is of one of its own videos. */
export function medicaoDaEntrega(entrega: ResumoDaEntrega): boolean {
  const c = entrega.conferencia;
  // No measurement means no mismatch to report, hence true. With a measurement and no video in the
  // folder, the search below finds nothing and the answer is false.
  if (!c) return true;
  return entrega.arquivos.some((a) => a.tipo === 'video' && ehOArquivoMedido(c, a));
}

/** The shelf's entrance stagger: 45 ms a folder, the ninth and later together. */
export const atrasoNaEstante = (indice: number) => Math.min(indice, 8) * 45;

export const SEMANA_MS = 604_800_000;
export const NOME_DO_RASCUNHO = 'rascunho-lumeo.mp4';

/** The newest projects with a render of the last seven days, drafts left out; at most four. */
export function projetosParaRevisar(lista: readonly ResumoDoProjeto[], agora: number = Date.now()): ResumoDoProjeto[] {
  // The draft is recognised by its exact name, and a render exactly seven days old is already out.
  // Nothing is sorted here: the first four that qualify are taken in the order of the list, so the
  // caller's order decides which projects are kept.
  return lista
    .filter((p) => p.ultimoRender && p.ultimoRender.nome !== NOME_DO_RASCUNHO && p.ultimoRender.mtime > agora - SEMANA_MS)
    .slice(0, 4);
}

export const textoDoPedidoInicial =
  'Quero fazer o meu primeiro vídeo. Me pergunte o que você precisa saber (a gravação, o formato e onde vou publicar) e me diga o primeiro passo, em palavras simples.';

export const FECHO_DA_NOTA = 'Corrija e depois ofereça transformar a nota em regra (com as minhas palavras e a data).';

// Helpers of the part views.

export interface FormatoDaPeca {
  nome: string;
  razao: number;
  medida: string;
}

/**
 * razao is width divided by height and has to agree with medida: 1080 / 1350 = 4 / 5.
 */
export const formatosDasPecas: Readonly<Record<string, FormatoDaPeca>> = Object.freeze({
  '9x16': { nome: 'Story e Reels', razao: 9 / 16, medida: '1080 × 1920' },
  '4x5': { nome: 'Feed', razao: 4 / 5, medida: '1080 × 1350' },
  '3x4': { nome: 'Feed alto', razao: 3 / 4, medida: '1080 × 1440' },
  '1x1': { nome: 'Quadrado', razao: 1, medida: '1080 × 1080' },
  '16x9': { nome: 'Horizontal', razao: 16 / 9, medida: '1920 × 1080' },
});

export function formatoDaPeca(formato: string | null | undefined): { chave: string } & FormatoDaPeca {
  // hasOwn keeps inherited names such as 'toString' from passing as formats. Empty, null and
  // unknown values all become '4x5', so the lookup below always finds an entry.
  const chave = formato && Object.hasOwn(formatosDasPecas, formato) ? formato : '4x5';
  return { chave, ...formatosDasPecas[chave]! };
}

/**
 * Replaces the first 'x' only, which is enough for keys of the form '16x9'.
 */
export const razaoDoFormato = (formato: string) => formato.replace('x', ':');

/**
 * Same shape as the still that capaDaPasta returns; as const keeps the type at true instead of
 * widening it to boolean.
 */
export const comoImagem = (arquivo: { caminho: string }) => ({ caminho: arquivo.caminho, imagem: true as const });

export function somaDosBytes(arquivos: readonly { bytes?: number | null }[]): number {
  // A missing, null or non-finite size counts as 0, so one bad entry does not turn the whole sum
  // into NaN.
  return arquivos.reduce((s, a) => s + (typeof a.bytes === 'number' && Number.isFinite(a.bytes) ? a.bytes : 0), 0);
}

export function formatarInstante(segundos: unknown): string {
  // Anything that is not a positive finite number is shown as the start, '0:00.0'.
  const n = typeof segundos === 'number' && Number.isFinite(segundos) && segundos > 0 ? segundos : 0;
  // Rounded once, in tenths, so 59.96 s reads "1:00.0" and never "0:60.0".
  const decimos = Math.round(n * 10);
  const minutos = Math.floor(decimos / 600);
  // The padding covers the decimal as well: 5 s is 50 tenths, '5.0', padded to '05.0'. A minute is
  // 600 tenths, so the remainder stays below 60 s.
  const resto = ((decimos % 600) / 10).toFixed(1).padStart(4, '0');
  return `${minutos}:${resto}`;
}

/**
 * Judged by the file name alone: a name that hints at a white or inverted logo gets a dark
 * background, and any other a light one.
 */
export const fundoDoLogo = (nome: string): 'escuro' | 'claro' => (/negativ|branc|white|invert/i.test(nome) ? 'escuro' : 'claro');

/**
 * Kinds with a count of zero are dropped before joining, so no ' e ' is left dangling: 30 and 2
 * give '30 em PNG e 2 em vetor', 0 and 3 give '3 em vetor'.
 */
export function resumoDosLogos(identidade: Pick<IdentidadeDaEntrega, 'logosTotal' | 'vetores'>): string {
  const partes = [
    identidade.logosTotal > 0 ? `${identidade.logosTotal} em PNG` : null,
    identidade.vetores > 0 ? `${identidade.vetores} em vetor` : null,
  ].filter(Boolean);
  return partes.length > 0 ? partes.join(' e ') : 'nenhum';
}

/** The text a documents card opens on: a read-me or report first, else the first text. */
export function textoInicial<A extends { nome: string }>(textos: readonly A[]): A | null {
  // The pattern may match anywhere in the name, in either case. If several match, the earliest in
  // the list wins; an empty list gives null.
  return textos.find((t) => /LEIA|README|VERIFY/i.test(t.nome)) ?? textos[0] ?? null;
}
