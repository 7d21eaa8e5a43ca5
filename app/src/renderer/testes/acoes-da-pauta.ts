// What the card tests and the showcase pages hand the agenda's script cards: every action does
// nothing, as no service stands behind them.
import type { AcoesDoRoteiro } from '../telas/pauta/cartoes';

export const nada = () => undefined;

export function acoesSemEfeito(dia: string): AcoesDoRoteiro {
  return {
    ocupado: false,
    dia,
    pendentes: [],
    tamanho: null,
    aoEscolherTamanho: nada,
    aoJaGravei: nada,
    aoTeleprompter: nada,
    aoCopiar: nada,
    aoPrepararEdicao: nada,
  };
}
