/** A model and its measured edit turned into what the modeling folds draw. Pure: plain records in, plain records out. */
import type { PedidoDeModeloPendente } from '../../../comum/estado';
import { escalaPercentual, formatarMedida, formatarNumero } from '../../formatos';
import { comMarcaPaga } from '../../primitivos/marca-paga';
import type { AvisoDaDobra, MedidaDoMostrador } from '../../visuais/widgets-da-dobra';
import {
  estadoDoPedidoDeModelagem,
  rotuloDoLimiteDeModelagem,
  semTranscricao,
  usoDoLimiteDeModelagem,
  type LimitesDaModelagem,
  type RecusaDoServico,
} from './links';

/**
 * Service and local data arrive untyped. The small readers below turn a wrong shape into an empty
 * or null value, so the rest of the code can read nested fields without checking each level.
 */
type Registro = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty record. A real object is returned as is, not copied,
 * so callers must not write to it.
 */
const reg = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});
/**
 * Accepts finite numbers alone: numeric text, NaN and Infinity all become null, which the callers
 * treat as missing.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * NaN passes through both calls unchanged, so uncertain values must go through `num` first.
 */
const limitar = (v: number, de = 0, ate = 100) => Math.min(ate, Math.max(de, v));

export type MedidaDeBarra = MedidaDoMostrador;
export type AvisoDaModelagem = AvisoDaDobra;

/**
 * The index in this list is the step's identity: `ponto`, `rotulosDaLeitura` and the overrides in
 * `situacaoDaModelagem` all count on the same order.
 */
export const passosDaLeitura = ['Buscar o vídeo', 'Transcrever', 'Ler copy e tom', 'Medir a edição'] as const;
/**
 * Matched by exact text against `pedido.fase`, and the position found is the current step. There
 * are three phrases for four steps because measuring happens on this computer and isn't a phase of
 * the request.
 */
export const frasesDaLeitura = ['buscando o vídeo', 'transcrevendo', 'lendo a copy e o tom'] as const;
/**
 * The word for a running step, looked up with the same index as `passosDaLeitura`.
 */
export const rotulosDaLeitura = ['Buscando', 'Transcrevendo', 'Lendo', 'Medindo'] as const;
/**
 * The keys are the states the code compares; the values are wording for people, so they can change
 * without touching the logic.
 */
export const estadosDoPasso = Object.freeze({
  feito: 'feito',
  agora: 'em andamento',
  espera: 'aguardando',
  falhou: 'falhou',
  pulado: 'não se aplica',
});
export type EstadoDoPasso = keyof typeof estadosDoPasso;

/**
 * The keys `seguidores`, `envios` and `salvos` are also the ids that `medidasDeViral` looks for in
 * the result's `faltou` list.
 */
export const nomesDasMetricas: Readonly<Record<string, string>> = Object.freeze({
  views: 'views',
  seguidores: 'seguidores',
  envios: 'envios',
  salvos: 'salvos',
  comentarios: 'comentários',
  data: 'data de publicação',
});

export const gatilhosDoGancho: Readonly<Record<string, { rotulo: string; dica: string }>> = Object.freeze({
  curiosidade: { rotulo: 'Curiosidade', dica: 'Abre uma pergunta que a pessoa precisa ver respondida.' },
  ira: { rotulo: 'Ira', dica: 'Nomeia o ato e quem o praticou, como a fonte conta.' },
  indignacao: { rotulo: 'Indignação', dica: 'Mostra o contraste: quem paga e quem leva.' },
});

/**
 * An id needs an entry just where replacing underscores isn't enough, as in `voce_sabia`, which
 * needs its accent. `nomeDoGancho` handles ids that aren't listed.
 */
export const nomesDosGanchos: Readonly<Record<string, string>> = Object.freeze({
  elogio_ironico: 'elogio irônico',
  confissao_choque: 'confissão e choque',
  noticia_urgente: 'notícia urgente',
  promessa_cumprida_ironica: 'promessa cumprida, ao contrário',
  pergunta_moral: 'pergunta moral',
  segredo_escondido: 'segredo escondido',
  ensinaram_errado: 'te ensinaram errado',
  peso_da_mensagem: 'peso da mensagem',
  e_se: 'e se',
  voce_sabia: 'você sabia',
  agente_verbo_numero: 'agente, verbo e número',
  escolha_forcada: 'hora de escolher',
  vai_bater_no_bolso: 'vai bater no seu bolso',
  pergunta_de_preco: 'pergunta de preço',
  numero_que_nao_fecha: 'o número que não fecha',
  cena: 'cena',
  contraste_dois_mundos: 'dois mundos',
  pergunta_de_perda: 'pergunta de perda',
});

export function nomeDoGancho(id: unknown): string {
  const t = texto(id);
  // `Object.hasOwn` keeps an id such as 'constructor' from finding an inherited property instead
  // of a label.
  return Object.hasOwn(nomesDosGanchos, t) ? nomesDosGanchos[t]! : t.replaceAll('_', ' ');
}

// ---------------------------------------------------------------------------
// Dials

export function tetoDoEixo(...valores: unknown[]): number {
  // The leading 0 keeps `Math.max` from returning −Infinity when no argument is a usable number.
  const maior = Math.max(0, ...valores.map(num).filter((v): v is number => v !== null));
  if (!(maior > 0)) return 1;
  // The 15 % of headroom keeps the largest value off the end of the axis.
  const n = maior * 1.15;
  // The largest power of ten that isn't above `n`. It also works below 1: a value of 0.3 gives n =
  // 0.345 and r = 0.1, and the axis ends at 0.5.
  const r = 10 ** Math.floor(Math.log10(n));
  // The tiny tolerance accepts a step that equals `n` except for floating-point rounding, which
  // would otherwise jump to the next step.
  for (const f of [1, 2, 2.5, 5]) if (f * r >= n - 1e-9) return f * r;
  // Reached when `n` is above five times `r`: 52000 gives 59800, more than 50000, so the axis ends
  // at 100000.
  return 10 * r;
}

/**
 * Builds one bar: value, optional cut and axis end are read as numbers, then value and cut are
 * placed on the same axis as percentages. `passou` is handed through untouched; this function
 * never compares the value with the cut.
 */
export function medidaDeBarra({
  id,
  rotulo,
  valor,
  corte = null,
  sufixo = '',
  dica = '',
  passou = null,
  fim = null,
}: {
  id: string;
  rotulo: string;
  valor: unknown;
  corte?: unknown;
  sufixo?: string;
  dica?: string;
  passou?: boolean | null;
  fim?: unknown;
}): MedidaDeBarra {
  const v = num(valor);
  const c0 = num(corte);
  // A cut must be positive to exist; otherwise both the marker and its influence on the axis go
  // away.
  const c = c0 !== null && c0 > 0 ? c0 : null;
  const f0 = num(fim);
  // A given positive `fim` wins. Otherwise the axis is sized from value and cut together, so both
  // fit: value 10 with cut 40 gives an axis of 50. In either case `f` is above zero, which the
  // division below needs.
  const f = f0 !== null && f0 > 0 ? f0 : tetoDoEixo(v, c);
  // A fixed `fim` can be smaller than the value, hence the clamp; 3000 on an axis of 1000 gives
  // 100, not 300.
  const pct = (x: number) => limitar((x / f) * 100);
  return {
    id,
    rotulo,
    valor: v,
    // The dial reads `faltou` before the text, so a missing value's text stays empty.
    texto: v === null ? '' : `${formatarMedida(v)}${sufixo}`,
    sufixo,
    fimTexto: `${formatarMedida(f, 0)}${sufixo}`,
    pct: v === null ? 0 : pct(v),
    corte: c === null ? null : { valor: c, texto: `${formatarMedida(c)}${sufixo}`, pct: pct(c) } as MedidaDeBarra['corte'],
    faltou: v === null,
    passou,
    dica,
  };
}

/**
 * Returns the bars in a fixed order even when `resultado` is empty; each one then reports its
 * value as missing.
 */
export function medidasDeViral(resultado: unknown): MedidaDeBarra[] {
  const m = reg(reg(resultado).medidas);
  const cortes = reg(m.cortes);
  const criterios = lista(m.criterios);
  // Metric ids the platform didn't return. They change just the hints: whether a bar is missing
  // depends on its own value.
  const faltou = lista(m.faltou);
  const idade = formatarNumero(m.idade_dias, 0) ?? '—';
  // The verdict of the first two bars comes from the ids in `criterios`, so a value above the cut
  // can still show as not passed. The third has no cut and no criterion, and its hint names which
  // half is missing when exactly one of sends and saves is absent.
  return [
    medidaDeBarra({
      id: 'views_dia',
      rotulo: 'Views por dia',
      valor: m.views_dia,
      corte: cortes.min_views_dia,
      passou: criterios.includes('velocidade'),
      dica:
        m.dentro_da_janela === false
          ? `Média desde a publicação: o vídeo tem ${idade} dias e já saiu da janela de ${texto(String(m.janela_dias ?? '—'))} dias do radar.`
          : 'Quantas views o vídeo fez por dia desde que saiu.',
    }),
    medidaDeBarra({
      id: 'views_por_seguidor',
      rotulo: 'Views por seguidor',
      valor: m.views_por_seguidor,
      corte: cortes.min_views_por_seguidor,
      sufixo: '×',
      passou: criterios.includes('quebrou_a_base'),
      dica: faltou.includes('seguidores')
        ? 'A plataforma não devolveu os seguidores do perfil.'
        : 'Quantas vezes o vídeo passou do tamanho do perfil.',
    }),
    medidaDeBarra({
      id: 'envios_salvos_por_mil',
      rotulo: 'Envios e salvos por mil',
      valor: m.envios_salvos_por_mil,
      dica:
        faltou.includes('salvos') && !faltou.includes('envios')
          ? 'A cada mil views, quantas pessoas mandaram para alguém. Os salvos não vieram da plataforma.'
          : faltou.includes('envios') && !faltou.includes('salvos')
            ? 'A cada mil views, quantas pessoas guardaram. Os envios não vieram da plataforma.'
            : 'A cada mil views, quantas pessoas mandaram para alguém ou guardaram.',
    }),
  ];
}

// ---------------------------------------------------------------------------
// Speech structure

export interface BlocoDaEstrutura {
  componente: string;
  rotulo: string;
  /**
   * Start and end are percentages from 0 to 100, not seconds.
   */
  de: number;
  ate: number;
  oQueFaz: string;
  trecho: string;
  /**
   * Position after sorting and dropping, so it runs from 0 without gaps and can differ from the
   * place in the input.
   */
  i: number;
}

/**
 * Reads the `estrutura` list of an analysis and returns the ranges that can be drawn, in order of
 * start. `partes` supplies labels by component id.
 */
export function blocosDaEstrutura(
  analise: unknown,
  partes: Readonly<Record<string, { rotulo: string }>>,
): BlocoDaEstrutura[] {
  const blocos = lista(reg(analise).estrutura).map((e0) => {
    const e = reg(e0);
    // Turns a non-text id into text so it can serve as a key; a missing one becomes empty and
    // leads to the label 'bloco'.
    const componente = e.componente === undefined || e.componente === null ? '' : String(e.componente);
    const parte = Object.hasOwn(partes, componente) ? partes[componente] : undefined;
    // The label falls back from the entry's own text to the script part, then to the raw id.
    // Unreadable ends become 0, so an entry without an end turns into an empty range and is
    // filtered out below, while one without a start begins at 0.
    return {
      componente,
      rotulo: texto(e.rotulo) || parte?.rotulo || componente || 'bloco',
      de: limitar(num(e.de) ?? 0),
      ate: limitar(num(e.ate) ?? 0),
      oQueFaz: texto(e.o_que_faz),
      trecho: texto(e.trecho),
      i: 0,
    };
  });
  // Clamping has already happened, so a range wholly beyond 100 is now empty and goes too.
  // Numbering comes last; done earlier, it would keep gaps and the input order.
  return blocos
    .filter((b) => b.ate > b.de)
    .sort((a, b) => a.de - b.de)
    .map((b, i) => ({ ...b, i }));
}

// ---------------------------------------------------------------------------
// The measured edit

export interface MarcaDeCorte {
  /**
   * Seconds from the start of the video; `pct` is the same moment as a share of its duration.
   */
  t: number;
  pct: number;
  /**
   * True for a cut, false for an image change that has no cut beside it.
   */
  forte: boolean;
}

/**
 * A missing duration reads as 0, which the functions below take as having no timeline.
 */
const duracaoDe = (edicao: unknown): number => num(reg(reg(edicao).video).duracao_s) ?? 0;
/**
 * `filter` builds a new list, so callers may sort the result without reordering the edit's own
 * data.
 */
const tempos = (v: unknown): number[] => lista(reg(v).tempos_s).filter((t): t is number => num(t) !== null);
/**
 * In seconds. The extra thousandth keeps a gap of 0.05 inside the tolerance despite floating-point
 * rounding, while 0.06 stays outside.
 */
const PERTO_DO_CORTE = 0.051;

/** Whether some sorted time lies within `raio` of t (binary search). */
function temPerto(ordenados: readonly number[], t: number, raio: number): boolean {
  // `a` and `b` bound a half-open range that shrinks to the first time not below t − raio. The
  // list must be in ascending order.
  let a = 0;
  let b = ordenados.length;
  while (a < b) {
    const m = (a + b) >> 1;
    if (ordenados[m]! < t - raio) a = m + 1;
    else b = m;
  }
  // That first candidate is enough: if it lies beyond t + raio, the later ones do too. `a` equals
  // the length when every time is too early or the list is empty.
  return a < ordenados.length && ordenados[a]! <= t + raio;
}

/**
 * Merges cuts and image changes into one list in time order. An image change close to a cut is
 * dropped, so one moment doesn't get two marks.
 */
export function marcasDeCorte(edicao: unknown): MarcaDeCorte[] {
  const d = duracaoDe(edicao);
  if (!(d > 0)) return [];
  const e = reg(edicao);
  // The order is required by the binary search in `temPerto`, so this sort must come before the
  // next line.
  const cortes = tempos(e.cortes).sort((a, b) => a - b);
  const trocas = tempos(e.mudancas_de_imagem).filter((t) => !temPerto(cortes, t, PERTO_DO_CORTE));
  const todas = [...cortes.map((t) => ({ t, forte: true })), ...trocas.map((t) => ({ t, forte: false }))];
  // Times outside the video are removed before the percentages are computed, so `pct` stays within
  // 0 to 100. The ascending order is what `teclaNoTempo` relies on.
  return todas
    .sort((a, b) => a.t - b.t)
    .filter((m) => m.t >= 0 && m.t <= d)
    .map((m) => ({ t: m.t, pct: (m.t / d) * 100, forte: m.forte }));
}

export function pausasEmPercentual(edicao: unknown): Array<{ de: number; ate: number; s: number }> {
  const d = duracaoDe(edicao);
  if (!(d > 0)) return [];
  return lista(reg(reg(edicao).pausas).trechos)
    .map((p0) => {
      const p = reg(p0);
      // `Number` also accepts numeric text, unlike `num`. Unreadable text gives NaN, which the
      // filter below removes together with empty or reversed pauses. `s` is the length as
      // reported, 0 when absent, and isn't derived from the ends.
      return { de: (Number(p.inicio_s) / d) * 100, ate: (Number(p.fim_s) / d) * 100, s: num(p.duracao_s) ?? 0 };
    })
    .filter((p) => Number.isFinite(p.de) && Number.isFinite(p.ate) && p.ate > p.de);
}

/** The loudness gauge runs from −40 to 0 LUFS and marks −14, the loudness the kit gives the person's videos. */
export function medidorDeVolume(edicao: unknown): { lufs: number | null; pct: number; alvoPct: number } {
  const e = escalaPercentual(num(reg(reg(edicao).volume).lufs_integrado), { de: -40, ate: 0, alvo: -14 });
  // 65 is where −14 falls on this scale: (−14 + 40) / 40. It is used when the scale returns no
  // target position.
  return { lufs: e.valor, pct: e.pct, alvoPct: e.alvoPct ?? 65 };
}

/**
 * Turns a position in percent into a second of the video. The percentage runs over the speech when
 * its range is known, otherwise over the whole video.
 */
export function tempoDoPercentual(pct: unknown, edicao: unknown, duracaoReserva: unknown = 0): number {
  const fala = reg(reg(edicao).fala);
  const i = num(fala.inicio_s);
  const f = num(fala.fim_s);
  let de = 0;
  // `||` is deliberate here: a duration of 0 means unknown and must give way to the fallback,
  // which `??` wouldn't do.
  let ate = duracaoDe(edicao) || num(duracaoReserva) || 0;
  // The end has to come after the start; a reversed or empty speech range leaves the whole video
  // in use.
  if (i !== null && f !== null && f > i) {
    de = i;
    ate = f;
  }
  const p = limitar(num(typeof pct === 'string' ? Number(pct) : pct) ?? 0);
  // With speech from 2 to 12 s, 50 % gives 2 + 10 × 50 / 100 = 7.
  return de + ((ate - de) * p) / 100;
}

// ---------------------------------------------------------------------------
// Contact sheets

export interface QuadroDaFolha {
  /**
   * Counts across all sheets from 0, whereas `folha`, `coluna` and `linha` locate the frame within
   * them, also from 0.
   */
  indice: number;
  folha: number;
  coluna: number;
  linha: number;
  colunas: number;
  linhas: number;
  tempo: number;
}

/**
 * Counts the entries as they are, including unreadable times, because each entry stands for a cell
 * on a sheet.
 */
export function contagemDeQuadros(quadros: unknown): number {
  const t = reg(quadros).tempos_s;
  return Array.isArray(t) ? t.length : 0;
}

/**
 * Finds the sheet and cell of a frame, filling each sheet row by row. Returns null when the grid
 * isn't usable or the frame doesn't exist, so callers must handle null.
 */
export function quadroDaFolha(quadros: unknown, indice: number): QuadroDaFolha | null {
  const q = reg(quadros);
  const colunas = num(q.colunas) ?? 0;
  const linhas = num(q.linhas) ?? 0;
  // An explicit count per sheet takes precedence; without it a sheet is assumed to hold its full
  // grid.
  const porFolha = num(q.quadros_por_folha) ?? colunas * linhas;
  if (!(colunas > 0 && linhas > 0 && porFolha > 0)) return null;
  if (!Number.isInteger(indice) || indice < 0 || indice >= contagemDeQuadros(q)) return null;
  // Position inside the sheet. With six frames a sheet, frame 7 gives 1: sheet 1, column 1, row 0.
  const s = indice % porFolha;
  return {
    indice,
    folha: Math.floor(indice / porFolha),
    coluna: s % colunas,
    linha: Math.floor(s / colunas),
    colunas,
    linhas,
    tempo: num(lista(q.tempos_s)[indice]) ?? 0,
  };
}

/**
 * Scans the whole list, so the times needn't be sorted.
 */
export function quadroMaisProximo(quadros: unknown, segundos: number): QuadroDaFolha | null {
  const t = lista(reg(quadros).tempos_s);
  let melhor = -1;
  let distancia = Infinity;
  t.forEach((x, i) => {
    const v = num(x);
    // Skipped without closing the gap: `i` remains the position in the original list, which is
    // what locates the cell.
    if (v === null) return;
    const d = Math.abs(v - segundos);
    // The strict comparison keeps the earlier entry on a tie.
    if (d < distancia) {
      distancia = d;
      melhor = i;
    }
  });
  return melhor < 0 ? null : quadroDaFolha(quadros, melhor);
}

export function quadroDeCapa(quadros: unknown): QuadroDaFolha | null {
  // Takes the second frame when there are at least three, otherwise the first. With no frames,
  // `quadroDaFolha` rejects index 0 and returns null.
  return quadroDaFolha(quadros, contagemDeQuadros(quadros) >= 3 ? 1 : 0);
}

/**
 * Gives the CSS background values that show a single cell: the sheet is enlarged until one cell
 * fills the box, then shifted.
 */
export function recorteDoQuadro(q: QuadroDaFolha): { backgroundSize: string; backgroundPosition: string } {
  // A CSS percentage offset aligns the same point of image and box, so the last column is at 100 %
  // and the divisor is columns − 1: column 1 of 3 sits at 50 %. A single column would divide by
  // zero and stays at 0.
  const x = q.colunas > 1 ? (q.coluna / (q.colunas - 1)) * 100 : 0;
  const y = q.linhas > 1 ? (q.linha / (q.linhas - 1)) * 100 : 0;
  return { backgroundSize: `${q.colunas * 100}% ${q.linhas * 100}%`, backgroundPosition: `${x}% ${y}%` };
}

// ---------------------------------------------------------------------------
// The four reading points and the reading state

export interface PontoDaLeitura {
  rotulo: string;
  estado: EstadoDoPasso;
  nota: string | null;
}

export interface EstadoDaLeitura {
  pontos: PontoDaLeitura[];
  palavra: string;
  /**
   * Index of the step to point at: the running one, or the failed one of a request, and 0 when
   * there is neither.
   */
  programa: number;
  pronto: boolean;
  /**
   * Nothing is running and the reading isn't complete. `situacaoDaModelagem` never sets it
   * together with `pronto`; while work runs both are false.
   */
  parado: boolean;
  avisos: AvisoDaModelagem[];
}

export interface ModeloDaTela {
  slug: string;
  /**
   * Untyped on purpose of reading: `resultado` holds what came from the service, `local` the state
   * of this computer's own transcription and measuring.
   */
  modelo: Registro;
}

const ponto = (i: number, estado: EstadoDoPasso, nota: string | null = null): PontoDaLeitura => ({
  rotulo: passosDaLeitura[i]!,
  estado,
  nota,
});

/**
 * Returns the four steps in the order of `passosDaLeitura`, or an empty list with neither model
 * nor request. A model takes precedence: its steps come from stored results, while those of a
 * request come from its phase.
 */
export function pontosDaModelagem({
  pedido = null,
  modelo = null,
  temMedidas = false,
  medindo = false,
  agora = Date.now(),
}: {
  pedido?: PedidoDeModeloPendente | null;
  modelo?: ModeloDaTela | null;
  temMedidas?: boolean;
  medindo?: boolean;
  agora?: number;
}): PontoDaLeitura[] {
  if (modelo) {
    const resultado = reg(modelo.modelo.resultado);
    const e = resultado.estado_da_leitura;
    // The state 'falhou' covers two cases. Without a transcript the failure belongs to the second
    // step and the third just waits; with one, the reading itself failed.
    const semFala = e === 'falhou' && semTranscricao(resultado);
    const medicao = reg(reg(modelo.modelo.local).medicao);
    // Measuring is judged apart from the reading, so it can be done while the reading has failed.
    // Existing measurements win over a run in progress, and that wins over the outcome of an
    // earlier attempt.
    return [
      ponto(0, 'feito'),
      e === 'falta_transcricao'
        ? ponto(1, 'falhou', 'falta a transcrição')
        : semFala
          ? ponto(1, 'falhou', 'a fala não veio')
          : e === 'sem_fala'
            ? ponto(1, 'pulado', 'vídeo sem fala')
            : ponto(1, 'feito'),
      e === 'pronta'
        ? ponto(2, 'feito')
        : semFala
          ? ponto(2, 'espera')
          : e === 'falhou'
            ? ponto(2, 'falhou', 'a leitura falhou')
            : e === 'sem_fala'
              ? ponto(2, 'pulado', 'sem fala para ler')
              : ponto(2, 'espera'),
      temMedidas
        ? ponto(3, 'feito')
        : medindo
          ? ponto(3, 'agora')
          : medicao.estado === 'falhou'
            ? ponto(3, 'falhou', medicao.codigo === 'vencido' ? 'o endereço da mídia venceu' : 'não deu para medir')
            : medicao.estado === 'sem_midia'
              ? ponto(3, 'pulado', 'precisa do arquivo do vídeo')
              : ponto(3, 'espera'),
    ];
  }
  if (!pedido) return [];
  const est = estadoDoPedidoDeModelagem(pedido, agora);
  if (est.estado === 'fila') return [ponto(0, 'espera', 'na fila'), ponto(1, 'espera'), ponto(2, 'espera'), ponto(3, 'espera')];
  // `indexOf` gives −1 for an unknown phase, and the floor of 0 then marks the first step as
  // current.
  const f = Math.max(0, frasesDaLeitura.indexOf(pedido.fase as (typeof frasesDaLeitura)[number]));
  // A failed request stops at the phase it had reached, so earlier steps still show as done.
  const aqui: EstadoDoPasso = est.estado === 'falhou' ? 'falhou' : 'agora';
  // The measuring point waits: this computer measures after the model arrives.
  return [0, 1, 2, 3].map((i) => ponto(i, i < f ? 'feito' : i === f ? aqui : 'espera'));
}

/**
 * These are the ids of the notices that `avisosDoModelo` adds when there are no measurements; an
 * id changed there has to change here as well.
 */
export const motivosParaMedirDeNovo: readonly string[] = Object.freeze(['medir', 'sem_midia', 'vencido', 'medicao_falhou']);

const primeiroAgora = (pontos: readonly PontoDaLeitura[]) => Math.max(0, pontos.findIndex((p) => p.estado === 'agora'));

/**
 * Collects at most one notice about the speech or reading and then at most one about measuring.
 * The order counts, since the reading notice comes first when both apply.
 */
function avisosDoModelo(modelo: ModeloDaTela, temMedidas: boolean, ativo: boolean): AvisoDaModelagem[] {
  const resultado = reg(modelo.modelo.resultado);
  const e = resultado.estado_da_leitura;
  // Strictly true: any other value counts as having no media, and the actions then ask for a file.
  const temMidia = reg(resultado.video).tem_midia === true;
  const local = reg(modelo.modelo.local);
  const transcricao = reg(local.transcricao);
  const medicao = reg(local.medicao);
  const semMotor = transcricao.estado === 'sem_motor';
  // The same test as in `pontosDaModelagem`, so the failed step and the notice's title agree on
  // the cause.
  const semFala = e === 'falhou' && semTranscricao(resultado);
  // When completing the reading is switched off, its notices carry this footer in place of a
  // button. The measuring notices further down ignore `ativo`, as that work runs on this computer.
  const rodapeDesligado = ativo ? undefined : 'Completar a leitura ainda não está disponível neste computador.';
  const motivo = texto(resultado.motivo);
  const avisos: AvisoDaModelagem[] = [];
  // The local error replaces the general sentence just in the listed states, so a stale message
  // isn't shown in another one. A missing engine comes first in choosing the action: neither the
  // media nor a file can be transcribed before it is installed.
  if (e === 'falta_transcricao') {
    const erroLocal = ['sem_motor', 'sem_fala', 'falhou', 'sem_midia'].includes(String(transcricao.estado))
      ? texto(transcricao.erro)
      : '';
    // The transcription is a paid request: no notice promises it free.
    avisos.push({
      id: 'falta_transcricao',
      tom: 'aviso',
      titulo: 'Falta a fala',
      frase:
        erroLocal ||
        (temMidia
          ? 'O vídeo veio sem a fala. Este computador transcreve e manda só o texto ao serviço de modelagem.'
          : 'O vídeo veio sem a fala e sem o arquivo. Escolha o arquivo do vídeo para transcrever neste computador.'),
      ...(ativo
        ? {
            acao: semMotor
              ? { id: 'instalar', rotulo: 'Instalar a transcrição' }
              : temMidia
                ? { id: 'transcrever', rotulo: 'Transcrever aqui' }
                : { id: 'transcrever-arquivo', rotulo: 'Escolher o arquivo' },
            ...(temMidia && !semMotor ? { extra: { id: 'transcrever-arquivo', rotulo: 'De um arquivo' } } : {}),
          }
        : { rodape: rodapeDesligado }),
    });
  } else if (e === 'falhou') {
    // Reading again is the main action in both cases. When the speech itself is missing, a second
    // action offers a way to obtain it: install the engine, transcribe the media, or pick a file.
    avisos.push({
      id: 'leitura_falhou',
      tom: 'erro',
      titulo: semFala ? 'Fala não veio' : 'Leitura falhou',
      frase: motivo || (semFala ? 'A fala deste vídeo não veio desta vez.' : 'O serviço não conseguiu ler a fala desta vez.'),
      ...(ativo
        ? {
            acao: { id: 'reler', rotulo: 'Tentar a leitura de novo' },
            ...(semFala
              ? {
                  extra: semMotor
                    ? { id: 'instalar', rotulo: 'Instalar a transcrição' }
                    : temMidia
                      ? { id: 'transcrever', rotulo: 'Transcrever aqui' }
                      : { id: 'transcrever-arquivo', rotulo: 'Transcrever um arquivo' },
                }
              : {}),
          }
        : { rodape: rodapeDesligado }),
    });
  } else if (e === 'sem_fala') {
    // Informational and independent of `ativo`: its action just leads to the edit and starts no
    // work.
    avisos.push({
      id: 'sem_fala',
      tom: 'info',
      titulo: 'Sem fala',
      frase: `${motivo || 'Este vídeo não tem fala para ler.'} As medidas e a edição valem como modelo.`,
      acao: { id: 'ver-edicao', rotulo: 'Ver a edição' },
    });
  }
  if (!temMedidas) {
    // Tested before the general failure, because measuring again from an expired address can't
    // work; the one way on is a file.
    if (medicao.estado === 'falhou' && medicao.codigo === 'vencido') {
      avisos.push({
        id: 'vencido',
        tom: 'aviso',
        titulo: 'Endereço venceu',
        frase: 'O endereço da mídia deste vídeo não vale mais. Para medir a edição, escolha o arquivo do vídeo neste computador.',
        acao: { id: 'medir-arquivo', rotulo: 'Escolher o arquivo' },
      });
    } else if (medicao.estado === 'falhou') {
      avisos.push({
        id: 'medicao_falhou',
        tom: 'erro',
        titulo: 'Medição falhou',
        frase: texto(medicao.erro) || 'A medição da edição falhou.',
        acao: temMidia ? { id: 'medir', rotulo: 'Medir de novo' } : { id: 'medir-arquivo', rotulo: 'Escolher o arquivo' },
        ...(temMidia ? { extra: { id: 'medir-arquivo', rotulo: 'De um arquivo' } } : {}),
      });
    } else if (temMidia) {
      avisos.push({
        id: 'medir',
        tom: 'info',
        titulo: 'Falta medir',
        frase: 'A medição da edição roda neste computador, sem custo: cortes, pausas, volume e os quadros.',
        acao: { id: 'medir', rotulo: 'Medir a edição' },
      });
    } else {
      avisos.push({
        id: 'sem_midia',
        tom: 'aviso',
        titulo: 'Falta o arquivo',
        frase:
          'Este vídeo veio sem o arquivo da mídia. Para medir cortes, pausas e volume e tirar os quadros, escolha o arquivo do vídeo.',
        acao: { id: 'medir-arquivo', rotulo: 'Escolher o arquivo' },
      });
    }
  }
  return avisos;
}

/** Actions that start a paid task; their notices carry the limit hint. */
const ACOES_PAGAS = new Set(['transcrever', 'reler', 'transcrever-arquivo']);
/**
 * Adds the paid mark to the label in a copy and leaves other actions untouched. The retry of a
 * failed request isn't in the set; it gets its mark where it is built.
 */
const pago = <A extends { id: string; rotulo: string }>(a: A): A => (ACOES_PAGAS.has(a.id) ? { ...a, rotulo: comMarcaPaga(a.rotulo) } : a);

/**
 * Reduces everything known about a modeling to one state. The cases are tried in a fixed order:
 * refusal, sending, request, model. The first that applies hides the rest, so a refusal stays
 * visible until it is dismissed, even with a model present.
 */
export function situacaoDaModelagem({
  modelo = null,
  temMedidas = false,
  pedido = null,
  envio = null,
  recusa = null,
  ativo = false,
  limites = null,
  fazendo = [],
  agora = Date.now(),
}: {
  modelo?: ModeloDaTela | null;
  temMedidas?: boolean;
  pedido?: PedidoDeModeloPendente | null;
  envio?: { link: string } | null;
  recusa?: RecusaDoServico | null;
  ativo?: boolean;
  limites?: LimitesDaModelagem;
  fazendo?: readonly string[];
  agora?: number;
}): EstadoDaLeitura {
  // A function rather than a constant, because the sending case overwrites an entry and needs its
  // own array.
  const esperando = () => [0, 1, 2, 3].map((i) => ponto(i, 'espera'));
  if (recusa) {
    return {
      pontos: esperando(),
      palavra: 'Não foi pedido',
      programa: 0,
      pronto: false,
      parado: true,
      avisos: [
        {
          id: 'recusado',
          tom: 'erro',
          titulo: recusa.limite ? 'Limite de hoje' : 'O serviço recusou',
          frase: recusa.mensagem,
          acao: { id: 'dispensar', rotulo: 'Dispensar' },
        },
      ],
    };
  }
  if (envio) {
    const pontos = esperando();
    pontos[0] = ponto(0, 'agora');
    return { pontos, palavra: 'Enviando', programa: 0, pronto: false, parado: false, avisos: [] };
  }
  const uso = usoDoLimiteDeModelagem(limites);
  if (pedido) {
    const est = estadoDoPedidoDeModelagem(pedido, agora);
    const pontos = pontosDaModelagem({ pedido, agora });
    if (est.estado === 'falhou') {
      // A retry needs the feature on, an address to send again and room in the limit. Unknown
      // usage counts as room, since just a reached limit blocks it.
      const podeTentar = ativo && !!pedido.entrada.url && !uso?.atingido;
      return {
        pontos,
        palavra: 'Parou aqui',
        programa: Math.max(0, pontos.findIndex((p) => p.estado === 'falhou')),
        pronto: false,
        parado: true,
        avisos: [
          {
            id: 'falhou',
            tom: 'erro',
            titulo: 'Não deu certo',
            frase: est.erro,
            ...(podeTentar
              ? { acao: { id: 'tentar', rotulo: comMarcaPaga('Tentar de novo'), nota: rotuloDoLimiteDeModelagem(limites) } }
              : {}),
            extra: { id: 'dispensar', rotulo: 'Dispensar' },
            ...(ativo && uso?.atingido ? { rodape: 'Você já usou os pedidos de hoje. O limite volta à meia-noite de Brasília.' } : {}),
          },
        ],
      };
    }
    // A queued request has no step marked 'agora', so this gives 0 and the word is chosen from the
    // queue state instead.
    const p = primeiroAgora(pontos);
    return {
      pontos,
      palavra: est.estado === 'fila' ? 'Na fila' : rotulosDaLeitura[p]!,
      programa: p,
      pronto: false,
      parado: false,
      avisos: [],
    };
  }
  if (!modelo) return { pontos: [], palavra: '', programa: 0, pronto: false, parado: true, avisos: [] };

  const pontos = pontosDaModelagem({ modelo, temMedidas, medindo: fazendo.includes('medir'), agora });
  // Work in progress replaces the stored state of its step, so a failed transcription shows as
  // running during a new attempt. The notices aren't affected and stay in the list.
  if (fazendo.includes('transcrever')) pontos[1] = ponto(1, 'agora');
  if (fazendo.includes('reler')) pontos[2] = ponto(2, 'agora');
  const e = reg(modelo.modelo.resultado).estado_da_leitura;
  // The main paid action gets both the mark and the limit note; the secondary one gets just the
  // mark.
  const avisos = avisosDoModelo(modelo, temMedidas, ativo).map((a) =>
    ({
      ...a,
      ...(a.acao ? { acao: ACOES_PAGAS.has(a.acao.id) ? { ...pago(a.acao), nota: rotuloDoLimiteDeModelagem(limites) } : a.acao } : {}),
      ...(a.extra ? { extra: pago(a.extra) } : {}),
    }),
  );
  const pronto =
    pontos.every((p) => p.estado === 'feito' || p.estado === 'pulado') && e !== 'falta_transcricao' && e !== 'falhou';
  // The earliest running step gives the word: transcribing and measuring at once reads
  // 'Transcrevendo'.
  const iAgora = pontos.findIndex((p) => p.estado === 'agora');
  // With nothing running and work left, the tone decides: a warning or error means 'Parou aqui',
  // while purely informational notices mean 'Quase pronto'.
  const palavra =
    iAgora >= 0
      ? rotulosDaLeitura[iAgora]!
      : pronto
        ? 'Pronto'
        : avisos.some((a) => a.tom !== 'info')
          ? 'Parou aqui'
          : 'Quase pronto';
  return { pontos, palavra, programa: Math.max(0, iAgora), pronto, parado: iAgora < 0 && !pronto, avisos };
}

/** Where a key moves the timeline's needle: 1 % with Shift or without marks, else to the next or previous mark. */
export function teclaNoTempo(marcas: readonly MarcaDeCorte[], pct: number, tecla: string, shift: boolean): number | null {
  if (tecla === 'Home') return 0;
  if (tecla === 'End') return 100;
  const frente = tecla === 'ArrowRight' || tecla === 'ArrowDown';
  const tras = tecla === 'ArrowLeft' || tecla === 'ArrowUp';
  // Null tells the caller that the key isn't for the timeline, as opposed to 0, which is a real
  // destination.
  if (!frente && !tras) return null;
  if (shift || marcas.length === 0) return limitar(pct + (frente ? 1 : -1));
  // The 0.05 margin skips the mark the needle is already on; otherwise rounding could keep it from
  // moving. Marks must be in ascending order. After the last one the needle goes to the end.
  if (frente) return marcas.find((m) => m.pct > pct + 0.05)?.pct ?? 100;
  // Walks backwards so the first match is the nearest earlier mark. From 20 it finds 10; from
  // 10.03 the mark at 10 is within the margin and the result is 0.
  for (let i = marcas.length - 1; i >= 0; i -= 1) if (marcas[i]!.pct < pct - 0.05) return marcas[i]!.pct;
  return 0;
}
