// Pure rules of the home page: the hero's embers, the stat cards' lines, the ready videos and
// the assistant card's suggestions.
import type { CSSProperties } from 'react';
import type { ArquivoDaPasta, ResumoDaEntrega, ResumoDoProjeto, SecaoDePassos, ResumoDeCustos } from '../../../comum/estado';
import type { RelatorioDoKit } from '../../../comum/tarefas';
import { formatarReais, tempoRelativo } from '../../formatos';

export const TOTAL_DE_FAISCAS = 18;
export const MAXIMO_DE_PROJETOS = 4;
export const MAXIMO_DE_ENTREGAS = 8;
export const MAXIMO_DE_VIDEOS = 10;

/** The style of each of the hero's embers: spread over the right side, each on its own beat. */
export function faiscasDoHeroi(): CSSProperties[] {
  // Each value is the index times a constant, reduced by a remainder, so the embers look scattered
  // yet are identical on every render. Left stays within 58% to 87%, drift within -35px to 34px
  // and duration within 7s to 12s. For ember 1 that gives 65%, -6px and 8s. The negative delay
  // starts each animation partway through, so they do not all set off together.
  return Array.from({ length: TOTAL_DE_FAISCAS }, (_, i) => {
    // Three sizes in rotation: 1.5px, 2.3px and 3.1px. Width and height share the string, which
    // keeps the ember square.
    const tamanho = `${1.5 + 0.8 * (i % 3)}px`;
    return {
      left: `${58 + ((37 * i) % 30)}%`,
      '--deriva': `${((29 * i) % 70) - 35}px`,
      animationDuration: `${7 + ((13 * i) % 6)}s`,
      animationDelay: `-${((1.37 * i) % 9).toFixed(2)}s`,
      width: tamanho,
      height: tamanho,
    } as CSSProperties;
  });
}

/**
 * tipo selects the badge's look and texto is what it says. The values used here are erro, aviso,
 * ok, brasa and bronze.
 */
export interface SeloDoCartao {
  tipo: string;
  texto: string;
}

/**
 * The lines of a stat card; a null tipo means there is no badge, as while data is loading.
 */
export interface LinhasDoCartao {
  valor: string;
  detalhe: string;
  tipo: SeloDoCartao | null;
}

/**
 * State that matters only when there are no totals. It is consulted in the order erroDoDoutor,
 * carregando, erro.
 */
export interface LeituraDaMaquina {
  carregando: boolean;
  /** The request's own failure. */
  erro: string | null;
  /** The kit doctor ran but answered only an error. */
  erroDoDoutor?: string | null;
}

/**
 * Turns any value into a usable count: strings, NaN, infinities and negatives become 0, and 2.9
 * becomes 2. The texts built from it can therefore never show "NaN" or "undefined".
 */
const contagem = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The machine card from the kit doctor's totals; errors outweigh warnings. */
export function cartaoDaMaquina(totais: Partial<RelatorioDoKit['totals']> | null | undefined, leitura: LeituraDaMaquina): LinhasDoCartao {
  // Totals already in hand win over a running or failed request, so a refresh does not blank a
  // card that has something to show.
  if (totais) {
    const erros = contagem(totais.errors);
    const avisos = contagem(totais.warnings);
    const ok = contagem(totais.ok);
    // Must be tested before the warnings: with 9 ok, 5 warnings and 2 errors the card reads "2
    // item(ns)" and leaves the warnings out.
    if (erros > 0) return { valor: 'Atenção', detalhe: `${erros} item(ns) para corrigir em Ajustes`, tipo: { tipo: 'erro', texto: 'corrigir' } };
    if (avisos > 0) return { valor: 'Pronta', detalhe: `${ok} itens ok · ${avisos} aviso(s) opcional(is)`, tipo: { tipo: 'aviso', texto: 'avisos' } };
    return { valor: 'Pronta', detalhe: `${ok} itens conferidos, tudo ok`, tipo: { tipo: 'ok', texto: 'ok' } };
  }
  // A doctor that could not check anything says so, instead of looking busy for ever.
  if (leitura.erroDoDoutor) return { valor: '—', detalhe: leitura.erroDoDoutor, tipo: { tipo: 'erro', texto: 'falhou' } };
  // Comes after the doctor's own error, which is a final answer, and before the request's error,
  // so a retry in progress shows as loading.
  if (leitura.carregando) return { valor: '…', detalhe: 'Conferindo as ferramentas…', tipo: null };
  // Neither loading nor answered. Without an error text, null or empty, it falls back to the same
  // detail as loading, for instance before the first request starts.
  return { valor: '—', detalhe: leitura.erro || 'Conferindo as ferramentas…', tipo: null };
}

/** The doctor's totals and its own error out of a `estado:diagnostico` reply of any shape. */
export function lerDoutor(dados: unknown): { totais: RelatorioDoKit['totals'] | null; erro: string | null } {
  // The reply is unknown, so each level is checked before it is read; null needs its own test
  // because typeof null is 'object'.
  const doutor = dados && typeof dados === 'object' ? (dados as { doctor?: unknown }).doctor : undefined;
  if (!doutor || typeof doutor !== 'object') return { totais: null, erro: null };
  const { totals, erro } = doutor as { totals?: unknown; erro?: unknown };
  // Totals take precedence over an error in the same reply. The counts inside are not checked
  // here, since cartaoDaMaquina passes each one through contagem.
  if (totals && typeof totals === 'object') return { totais: totals as RelatorioDoKit['totals'], erro: null };
  // An empty or non-text error becomes null, so the card does not show a failure with no
  // explanation.
  return { totais: null, erro: typeof erro === 'string' && erro ? erro : null };
}

/**
 * Reads only the first entry, so the list must arrive with the most recently touched project
 * first; nothing is sorted here. A null list and an empty one give the same text. agora can fix
 * the clock for the relative time.
 */
export function detalheDosProjetos(lista: readonly ResumoDoProjeto[] | null, agora?: number): string {
  const p = lista?.[0];
  return p ? `Mexido por último: ${p.titulo} · ${tempoRelativo(p.mtime, agora)}` : 'Nenhum projeto ainda';
}

/**
 * Relies on the newest delivery being first, like detalheDosProjetos, and prints its slug
 * unchanged.
 */
export function detalheDasEntregas(lista: readonly ResumoDaEntrega[] | null, agora?: number): string {
  const e = lista?.[0];
  return e ? `Mais nova: ${e.slug} · ${tempoRelativo(e.mtime, agora)}` : 'Nada pronto ainda';
}

/** The month's spend card: what is spent and reserved, the ceiling, and requests to review. */
export function cartaoDoGasto(c: ResumoDeCustos | null): { valor: number | string; detalhe: string; tipo: SeloDoCartao | null } {
  // null means not read yet. valor is then text, while below it is a number, so whoever displays
  // it has to handle both.
  if (!c) return { valor: '…', detalhe: 'Lendo o livro de custos…', tipo: null };
  // Guards against a ledger without the list, which then counts as nothing to review.
  const pendentes = Array.isArray(c.pendentes) ? c.pendentes.length : 0;
  // A missing or unreadable amount counts as 0 instead of turning the whole sum into NaN: 120.5
  // spent and 30 reserved give 150.5.
  return {
    valor: (Number(c.despesasBrl) || 0) + (Number(c.reservadoBrl) || 0),
    detalhe: `Teto ${formatarReais(c.tetoBrl)} · restam ${formatarReais(c.restanteBrl)}`,
    tipo: pendentes > 0 ? { tipo: 'aviso', texto: `${pendentes} a conferir` } : null,
  };
}

export interface VideoPronto {
  entrega: ResumoDaEntrega;
  video: ArquivoDaPasta;
}

/** Deliveries holding a video, in their order, each with its first video; at most ten. */
export function videosProntos(entregas: readonly ResumoDaEntrega[] | null | undefined): VideoPronto[] {
  const prontos: VideoPronto[] = [];
  for (const entrega of entregas ?? []) {
    // Tolerates a delivery without a file list even though the type promises one; such a delivery
    // is skipped.
    const video = (entrega.arquivos ?? []).find((a) => a.tipo === 'video');
    if (video) prontos.push({ entrega, video });
    // Counts the videos found, not the deliveries visited, so deliveries without a video use up
    // none of the ten places. Equality is enough because each round adds at most one.
    if (prontos.length === MAXIMO_DE_VIDEOS) break;
  }
  return prontos;
}

/** A README section's title without its trailing note in parentheses. */
export function tituloDaSecao(titulo: string): string {
  // Removes only the last group and only at the end: "Contas (até sexta)" becomes "Contas", while
  // "A (b) (c)" keeps "(b)". Nested parentheses do not match and stay whole. If nothing would
  // remain, as with "(rascunho)", the trimmed original is returned so that a section always keeps
  // its title.
  return titulo.replace(/\s*\([^()]*\)\s*$/, '').trim() || titulo.trim();
}

export function seloDaSecao(s: SecaoDePassos): SeloDoCartao {
  // Open items outrank the body: two open out of three give "2 a fazer" even when there is text to
  // read. A section with no items and a blank body counts as done.
  const aFazer = s.itens.filter((i) => !i.feito).length;
  if (aFazer > 0) return { tipo: 'brasa', texto: `${aFazer} a fazer` };
  if (s.corpo.trim()) return { tipo: 'bronze', texto: 'ler' };
  return { tipo: 'ok', texto: 'feito' };
}

/**
 * r is the short label on the chip and t the full request placed in the field when it is clicked.
 */
export interface Sugestao {
  r: string;
  t: string;
}

const SUGESTOES_SEM_PACOTE: readonly Sugestao[] = [
  {
    r: 'Por onde eu começo?',
    t: 'Sou iniciante: me explica em poucas linhas, sem termos técnicos, o que dá para fazer com este kit e qual é o primeiro passo.',
  },
  {
    r: 'Editar a gravação mais nova',
    t: 'Quero editar a gravação mais recente de ANEXE AQUI/. Me diz o que ela é e qual fluxo do kit você sugere antes de começar.',
  },
  { r: 'Rodar o fluxo da última live', t: 'Roda o fluxo da última live.' },
  { r: 'O que está pendente?', t: 'O que está pendente no kit e o que depende de mim?' },
  {
    r: 'Conferir o último vídeo',
    t: 'Confere o último vídeo renderizado com o verificar-video e me explica o resultado em palavras simples.',
  },
];

/**
 * The carousel text ends in a space on purpose for use: the chip only fills the field, and the
 * user completes the sentence with a subject. Trimming it would join the next word to "sobre".
 */
const SUGESTOES_DO_PRODUTO: readonly Sugestao[] = [
  {
    r: 'Por onde eu começo?',
    t: 'Sou iniciante: me explica em poucas linhas, sem termos técnicos, o que dá para fazer com este Lumeo e qual é o primeiro passo.',
  },
  {
    r: 'Editar a gravação mais nova',
    t: 'Quero editar a gravação mais recente de ANEXE AQUI/. Me diz o que ela é e qual caminho você sugere antes de começar.',
  },
  { r: 'O que gravo hoje?', t: 'Abre a pauta do dia e me diz qual roteiro vale gravar primeiro, e por quê.' },
  { r: 'Fazer um carrossel', t: 'Quero um carrossel para o Instagram com a minha marca sobre ' },
  {
    r: 'Conferir o último vídeo',
    t: 'Confere o último vídeo renderizado com o verificar-video e me explica o resultado em palavras simples.',
  },
];

const EXEMPLOS_SEM_PACOTE: readonly string[] = [
  'faz um Reel com a gravação de ontem',
  'roda o fluxo da última live',
  'três opções de thumbnail para o vídeo da live de domingo',
  'confere o último vídeo e me explica o resultado',
  'o que está pendente e depende de mim?',
];

const EXEMPLOS_DO_PRODUTO: readonly string[] = [
  'faz um Reel com a gravação de ontem',
  'três opções de thumbnail para o meu vídeo',
  'um carrossel com a minha marca sobre o tema da semana',
  'qual roteiro da pauta eu gravo hoje?',
  'confere o último vídeo e me explica o resultado',
];

// The personal package uses the kit's own lists.
export const sugestoesDoInicio = (produto: boolean): readonly Sugestao[] => (produto ? SUGESTOES_DO_PRODUTO : SUGESTOES_SEM_PACOTE);

export const exemplosDoInicio = (produto: boolean): readonly string[] => (produto ? EXEMPLOS_DO_PRODUTO : EXEMPLOS_SEM_PACOTE);

export const SUBTITULO_SIMPLES = 'Solte um vídeo. O resto é com o Assistente.';
export const SUBTITULO_COMPLETO =
  'Suas gravações, os vídeos em produção e o Assistente que faz o trabalho. Quase todos os botões são locais e grátis; os que usam um serviço pago avisam no próprio botão. Nada envia foto de pessoa ou publica sem a sua palavra.';

/**
 * Built once and reused, as creating an Intl formatter costs far more than calling it. It gives
 * weekday, day and month without the year, in the machine's time zone.
 */
const diaPorExtenso = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: 'numeric', month: 'long' });
/**
 * The default is evaluated on every call, so a page left open past midnight gets the new date the
 * next time it asks.
 */
export const dataDoHeroi = (data: Date = new Date()) => diaPorExtenso.format(data);

export function linhaDoProjeto(p: ResumoDoProjeto, agora?: number): string {
  // Goes through contagem so that a missing or odd count reads as "sem vídeo ainda"; 3 reads as "3
  // vídeo(s) gerado(s)".
  const renders = contagem(p.renders);
  return `${tempoRelativo(p.mtime, agora)} · ${renders > 0 ? `${renders} vídeo(s) gerado(s)` : 'sem vídeo ainda'}`;
}
