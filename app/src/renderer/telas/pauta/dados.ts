/**
 * The daily agenda as the page shows it. The research scripts store loosely shaped JSON that
 * also carries addresses and texts from feeds and social networks: everything here is pure
 * and defensive. Nothing becomes a link unless it is an https address without credentials.
 */
import { CONTEXTO, contextoValido, urlHttps } from '../../../comum/contexto';
import type { PautaDoDia, PedidoDeRoteiro } from '../../../comum/estado';
import type { BlocoDoRoteiro } from '../teleprompter/teleprompter';

/**
 * Values stay unknown on purpose, so a field must pass one of the guards below before it can be
 * used as text, number or list.
 */
type Registro = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here. Without that, a
 * null would throw on the first field read, and a list would pass as a record.
 */
const ehRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but an array becomes an empty one, so loops and chains over a missing field run zero
 * times. The elements are still unknown and need their own check.
 */
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);

// ---------------------------------------------------------------------------
// Shared value rules

export const linkHttps = urlHttps;

/** A news source address: "https://" followed by something, kept as written. */
export function urlDaFonte(v: unknown): string | null {
  return typeof v === 'string' && /^https:\/\/\S+/i.test(v) ? v : null;
}

/**
 * The literal tuple feeds both the RedeDaPauta type and the ehRede guard, so a network added here
 * widens both. enderecoDoPerfil has its own branch per network and gives null for one it doesn't
 * list.
 */
export const redesDaPauta = Object.freeze(['instagram', 'tiktok', 'youtube'] as const);
export type RedeDaPauta = (typeof redesDaPauta)[number];
const ehRede = (v: unknown): v is RedeDaPauta => typeof v === 'string' && (redesDaPauta as readonly string[]).includes(v);

/**
 * Null means "not known" and is kept apart from 0, which is a valid count. Numeric strings such as
 * "12", negative numbers, NaN and Infinity all give null.
 */
export function numeroOuNulo(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}

/**
 * Whitespace runs, line breaks included, collapse to one space before the cut, so they don't use
 * up the limit. Spreading the string counts code points, which keeps the cut from splitting a
 * surrogate pair such as an emoji. The cut comes after the trim, so the result may end in a space:
 * "a b" with limit 2 gives "a ".
 */
export function textoLimpo(v: unknown, limite: number): string {
  if (typeof v !== 'string') return '';
  return [...v.replace(/\s+/g, ' ').trim()].slice(0, limite).join('');
}

/**
 * The pattern is anchored at the start alone, so a full timestamp works too: "2024-05-09T10:00"
 * gives "09/05". Digits are moved as written, with no time zone shift and no calendar check. Other
 * input gives '', which callers can test as false.
 */
export function diaEMes(v: unknown): string {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  return m ? `${m[3]}/${m[2]}` : '';
}

/** "AAAA-MM-DD" as "DD/MM/AAAA"; anything else empty. */
export function diaPorExtenso(v: unknown): string {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * Rounds to one decimal and writes it the Brazilian way, with a comma: 1.25 becomes 12.5, then 13,
 * then "1,3". A whole number shows no decimal.
 */
const umaCasa = (n: number) => (Math.round(n * 10) / 10).toLocaleString('pt-BR', { maximumFractionDigits: 1 });

/**
 * The larger threshold is tested first, or millions would be shown in thousands. 1,250 gives "1,3
 * mil", 2,000,000 gives "2 mi" and 999 stays "999". linhaDeNumerosDoPost uses it for views, likes
 * and comments as well.
 */
export function formatarSeguidores(v: number): string {
  if (v >= 1_000_000) return `${umaCasa(v / 1_000_000)} mi`;
  if (v >= 1_000) return `${umaCasa(v / 1_000)} mil`;
  return Math.round(v).toLocaleString('pt-BR');
}

// ---------------------------------------------------------------------------
// Tables

export const estadosDaReferencia: Readonly<Record<string, string>> = Object.freeze({
  ok: 'conferido',
  sem_posts_recentes: 'sem posts nas duas últimas semanas',
  nao_achado: 'não achamos este perfil',
  fora_do_nicho: 'parece fora do seu nicho',
  nao_lido: 'não deu para ler',
});
/**
 * The risk levels that normalizarHistoricoDeGravacoes lets through; a policy note with any other
 * level is dropped.
 */
export const niveisDeAlerta = Object.freeze(['atencao', 'alto'] as const);
/**
 * The keys double as the list of accepted platforms for policy notes. They are not RedeDaPauta
 * values: 'meta' stands for Instagram and Facebook together.
 */
export const nomesDasRegrasDeAnuncio: Readonly<Record<string, string>> = Object.freeze({
  meta: 'Instagram e Facebook',
  tiktok: 'TikTok',
  youtube: 'YouTube',
});

export type CampoDoContexto = 'marca' | 'nicho' | 'publico' | 'objetivo' | 'tom';
/**
 * A min of 0 lets the field stay blank, so of these five just 'nicho' takes its minimum from
 * CONTEXTO. The order here is also the order of the messages from problemasDoContexto.
 */
export const camposDoContexto: readonly { id: CampoDoContexto; rotulo: string; min: number; max: number }[] = Object.freeze([
  { id: 'marca', rotulo: 'Sua marca', min: 0, max: CONTEXTO.textos.marca },
  { id: 'nicho', rotulo: 'Sobre o que você cria', min: CONTEXTO.minimoNicho, max: CONTEXTO.textos.nicho },
  { id: 'publico', rotulo: 'Para quem você fala', min: 0, max: CONTEXTO.textos.publico },
  { id: 'objetivo', rotulo: 'O que você quer com o conteúdo', min: 0, max: CONTEXTO.textos.objetivo },
  { id: 'tom', rotulo: 'Seu jeito de falar', min: 0, max: CONTEXTO.textos.tom },
]);

/** The form values: the five texts, plus whatever further fields the stored context carries. */
export type ValoresDoContexto = Record<CampoDoContexto, string> & Registro;
/**
 * Frozen because it is shared as the base that contextoInicial spreads into a new object; a form
 * must work on such a copy.
 */
export const contextoEmBranco: Readonly<ValoresDoContexto> = Object.freeze({ marca: '', nicho: '', publico: '', objetivo: '', tom: '' });

export const frasesDasTarefasDaPauta: Readonly<Record<string, string>> = Object.freeze({
  'pauta-montar': 'Preparando a sua pauta: pesquisando fontes e escrevendo os roteiros…',
  'pauta-reescrever': 'Escrevendo o roteiro no tamanho pedido…',
  'pauta-gravar': 'Escrevendo o roteiro desta fonte…',
  'pauta-baixar': 'Trazendo a pauta atualizada…',
  'pauta-salvar-contexto': 'Salvando o seu contexto…',
  'pauta-gravada': 'Guardando no seu histórico de gravações…',
  'pauta-desmarcar': 'Tirando a marcação…',
});
/**
 * An id with no phrase in the table still gets a generic one, so the page has something to show
 * for a new task.
 */
export const fraseDaTarefa = (id: string): string => frasesDasTarefasDaPauta[id] ?? 'Trabalhando…';

/**
 * These ids must be spelled as in the phrase table above. Downloading, saving the context and
 * marking or unmarking a recording are not in the list.
 */
export const tarefasPagasDaPauta: readonly string[] = Object.freeze(['pauta-montar', 'pauta-reescrever', 'pauta-gravar']);
/**
 * Three hours: 3 × 60 × 60 × 1000 milliseconds.
 */
export const intervaloDaPautaMs = 10_800_000;
/**
 * Sizes are numbers, and varianteDoTamanho and tamanhoPendente compare them with ===, so a size
 * held as the string "400" would match nothing.
 */
export const TAMANHOS_DO_ROTEIRO = Object.freeze([200, 400, 800] as const);
/**
 * The states pedidosPendentes counts as still running. 'pronto' must stay out, since
 * itensComPedidos already shows those requests as finished.
 */
export const ESTADOS_PENDENTES: readonly string[] = Object.freeze(['fila', 'rodando', 'pendente', 'processando']);

// ---------------------------------------------------------------------------
// Context form

const CONTAGENS: readonly [string, string, string][] = [
  ['referencias', 'referência', 'referências'],
  ['palavras', 'tema', 'temas'],
  ['evitar', 'assunto a evitar', 'assuntos a evitar'],
  ['fontes', 'fonte', 'fontes'],
];

/**
 * Counts the list fields the form has no text box for. Two referencias and one palavras give "2
 * referências · 1 tema"; empty or non-list fields leave no trace, and with none filled the result
 * is ''.
 */
export function resumirExtrasDoContexto(valores: Registro): string {
  return CONTAGENS.flatMap(([campo, um, varios]) => {
    const v = valores[campo];
    return Array.isArray(v) && v.length > 0 ? [`${v.length} ${v.length === 1 ? um : varios}`] : [];
  }).join(' · ');
}

/**
 * Later spreads win: blanks first, then the stored context with its extra fields, then the three
 * texts the brand can supply. 'objetivo' and 'tom' therefore come from the stored context or stay
 * blank.
 */
export function contextoInicial(marca: { nome?: unknown; nicho?: unknown; publico?: unknown } | null | undefined, atuais: Registro): ValoresDoContexto {
  // A non-empty brand text wins, then the stored text, then ''. An empty brand field thus never
  // wipes what was stored.
  const de = (v: unknown, atual: unknown) => (typeof v === 'string' && v !== '' ? v : typeof atual === 'string' ? atual : '');
  return {
    ...contextoEmBranco,
    ...atuais,
    marca: de(marca?.nome, atuais.marca),
    nicho: de(marca?.nicho, atuais.nicho),
    publico: de(marca?.publico, atuais.publico),
  };
}

/**
 * Works in two stages. Each of the five texts is checked first and gets its own message;
 * contextoValido runs once they all pass, so a refusal at that point is put down to the lists. An
 * empty result means the form can be sent.
 */
export function problemasDoContexto(valores: Registro): string[] {
  const problemas = camposDoContexto
    .filter((c) => {
      const v = valores[c.id];
      // The minimum is measured on the trimmed text, so spaces can't fill it, while the maximum
      // counts the text as typed. Here length counts UTF-16 units, unlike the code points of
      // textoLimpo.
      return typeof v !== 'string' || v.trim().length < c.min || v.length > c.max;
    })
    .map((c) => `Confira “${c.rotulo}”.`);
  if (problemas.length > 0) return problemas;
  return contextoValido(valores) ? [] : ['Confira as referências, as palavras e as fontes do diagnóstico.'];
}

/**
 * Sends what contextoValido returns, not the raw form, and null when it refuses. The two switches
 * are added when they are real booleans, so false is sent as false, while an unknown value adds no
 * key at all.
 */
export function contextoParaEnviar(valores: Registro, automatica: unknown, resumoSemanal: unknown): Registro | null {
  const c = contextoValido(valores);
  if (!c) return null;
  return {
    ...c,
    ...(typeof automatica === 'boolean' ? { automatica } : {}),
    ...(typeof resumoSemanal === 'boolean' ? { resumoSemanal } : {}),
  };
}

// ---------------------------------------------------------------------------
// Virals and numbers

export interface ViralDaPauta {
  plataforma: RedeDaPauta;
  perfil: string;
  link: string;
  legenda: string;
  porque: string;
  /**
   * Null here and in the next two counts means the number was not known, and linhaDeNumerosDoPost
   * then skips it; 0 is shown.
   */
  visualizacoes: number | null;
  curtidas: number | null;
  comentarios: number | null;
  /**
   * Kept as stored, without a date check. linhaDeNumerosDoPost parses it and leaves the age out
   * when that fails.
   */
  publicado_em: string | null;
}

/**
 * Splits the viral posts into two groups in stored order. A post needs both an accepted link and a
 * known network to be kept; missing texts or counts just become '' or null.
 */
export function normalizarVirais(pauta: Registro | null | undefined): { nicho: ViralDaPauta[]; perfil: ViralDaPauta[] } {
  const saida = { nicho: [] as ViralDaPauta[], perfil: [] as ViralDaPauta[] };
  for (const v of lista(pauta?.virais)) {
    if (!ehRegistro(v)) continue;
    const link = linkHttps(v.link);
    if (link === null || !ehRede(v.plataforma)) continue;
    const viral: ViralDaPauta = {
      plataforma: v.plataforma,
      perfil: textoLimpo(v.perfil, 60),
      link,
      legenda: textoLimpo(v.legenda, 300),
      porque: textoLimpo(v.porque, 160),
      visualizacoes: numeroOuNulo(v.visualizacoes),
      curtidas: numeroOuNulo(v.curtidas),
      comentarios: numeroOuNulo(v.comentarios),
      publicado_em: texto(v.publicado_em),
    };
    // Anything not marked 'nicho' counts as a profile post, including entries with no origin at
    // all.
    (v.origem === 'nicho' ? saida.nicho : saida.perfil).push(viral);
  }
  return saida;
}

/**
 * Fields may be absent or null, so a viral, a recording's numbers or a partial object can all be
 * passed to linhaDeNumerosDoPost.
 */
export interface NumerosDoPost {
  visualizacoes?: number | null;
  curtidas?: number | null;
  comentarios?: number | null;
  publicado_em?: string | null;
}

/**
 * Joins the known parts and skips the rest, so the line may be ''. With 1,250 views, 0 likes, no
 * comment count and a post 36 hours old it gives "1,3 mil visualizações · 0 curtidas · há 2 dias".
 * Passing agora fixes the clock and makes the result repeatable.
 */
export function linhaDeNumerosDoPost(v: NumerosDoPost | null | undefined, agora: number = Date.now()): string {
  if (!v) return '';
  const partes: string[] = [];
  const conta = (n: unknown, nome: string) => {
    const x = numeroOuNulo(n);
    if (x !== null) partes.push(`${formatarSeguidores(x)} ${nome}`);
  };
  conta(v.visualizacoes, 'visualizações');
  conta(v.curtidas, 'curtidas');
  conta(v.comentarios, 'comentários');
  const quando = typeof v.publicado_em === 'string' ? Date.parse(v.publicado_em) : NaN;
  if (Number.isFinite(quando)) {
    // Days are rounded, not cut: under 12 hours is "hoje" and 36 hours is 2 days. A publication
    // time ahead of the clock is held at 0 instead of giving a negative age.
    const dias = Math.max(0, Math.round((agora - quando) / 86_400_000));
    partes.push(dias === 0 ? 'hoje' : dias === 1 ? 'há 1 dia' : `há ${dias} dias`);
  }
  return partes.join(' · ');
}

// ---------------------------------------------------------------------------
// Niche study

const HANDLE = /^[A-Za-z0-9._-]{1,40}$/;

export function enderecoDoPerfil(rede: unknown, handle: unknown): string | null {
  if (typeof handle !== 'string') return null;
  const h = handle.replace(/^@/, '');
  if (!HANDLE.test(h)) return null;
  if (rede === 'instagram') return `https://www.instagram.com/${h}/`;
  if (rede === 'tiktok') return `https://www.tiktok.com/@${h}`;
  if (rede === 'youtube') return `https://www.youtube.com/@${h}`;
  return null;
}

export interface PlanoDoNicho {
  leitura: string;
  sugeridos: { plataforma: RedeDaPauta; perfil: string; porque: string; link: string }[];
  formatos: { nome: string; porque: string }[];
  /**
   * Reference profiles whose state is anything but 'ok', with the state already turned into a
   * phrase for the reader.
   */
  atencao: { perfil: string; situacao: string; observacao: string }[];
  termos: string[];
  feitoEm: string | null;
}

/**
 * A lone string is taken as a list of one, since the stored field may be either. Entries that are
 * empty after cleaning, or not text at all, are dropped.
 */
const textos = (v: unknown, limite: number): string[] =>
  (typeof v === 'string' ? [v] : lista(v)).map((t) => textoLimpo(t, limite)).filter((t) => t !== '');

/**
 * Steps down to meta.cliente and gives an empty record when any level is missing, so callers can
 * read a field from the result without a null check.
 */
function metaDoCliente(pauta: Registro | null | undefined): Registro {
  const meta = ehRegistro(pauta?.meta) ? pauta.meta : {};
  return ehRegistro(meta.cliente) ? meta.cliente : {};
}

/**
 * Null means there is no plan record at all; a plan with nothing usable in it still returns an
 * object with empty lists. In each list the cap comes after the filters, so a rejected entry
 * doesn't take the place of a good one.
 */
export function normalizarPlanoDoNicho(pauta: Registro | null | undefined): PlanoDoNicho | null {
  const plano = metaDoCliente(pauta).plano;
  if (!ehRegistro(plano)) return null;
  const sugeridos = lista(plano.perfis_sugeridos)
    .filter(ehRegistro)
    .flatMap((p) => {
      const link = ehRede(p.plataforma) ? enderecoDoPerfil(p.plataforma, p.perfil) : null;
      // The limit of 41 leaves room for the longest accepted handle, 40 characters, plus its "@".
      // A profile with no buildable address is dropped, so link is always filled.
      return link === null ? [] : [{ plataforma: p.plataforma as RedeDaPauta, perfil: textoLimpo(p.perfil, 41), porque: textoLimpo(p.porque, 160), link }];
    })
    .slice(0, 5);
  const formatos = lista(plano.formatos)
    .filter(ehRegistro)
    .map((f) => ({ nome: textoLimpo(f.nome, 60), porque: textoLimpo(f.porque, 200) }))
    .filter((f) => f.nome !== '')
    .slice(0, 4);
  // 'ok' and missing states are left out, so this holds just the profiles that need a look. A
  // state with no phrase in estadosDaReferencia gets the one for 'nao_lido'.
  const atencao = lista(plano.perfis_de_referencia)
    .filter(ehRegistro)
    .filter((p) => typeof p.situacao === 'string' && p.situacao !== '' && p.situacao !== 'ok')
    .map((p) => ({
      perfil: textoLimpo(p.perfil, 80),
      situacao: estadosDaReferencia[p.situacao as string] ?? (estadosDaReferencia.nao_lido as string),
      observacao: textoLimpo(p.observacao, 200),
    }))
    .slice(0, 10);
  const pesquisa = ehRegistro(plano.pesquisa) ? plano.pesquisa : {};
  // At most seven terms: three for TikTok, three hashtags and one for YouTube, in that order.
  // Hashtags lose their leading "#" signs before one is put back, so "moda" and "##moda" both show
  // as "#moda", and a bare "#" is dropped before the cap counts it.
  const termos = [
    ...textos(pesquisa.tiktok, 60).slice(0, 3),
    ...textos(pesquisa.hashtags, 40)
      .map((h) => h.replace(/^#+/, ''))
      .filter((h) => h !== '')
      .slice(0, 3)
      .map((h) => `#${h}`),
    ...textos(pesquisa.youtube, 60).slice(0, 1),
  ];
  // The pattern checks how the text begins, then the slice keeps the ten date characters, so a
  // timestamp loses its time.
  const feito = typeof plano.feito_em === 'string' && /^\d{4}-\d{2}-\d{2}/.test(plano.feito_em) ? plano.feito_em.slice(0, 10) : null;
  return { leitura: textoLimpo(plano.leitura_do_nicho, 700), sugeridos, formatos, atencao, termos, feitoEm: feito };
}

// ---------------------------------------------------------------------------
// Scripts

export interface BlocoDaPauta extends BlocoDoRoteiro {
  /**
   * Comes from the data when present; otherwise blocosDoRoteiro builds it from the block's
   * position or its key.
   */
  id: string;
  rotulo: string;
}

/**
 * Like texto, but gives '' instead of null, so that alternatives can be chained with ||, which
 * passes over empty texts as well.
 */
const textoDe = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Brings three stored shapes to one list of blocks: a plain string becomes a single block, a list
 * gives one block per element, and a record gives one per key. A missing item or an unknown shape
 * gives an empty list, which itensComPedidos takes as "nothing to show".
 */
export function blocosDoRoteiro(item: Registro | null | undefined): BlocoDaPauta[] {
  if (!item) return [];
  // An empty blocos list counts as absent and the older-style text fields are tried. Between those
  // two, ?? moves on for null or undefined alone, so an empty roteiro_falado still hides roteiro.
  const fonte = Array.isArray(item.blocos) && item.blocos.length > 0 ? item.blocos : (item.roteiro_falado ?? item.roteiro);
  let blocos: BlocoDaPauta[] = [];
  if (typeof fonte === 'string') blocos = [{ id: 'fala', parte: 'desenvolvimento', rotulo: 'Roteiro', texto: fonte }];
  else if (Array.isArray(fonte)) {
    // Elements may be bare strings or records. Position-based ids and labels are set before blank
    // blocks are removed, so if the first element is blank the next still shows as "Parte 2" with
    // id "parte-1".
    blocos = fonte.map((el, i) => {
      const b = ehRegistro(el) ? el : {};
      const parte = textoDe(b.parte) || textoDe(b.tipo) || 'desenvolvimento';
      return {
        id: textoDe(b.id) || `parte-${i}`,
        parte,
        rotulo: textoDe(b.rotulo) || textoDe(b.parte) || textoDe(b.tipo) || `Parte ${i + 1}`,
        texto: typeof el === 'string' ? el : textoDe(b.texto) || textoDe(b.fala),
      };
    });
  } else if (ehRegistro(fonte)) {
    // Here the key serves as id, part and label, the last with underscores as spaces:
    // "chamada_final" reads "chamada final".
    blocos = Object.entries(fonte).map(([chave, v]) => ({
      id: chave,
      parte: chave,
      rotulo: chave.replace(/_/g, ' '),
      texto: typeof v === 'string' ? v : ehRegistro(v) ? textoDe(v.texto) || textoDe(v.fala) : '',
    }));
  }
  // Blocks with only whitespace are removed last, whichever shape they came from; the texts that
  // stay are not trimmed.
  return blocos.filter((b) => b.texto.trim() !== '');
}

/** The text the card copies and hands to the Assistant: the blocks' texts, a blank line apart. */
export const textoDoRoteiro = (blocos: readonly BlocoDaPauta[]): string => blocos.map((b) => b.texto).join('\n\n');

/**
 * Walks nested values and joins the pieces with blank lines. { ritmo_geral: 'rápido', cortes: 3 }
 * gives "**ritmo geral**: rápido" and then "**cortes**: 3". Empty pieces are dropped from lists,
 * but a record keeps its key even when the value comes out empty. Booleans and null give ''.
 */
function emMarkdown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (Array.isArray(v)) return v.map(emMarkdown).filter((t) => t !== '').join('\n\n');
  if (ehRegistro(v)) {
    return Object.entries(v)
      .map(([k, x]) => `**${k.replace(/_/g, ' ')}**: ${emMarkdown(x)}`)
      .join('\n\n');
  }
  return '';
}

export function direcaoEmMarkdown(item: Registro | null | undefined): string {
  if (!item) return '';
  return emMarkdown(item.direcao ?? item.direcao_edicao);
}

/**
 * The note comes first, then the alerts from the direction. Texts are trimmed before the duplicate
 * check, so the same warning stored in both places shows once. ajustar depends on the status alone
 * and can be true with no alerts.
 */
export function alertasDeConformidade(item: Registro | null | undefined): { ajustar: boolean; alertas: string[] } {
  const ajustar = item?.compliance_status === 'ajustar';
  const direcao = ehRegistro(item?.direcao) ? item.direcao : {};
  const alertas: string[] = [];
  for (const t of [item?.compliance_note, ...lista(direcao.alertas)]) {
    if (typeof t !== 'string') continue;
    const limpo = t.trim();
    if (limpo !== '' && !alertas.includes(limpo)) alertas.push(limpo);
  }
  return { ajustar, alertas };
}

/**
 * The card title wins over the theme, then the caller's fallback. Pipes become spaces in whichever
 * is chosen.
 */
export const tituloDoItem = (item: Registro, reserva: string): string =>
  (textoDe(item.titulo_card) || textoDe(item.tema) || reserva).replace(/\|/g, ' ');

// ---------------------------------------------------------------------------
// Items, requests and recordings

export interface ItemMostrado extends Registro {
  /**
   * May be a number or a string in the data, so the matching code compares ids through String().
   */
  id: unknown;
  /**
   * Holds the item's own stored variants and finished rewrite requests side by side. For either,
   * the text to show is read from resultado.item.
   */
  variantes: Registro[];
  /**
   * Set just on items that came from a finished request, not on those stored in the agenda itself.
   */
  pedido?: PedidoDeRoteiro;
}

const itemDoPedido = (p: Registro): Registro | null => (ehRegistro(p.resultado) && ehRegistro(p.resultado.item) ? p.resultado.item : null);

/**
 * The request's own input is asked first, then the origin recorded in its result. The checks name
 * undefined and null so that an id of 0 still counts.
 */
function itemAlvo(p: Registro): unknown {
  const entrada = ehRegistro(p.entrada) ? p.entrada : {};
  if (entrada.item_id !== undefined && entrada.item_id !== null) return entrada.item_id;
  const resultado = ehRegistro(p.resultado) ? p.resultado : {};
  return ehRegistro(resultado.origem) ? resultado.origem.item_id : undefined;
}

/**
 * Starts from the agenda's items, then applies the finished requests in list order: a rewrite
 * becomes a variant of its target, and any other type becomes an item of its own. Items are copied
 * before variants are added, so the agenda passed in stays unchanged.
 */
export function itensComPedidos(pauta: PautaDoDia | Registro | null | undefined): ItemMostrado[] {
  if (!pauta) return [];
  const mapa = new Map<string, ItemMostrado>();
  for (const item of lista(pauta.itens)) {
    if (!ehRegistro(item)) continue;
    mapa.set(String(item.id), { ...item, id: item.id, variantes: lista(item.variantes).filter(ehRegistro) });
  }
  const pedidos = ehRegistro(pauta.pedidos) ? pauta.pedidos : {};
  for (const p of lista(pedidos.lista)) {
    if (!ehRegistro(p) || p.estado !== 'pronto') continue;
    const resultado = itemDoPedido(p);
    if (!resultado) continue;
    // The target is looked up among what is already in the map, so a rewrite of a requested item
    // must come after that request in the list. A rewrite whose target isn't found is skipped and
    // doesn't become a separate item.
    const alvo = p.tipo === 'reescrever' ? mapa.get(String(itemAlvo(p))) : undefined;
    if (alvo) {
      // A variant with the same id is replaced, so a request already stored in the item is not
      // listed twice. The new array leaves the original untouched.
      alvo.variantes = [...alvo.variantes.filter((v) => v.id !== p.id), p];
    } else if (p.tipo !== 'reescrever') {
      const chave = resultado.id !== undefined && resultado.id !== null ? String(resultado.id) : String(p.id);
      // Setting an existing Map key keeps its old place, so it is deleted first to move the newer
      // version to the end.
      mapa.delete(chave);
      mapa.set(chave, { ...resultado, id: resultado.id ?? p.id, variantes: [], pedido: p as PedidoDeRoteiro });
    }
  }
  // The test looks at the main version, so an item with an empty script is hidden even when one of
  // its variants has text.
  return [...mapa.values()].filter((i) => blocosDoRoteiro(i).length > 0);
}

/**
 * The size asked for wins over the size recorded in the result.
 */
const palavrasDe = (p: Registro): unknown => {
  const e = ehRegistro(p.entrada) ? p.entrada : {};
  const r = ehRegistro(p.resultado) ? p.resultado : {};
  return e.palavras ?? r.palavras;
};

/** The ready variant of a size, if any. */
export function varianteDoTamanho(item: ItemMostrado, tamanho: number): Registro | null {
  return item.variantes.find((v) => v.estado === 'pronto' && palavrasDe(v) === tamanho) ?? null;
}

/** The version the card shows: the ready variant's item for the chosen size, else the item. */
export function versaoMostrada(item: ItemMostrado, tamanho: number | null): Registro {
  if (tamanho === null) return item;
  const v = varianteDoTamanho(item, tamanho);
  // Both a missing variant and one without resultado.item come out as null here, so the card falls
  // back to the main item and never goes blank.
  return (v && itemDoPedido(v)) ?? item;
}

export const pedidosPendentes = (pauta: Registro | null | undefined): PedidoDeRoteiro[] =>
  lista(ehRegistro(pauta?.pedidos) ? pauta.pedidos.lista : []).filter(
    (p): p is PedidoDeRoteiro => ehRegistro(p) && ESTADOS_PENDENTES.includes(p.estado as string),
  );

/** A size already asked and not yet back. */
export function tamanhoPendente(pendentes: readonly PedidoDeRoteiro[], itemId: unknown, tamanho: number): boolean {
  return pendentes.some((p) => {
    if (p.tipo !== 'reescrever' || !ehRegistro(p.entrada)) return false;
    const e = p.entrada;
    // Ids are compared as text because one side may hold 12 and the other "12". The size may sit
    // under either of two names, and must be a number.
    return String(e.item_id) === String(itemId) && (e.palavras ?? e.tamanho) === tamanho;
  });
}

/** A source already asked to be written and not yet back. */
export function refPendente(pendentes: readonly PedidoDeRoteiro[], ref: string): boolean {
  return pendentes.some((p) => p.tipo === 'gravar' && ehRegistro(p.entrada) && p.entrada.ref === ref);
}

export interface GravacaoDoItem {
  id: string;
  link: string | null;
  marcada_em: string | null;
}

/**
 * Matches recordings to items by id and keeps the input order in both groups. Recorded items are
 * copied with their recording attached; open ones are passed on as they are.
 */
export function separarGravados<T extends { id: unknown }>(
  itens: readonly T[],
  gravadas: unknown,
): { abertos: T[]; gravados: (T & { gravacao: GravacaoDoItem })[] } {
  const porItem = new Map<string, GravacaoDoItem>();
  for (const g of lista(gravadas)) {
    if (!ehRegistro(g) || !Number.isSafeInteger(g.item_id) || typeof g.id !== 'string') continue;
    // Keyed as text, so recording 12 also matches an item whose id is "12". If an item was
    // recorded more than once, the last entry in the list wins. A refused link becomes null, yet
    // the item still counts as recorded.
    porItem.set(String(g.item_id), { id: g.id, link: linkHttps(g.link), marcada_em: texto(g.marcada_em) });
  }
  const abertos: T[] = [];
  const gravados: (T & { gravacao: GravacaoDoItem })[] = [];
  for (const item of itens) {
    const g = porItem.get(String(item.id));
    if (g) gravados.push({ ...item, gravacao: g });
    else abertos.push(item);
  }
  return { abertos, gravados };
}

export interface NoticiaSeguinte {
  indice: number;
  titulo: string;
  url: string;
  fonte: string;
  quando: string | null;
}

/**
 * Lists the news not yet turned into a script. A story counts as used when an item shares its
 * address or its exact title, since the same story may come from another address.
 */
export function proximasNoticias(pauta: Registro | null | undefined, itens: readonly Registro[]): NoticiaSeguinte[] {
  const usadas = new Set<string>();
  const titulos = new Set<string>();
  for (const item of itens) {
    const n = ehRegistro(item.noticia) ? item.noticia : {};
    for (const l of lista(n.links)) {
      // Links may be bare strings or records with a url. Both these and the news addresses below
      // go through linkHttps, so they are compared in the same form.
      const u = linkHttps(ehRegistro(l) ? l.url : l);
      if (u) usadas.add(u);
    }
    if (typeof n.titulo === 'string') titulos.add(n.titulo);
  }
  const saida: NoticiaSeguinte[] = [];
  for (const n of lista(pauta?.noticias)) {
    if (!ehRegistro(n) || !Number.isInteger(n.indice) || typeof n.titulo !== 'string' || n.titulo.trim() === '') continue;
    const url = linkHttps(n.url);
    if (url === null || usadas.has(url) || titulos.has(n.titulo)) continue;
    saida.push({ indice: n.indice as number, titulo: n.titulo, url, fonte: textoLimpo(n.fonte, 80), quando: texto(n.quando) });
  }
  return saida;
}

const HOSTS_DO_POST = new Set(['instagram.com', 'tiktok.com', 'youtube.com', 'youtu.be', 'vm.tiktok.com']);

/**
 * Blank input is accepted and gives a null link, meaning "recorded but not published yet". Other
 * input must pass the https rule and then the host list, and each refusal has its own message for
 * the form.
 */
export function validarLinkDoPost(entrada: string): { ok: true; link: string | null } | { ok: false; mensagem: string } {
  const t = entrada.trim();
  if (t === '') return { ok: true, link: null };
  const link = linkHttps(t);
  if (link === null) return { ok: false, mensagem: 'Cole o endereço completo do post, começando com https://.' };
  const host = new URL(link).hostname.toLowerCase().replace(/^(www\.|m\.)/, '');
  if (!HOSTS_DO_POST.has(host)) return { ok: false, mensagem: 'Use o link do post no Instagram, no TikTok ou no YouTube.' };
  return { ok: true, link };
}

export interface GravacaoDoHistorico {
  id: string;
  item_id: number | null;
  titulo: string;
  link: string | null;
  plataforma: RedeDaPauta | null;
  dia: string | null;
  marcada_em: string | null;
  /**
   * Null until a reading with numbers exists, which differs from an object whose counts are null.
   */
  numeros: NumerosDoPost | null;
}

export interface FeedbackDaSemana {
  semana: string;
  resumo: string;
  destaques: string[];
  proximos: string[];
  modelagem: string[];
  gravacoes: {
    id: string;
    titulo: string;
    /**
     * Rounded, then held between 1 and 10: 7.6 becomes 8, 0 becomes 1 and 14 becomes 10. Null when
     * the stored grade is not a finite number.
     */
    nota: number | null;
    funcionou: string[];
    mudar: string[];
    roteiro: string;
    /**
     * Notes are kept when the risk is in niveisDeAlerta and the platform is an own key of
     * nomesDasRegrasDeAnuncio. By then both are display text: the platform's name, and "alto" or
     * "atenção".
     */
    politicas: { rede: string; risco: string; motivo: string }[];
  }[];
}

export interface HistoricoDeGravacoes {
  lista: GravacaoDoHistorico[];
  feedbacks: FeedbackDaSemana[];
  pendentes: number;
  /**
   * Counted from the cleaned list, so a stored link that was refused counts as missing. The field
   * above is taken from the stored data instead.
   */
  semLink: number;
  lidoEm: string | null;
}

/**
 * Accepts anything: null gives empty lists, zero counts and a null reading time. Recordings are
 * cleaned first because the feedbacks borrow their titles. Entries without a text id, or feedbacks
 * without a text week, are dropped.
 */
export function normalizarHistoricoDeGravacoes(bruto: unknown): HistoricoDeGravacoes {
  const h = ehRegistro(bruto) ? bruto : {};
  const gravacoes: GravacaoDoHistorico[] = lista(h.lista)
    .filter((g): g is Registro => ehRegistro(g) && typeof g.id === 'string')
    .map((g) => {
      const leitura = ehRegistro(g.leitura) ? g.leitura : null;
      const numeros = leitura && ehRegistro(leitura.numeros) ? leitura.numeros : null;
      return {
        id: g.id as string,
        item_id: Number.isSafeInteger(g.item_id) ? (g.item_id as number) : null,
        titulo: textoLimpo((textoDe(g.titulo) || 'Roteiro').replace(/\|/g, ' '), 200),
        link: linkHttps(g.link),
        plataforma: ehRede(g.plataforma) ? g.plataforma : null,
        dia: texto(g.pauta_dia),
        marcada_em: texto(g.marcada_em),
        numeros: numeros
          ? {
              visualizacoes: numeroOuNulo(numeros.views),
              curtidas: numeroOuNulo(numeros.likes),
              comentarios: numeroOuNulo(numeros.comentarios),
              publicado_em: texto(leitura?.publicado_em),
            }
          : null,
      };
    });
  // Feedback entries carry just the recording's id, so the title is looked up here; one no longer
  // in the list shows as "Gravação".
  const titulos = new Map(gravacoes.map((g) => [g.id, g.titulo]));
  const feedbacks: FeedbackDaSemana[] = lista(h.feedbacks)
    .filter((f): f is Registro => ehRegistro(f) && typeof f.semana === 'string')
    .map((f) => ({
      semana: f.semana as string,
      resumo: textoLimpo(f.resumo, 700),
      destaques: textos(f.destaques, 300),
      proximos: textos(f.proximos_passos, 300),
      modelagem: textos(f.modelagem, 300),
      gravacoes: lista(f.por_gravacao)
        .filter((g): g is Registro => ehRegistro(g) && typeof g.id === 'string')
        .map((g) => ({
          id: g.id as string,
          titulo: titulos.get(g.id as string) ?? 'Gravação',
          nota: typeof g.nota === 'number' && Number.isFinite(g.nota) ? Math.min(10, Math.max(1, Math.round(g.nota))) : null,
          funcionou: textos(g.o_que_funcionou, 300),
          mudar: textos(g.o_que_mudar, 300),
          roteiro: textoLimpo(g.roteiro_e_fala, 600),
          politicas: lista(g.politicas)
            .filter(
              (p): p is Registro =>
                ehRegistro(p) &&
                (niveisDeAlerta as readonly unknown[]).includes(p.risco) &&
                typeof p.plataforma === 'string' &&
                Object.hasOwn(nomesDasRegrasDeAnuncio, p.plataforma),
            )
            .map((p) => ({
              rede: nomesDasRegrasDeAnuncio[p.plataforma as string] as string,
              risco: p.risco === 'alto' ? 'alto' : 'atenção',
              motivo: textoLimpo(p.motivo, 300),
            })),
        })),
    }));
  return {
    lista: gravacoes,
    feedbacks,
    pendentes: numeroOuNulo(h.pendentes) ?? 0,
    semLink: gravacoes.filter((g) => g.link === null).length,
    lidoEm: texto(h.lido_em),
  };
}

// ---------------------------------------------------------------------------
// Sources, references and covers

export interface FonteDoPainel {
  indice: number;
  titulo: string;
  /**
   * Falls back to the source's name when there is no summary.
   */
  resumo: string;
  /**
   * Null leaves the source in the panel without a link, unlike news and references, which are
   * dropped.
   */
  url: string | null;
}

export function fontesDoPainel(pauta: Registro | null | undefined): FonteDoPainel[] {
  return lista(metaDoCliente(pauta).painel)
    .filter((p): p is Registro => ehRegistro(p) && Number.isInteger(p.indice) && typeof p.titulo === 'string' && p.titulo.trim() !== '')
    .map((p) => ({
      indice: p.indice as number,
      titulo: textoLimpo(p.titulo, 200),
      resumo: textoLimpo(p.resumo, 400) || textoLimpo(p.fonte, 80),
      url: linkHttps(p.url),
    }));
}

/**
 * A notice may be a bare string or a record with mensagem; those empty after cleaning are left
 * out.
 */
export const avisosDaPauta = (pauta: Registro | null | undefined): string[] =>
  lista(metaDoCliente(pauta).avisos)
    .map((a) => textoLimpo(ehRegistro(a) ? a.mensagem : a, 300))
    .filter((a) => a !== '');

export interface ReferenciaParaMedir {
  titulo: string;
  url: string;
  fonte: string;
}

/**
 * Keeps references not yet marked as measured and not already among the viral posts, so no post is
 * offered twice. medido must be exactly true to count. The name stands in for an absent title, and
 * "Referência" for one that cleans to nothing.
 */
export function referenciasParaMedir(pauta: Registro | null | undefined): ReferenciaParaMedir[] {
  const dosVirais = new Set(lista(pauta?.virais).map((v) => (ehRegistro(v) ? v.link : null)));
  return lista(metaDoCliente(pauta).referencias)
    .filter((r): r is Registro => ehRegistro(r) && r.medido !== true && !dosVirais.has(r.url))
    .flatMap((r) => {
      const url = linkHttps(r.url);
      return url === null ? [] : [{ titulo: textoLimpo(r.titulo ?? r.nome, 200) || 'Referência', url, fonte: textoLimpo(r.fonte, 80) }];
    });
}

/**
 * Three outcomes: null when there is no record for this origin, a path with its proportion when
 * the file exists, or the reason it is missing. The own-key check keeps names inherited from
 * Object.prototype from being read as covers.
 */
export function imagemDaCapa(
  capas: Registro | null | undefined,
  origem: string | null,
): null | { caminho: string; proporcao: number } | { faltou: string } {
  const c = origem && capas && Object.hasOwn(capas, origem) ? capas[origem] : undefined;
  if (!ehRegistro(c)) return null;
  if (typeof c.arquivo === 'string') {
    const l = numeroOuNulo(c.largura);
    const a = numeroOuNulo(c.altura);
    // Width over height, so 1080 by 1920 gives 0.5625. If either is unknown or 0 the proportion is
    // 16/9, which also avoids dividing by zero.
    return { caminho: c.arquivo, proporcao: l && a ? l / a : 16 / 9 };
  }
  return { faltou: typeof c.faltou === 'string' ? c.faltou : 'não veio' };
}

export function primeiraFonte(noticia: unknown): string | null {
  const n = ehRegistro(noticia) ? noticia : {};
  const fontes = lista(n.fontes);
  // The news links are tried when the source list is empty, not when its entries are merely
  // unusable. The first accepted address ends the search.
  for (const f of fontes.length > 0 ? fontes : lista(n.links)) {
    const u = urlDaFonte(ehRegistro(f) ? f.url : f);
    if (u) return u;
  }
  return null;
}

/** The links a script card lists: its news links, else its sources; https only. */
export function linksDoItem(item: Registro): { url: string; rotulo: string }[] {
  const n = ehRegistro(item.noticia) ? item.noticia : {};
  const links = lista(n.links);
  // The choice rests on the raw count, so news links that are all refused give an empty list and
  // the item's sources are not tried.
  const fonte = links.length > 0 ? links : lista(item.fontes);
  return fonte.flatMap((l) => {
    const url = linkHttps(ehRegistro(l) ? l.url : l);
    if (url === null) return [];
    const r = ehRegistro(l) ? l : {};
    return [{ url, rotulo: textoDe(r.fonte) || textoDe(r.titulo) || 'Ver fonte' }];
  });
}

/**
 * A failed read is tested first: without it there is no telling whether the niche is set up, and
 * the reader would be asked to fill in a form that may already be saved.
 */
export function vazioDaPauta({ leituraFalhou, configurado }: { leituraFalhou: boolean; configurado: boolean }): { titulo: string; texto: string } {
  if (leituraFalhou) return { titulo: 'Não consegui ler o seu nicho', texto: 'Use Atualizar para tentar de novo. O formulário abre quando a leitura der certo.' };
  if (configurado) {
    return {
      titulo: 'Ainda não há roteiros neste computador',
      texto: 'Use Atualizar para buscar a pauta já pronta ou Preparar pauta para pedir os roteiros de hoje.',
    };
  }
  return { titulo: 'Conte sobre o seu conteúdo', texto: 'Salve o nicho da sua marca para receber a primeira pauta.' };
}

export function pedidoDoRoteiroGravado({ titulo, dia, texto: roteiro }: { titulo?: string | null; dia?: string | null; texto: string }): string {
  // Title and day are each optional: both give "X" da pauta de 09/05, one alone gives its own
  // half, and neither gives "da pauta do dia". The day is inserted as received, so the caller
  // formats it.
  const ref = [titulo ? `"${titulo}"` : '', dia ? `da pauta de ${dia}` : ''].filter((t) => t !== '').join(' ') || 'da pauta do dia';
  return [
    `Gravei o roteiro ${ref}. Edite o meu bruto mais recente em ANEXE AQUI/, preservando a minha voz, e faça a revisão da fala primeiro (revisao-de-fala).`,
    'Antes de começar, me diga qual arquivo você vai usar e o formato de saída.',
    '',
    'Roteiro de referência:',
    roteiro.trim(),
  ].join('\n');
}
