// The orb's answer: a short plain summary of the turn, at most 34 words.
import { textoDeCancelamento, type ItemDaConversa } from '../../../app/conversa';

export const MAXIMO_DE_PALAVRAS = 34;

/**
 * Fenced blocks go first, while their backticks still mark them; the character strip below would
 * otherwise leave their code in the summary.
 */
function textoSimples(markdown: string): string {
  return markdown
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[*_#>`|]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function resumoDaResposta(itens: readonly ItemDaConversa[]): string {
  const ultimo = itens[itens.length - 1];
  // A cancellation counts here only as the last item; one followed by other items is passed over.
  if (ultimo?.tipo === 'cancelado') return textoDeCancelamento({ alvo: 'chat' }).texto;
  if (itens.some((i) => i.tipo === 'entrega')) return 'Seu vídeo está pronto. Assista aqui embaixo e aprove ou peça um ajuste.';
  const achar = (tipo: 'assistente' | 'erro') => {
    for (let i = itens.length - 1; i >= 0; i--) {
      const item = itens[i]!;
      if (item.tipo === tipo) return item.texto;
    }
    return null;
  };
  const texto = textoSimples(achar('assistente') ?? achar('erro') ?? 'Pronto.');
  const palavras = texto.split(' ').filter(Boolean);
  // With 35 words, the first 34 are joined and the ellipsis sticks to the last; exactly 34 pass
  // whole.
  return palavras.length > MAXIMO_DE_PALAVRAS ? `${palavras.slice(0, MAXIMO_DE_PALAVRAS).join(' ')}…` : texto;
}
