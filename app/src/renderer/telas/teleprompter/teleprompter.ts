/** The teleprompter's arithmetic: words, times, the measured rate, the speed and the block segments. */
import { limitarPpm, segundosDeFala } from '../../preferencias';
import { partesDoRoteiro } from '../../roteiro';

export interface BlocoDoRoteiro {
  texto: string;
  parte: string;
  rotulo?: string;
}

export interface Segmento {
  i: number;
  inicio: number;
  fim: number;
}

export const nomesDosBlocosDaPauta: Readonly<Record<string, string>> = Object.freeze({
  gancho: 'Gancho',
  contexto: 'O que aconteceu',
  ponte: 'Ponte',
  cadeia: 'No seu bolso',
  desenvolvimento: 'Desenvolvimento',
  posicao: 'Posição',
  ressalva: 'Ressalva',
  cta: 'Chamada',
  promessa: 'Promessa',
  historia: 'A história',
  virada: 'Virada',
  compartilha: 'Compartilha',
  voce: 'Vira você',
  comenta: 'Comenta',
  presente: 'O melhor',
  missao: 'Missão',
  fecho: 'Fecho',
});

export const VELOCIDADE = { padrao: 60, passo: 10, min: 10, max: 300 } as const;
export const TAMANHO = { padrao: 56, passo: 4, min: 28, max: 120 } as const;
/** Where a block sits when it is jumped to: a little above the reading line. */
export const FRACAO_DA_ANCORA = 0.36;

const limitar = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** A stored value read back: anything out of range or not a number falls back into it. */
export function limitarGuardado(valor: unknown, faixa: { padrao: number; min: number; max: number }): number {
  const n = Number(valor);
  return Number.isFinite(n) ? limitar(Math.round(n), faixa.min, faixa.max) : faixa.padrao;
}

export function contarPalavras(texto: string): number {
  const t = texto.trim();
  return t === '' ? 0 : t.split(/\s+/).filter(Boolean).length;
}

export function segundosDoTexto(texto: string, ppm: unknown = 150): number {
  return segundosDeFala(contarPalavras(texto), ppm);
}

/** Words per minute of one clean reading, when it was long enough to mean something. */
export function ritmoMedido(palavras: number, segundos: number): number | null {
  if (!(palavras >= 60) || !(segundos >= 20)) return null;
  const n = Math.round(palavras / (segundos / 60));
  return n >= 60 && n <= 400 ? n : null;
}

/** The speed at which the whole scroll takes the script's reading time, in steps of 5 px/s. */
export function velocidadeDoRitmo(rolavel: number, ppm: unknown, palavras: number): number | null {
  if (!(rolavel > 0) || !(palavras > 0)) return null;
  const bruta = Math.round((rolavel * limitarPpm(ppm)) / (60 * palavras) / 5) * 5;
  return limitar(bruta, VELOCIDADE.min, VELOCIDADE.max);
}

export function ancoraDoBloco(topo: number, visivel: number): number {
  return topo - FRACAO_DA_ANCORA * visivel;
}

/** Each block's share of the scroll, from the scroll position that puts it at its anchor. */
export function segmentosDosBlocos(topos: readonly number[], visivel: number, rolavel: number): Segmento[] {
  if (!(rolavel > 0)) return [];
  const inicios = topos.map((t) => Math.round(limitar(ancoraDoBloco(t, visivel) / rolavel, 0, 1) * 10_000) / 10_000);
  return inicios.map((inicio, i) => {
    const de = i === 0 ? 0 : inicio;
    const seguinte = inicios[i + 1];
    return { i, inicio: de, fim: seguinte === undefined ? 1 : Math.max(seguinte, de) };
  });
}

export function mesmosSegmentos(a: readonly Segmento[], b: readonly Segmento[]): boolean {
  return a.length === b.length && a.every((s, i) => s.inicio === b[i]?.inicio && s.fim === b[i]?.fim);
}

export function blocoAtual(segmentos: readonly Segmento[], progresso: number): number {
  let atual = 0;
  for (const s of segmentos) if (s.inicio <= progresso + 0.002) atual = s.i;
  return atual;
}

/** The next anchor more than 8 px away in the direction asked, or null. */
export function alvoDoSalto(ancoras: readonly number[], posicao: number, direcao: 1 | -1): number | null {
  if (direcao === 1) return ancoras.find((a) => a > posicao + 8) ?? null;
  const antes = ancoras.filter((a) => a < posicao - 8);
  return antes.length > 0 ? (antes[antes.length - 1] as number) : null;
}

export function preenchimento(s: Segmento, progresso: number): number {
  if (s.fim <= s.inicio) return progresso >= s.inicio ? 1 : 0;
  return limitar((progresso - s.inicio) / (s.fim - s.inicio), 0, 1);
}

// Part ids come from the kit's files: only the tables' own keys count.
const daParte = (parte: string) => (Object.hasOwn(partesDoRoteiro, parte) ? partesDoRoteiro[parte]?.rotulo : undefined);
const daPauta = (parte: string) => (Object.hasOwn(nomesDosBlocosDaPauta, parte) ? nomesDosBlocosDaPauta[parte] : undefined);

export function tituloDoBloco(b: BlocoDoRoteiro): string {
  return b.rotulo || daParte(b.parte) || daPauta(b.parte) || b.parte;
}

export function rotuloImpresso(b: BlocoDoRoteiro): string {
  return b.rotulo || daPauta(b.parte) || b.parte;
}

export function classeDoBloco(b: BlocoDoRoteiro): string {
  return Object.hasOwn(partesDoRoteiro, b.parte) ? `c-${b.parte}` : 'c-neutra';
}
