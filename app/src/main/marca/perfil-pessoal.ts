/**
 * Package-profile constants. A build made for a personal package fills these in;
 * this build has none, so every personal branch stays closed.
 */

/** The package profile of the personal package (null: this build has none). */
export const ID_PESSOAL: string | null = null;

/** The default panel of the daily agenda. */
export const PAINEL_PADRAO = 'cliente';

/** Application user-model id on Windows. */
export const APP_ID = 'br.com.lumeotaliro.app';

/** Vault targets of three of the service keys. */
export const ALVOS_PESSOAIS = Object.freeze({
  anthropic: 'Trelvia/Anthropic/API_KEY',
  pexels: 'Trelvia/Pexels/API_KEY',
  pauta: 'Trelvia/Pesquisa/APP_KEY',
} as const);

export const NOME_PESSOAL = '';

export const SUGESTOES_INICIO_PESSOAL: readonly string[] = Object.freeze([]);
export const EXEMPLOS_PESSOAIS: readonly string[] = Object.freeze([]);
export const FORMATOS_PESSOAIS: readonly string[] = Object.freeze([]);
export const FLUXOS_PESSOAIS: Readonly<Record<string, never>> = Object.freeze({});

export function sugestoesDoPessoal(): string[] {
  return [];
}
