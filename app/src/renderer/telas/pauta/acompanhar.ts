/**
 * How often the agenda asks again while something is being prepared: 5 s, doubling up to
 * 60 s while nothing changes, 5 s again on a change, and no more after 30 minutes unchanged.
 */
export const PRIMEIRO_ATRASO_MS = 5_000;
export const TETO_DO_ATRASO_MS = 60_000;
export const DESISTIR_DEPOIS_MS = 30 * 60_000;

export interface PassoDoAcompanhamento {
  /** What was being watched: pending request ids and the day's status. */
  assinatura: string;
  atraso: number;
  /** When the watched state last changed. */
  desde: number;
  parado: boolean;
}

/**
 * The next wait. `disparou` says the previous wait ran out and asked: only then does an
 * unchanged state double the wait, so arming again for another reason never stretches it.
 */
export function proximoPasso(anterior: PassoDoAcompanhamento | null, assinatura: string, disparou: boolean, agora: number): PassoDoAcompanhamento {
  if (!anterior || anterior.assinatura !== assinatura) return { assinatura, atraso: PRIMEIRO_ATRASO_MS, desde: agora, parado: false };
  const atraso = disparou ? Math.min(TETO_DO_ATRASO_MS, anterior.atraso * 2) : anterior.atraso;
  return { assinatura, atraso, desde: anterior.desde, parado: agora - anterior.desde >= DESISTIR_DEPOIS_MS };
}
