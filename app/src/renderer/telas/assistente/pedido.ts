// The request card's rules: which form a request takes, option choice, answers.
import type { PedidoDePermissao } from '../../../comum/claude';
import { comoRegistro } from '../../tipos';

export type FormaDoPedido = 'pergunta' | 'plano' | 'permissao';

export interface Pergunta {
  question: string;
  options: { label: string; description?: string }[];
  multiSelect: boolean;
}

export function formaDoPedido(pedido: Pick<PedidoDePermissao, 'ferramenta' | 'perguntas'>): FormaDoPedido {
  if (pedido.ferramenta === 'AskUserQuestion' && Array.isArray(pedido.perguntas)) return 'pergunta';
  if (pedido.ferramenta === 'ExitPlanMode') return 'plano';
  return 'permissao';
}

/** The questions as the card reads them; malformed entries keep what can be read. */
export function perguntasDe(perguntas: unknown[] | null): Pergunta[] {
  return (perguntas ?? []).map((bruta) => {
    const p = comoRegistro(bruta);
    const opcoes = Array.isArray(p.options) ? p.options : [];
    return {
      question: String(p.question ?? ''),
      multiSelect: p.multiSelect === true,
      options: opcoes.map((o) => {
        const r = comoRegistro(o);
        return typeof r.description === 'string' && r.description
          ? { label: String(r.label ?? ''), description: r.description }
          : { label: String(r.label ?? '') };
      }),
    };
  });
}

/** A click on an option: toggles it in a multi-select question, else makes it the one chosen. */
export function escolherOpcao(escolhidas: readonly string[], rotulo: string, multipla: boolean): string[] {
  if (!multipla) return [rotulo];
  return escolhidas.includes(rotulo) ? escolhidas.filter((r) => r !== rotulo) : [...escolhidas, rotulo];
}

export function respostaDaPergunta(escolhidas: readonly string[] | undefined, livre: string | undefined): string[] {
  const t = (livre ?? '').trim();
  return [...(escolhidas ?? []), ...(t ? [t] : [])];
}

/** Per question text, its chosen labels in the order chosen and then the trimmed free answer. */
export function respostasDoPedido(
  perguntas: readonly Pergunta[],
  escolhidas: readonly (readonly string[] | undefined)[],
  livres: readonly (string | undefined)[],
): Record<string, string[]> {
  const respostas: Record<string, string[]> = {};
  perguntas.forEach((p, i) => {
    respostas[p.question] = respostaDaPergunta(escolhidas[i], livres[i]);
  });
  return respostas;
}

export function todasRespondidas(
  perguntas: readonly Pergunta[],
  escolhidas: readonly (readonly string[] | undefined)[],
  livres: readonly (string | undefined)[],
): boolean {
  return perguntas.every((_, i) => respostaDaPergunta(escolhidas[i], livres[i]).length > 0);
}
