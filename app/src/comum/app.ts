/**
 * Application, window and file channels: the records `kit:info` answers, the motion
 * preference, and the request and reply of each of these channels.
 */

/** The motion preference, in the order the page shows it. */
export const MOVIMENTOS = Object.freeze(['sempre', 'sistema', 'reduzido'] as const);

export type Movimento = (typeof MOVIMENTOS)[number];

export function ehMovimento(valor: unknown): valor is Movimento {
  return typeof valor === 'string' && (MOVIMENTOS as readonly string[]).includes(valor);
}

/** The reply of `app:movimento`. */
export interface PreferenciaDeMovimento {
  atual: Movimento;
  opcoes: Movimento[];
}

/** Whom the person asks for help. */
export interface ContatoDeSuporte {
  nome: string;
  email?: string;
  url?: string;
}

/** The package summary; no summary means no package. */
export interface ResumoDoPacote {
  perfil: string | null;
  destinatario: string | null;
  suporte: ContatoDeSuporte | null;
}

/** The reply of `kit:info`. */
export interface InfoDoKit {
  kit: string;
  versao: string;
  empacotado: boolean;
  node: string | null;
  plataforma: string;
  pacote: ResumoDoPacote | null;
  e2e: { onboarding: boolean } | null;
  pastas: { projetos: string; resultados: string; anexe: string; dados: string };
  versaoDoPacote: unknown;
}

/** One dropped or picked file as the kit now holds it. */
export interface ArquivoAnexado {
  caminho: string;
  copiado: boolean;
  bytes: number;
}

export type Tema = 'claro' | 'escuro';

declare module './canais' {
  interface MapaDeCanais {
    'kit:info': { pedido: undefined; resposta: InfoDoKit };
    'app:movimento': { pedido: undefined; resposta: PreferenciaDeMovimento };
    'app:movimento-definir': { pedido: { valor: Movimento }; resposta: { reabrindo: boolean } };
    'janela:tema': { pedido: { tema: Tema }; resposta: Tema };
    'arquivo:url': { pedido: { caminho: string }; resposta: string };
    'arquivo:texto': { pedido: { caminho: string }; resposta: string };
    'arquivo:fonte': { pedido: { caminho: string }; resposta: Uint8Array };
    'arquivo:abrir': { pedido: { caminho: string }; resposta: true };
    'suporte:abrir': { pedido: undefined; resposta: true };
    'arquivo:mostrar': { pedido: { caminho: string }; resposta: true };
    'arquivo:anexar': { pedido: { caminhos: string[] }; resposta: ArquivoAnexado[] };
    'area:copiar': { pedido: { texto: string }; resposta: true };
  }
}
