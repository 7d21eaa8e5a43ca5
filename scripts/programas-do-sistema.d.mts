// Types of the system-program check, for its TypeScript test.
export interface Programa {
  nome: string;
  pacote: string;
  para: string;
}
/**
 * A null status means the command could not run or was cut off. With herdar its output reaches the
 * terminal and the default runner waits up to 30 minutes, not 10 seconds.
 */
export type Rodar = (comando: string, args: string[], opcoes?: { herdar?: boolean }) => { status: number | null };
export interface OpcoesDaVerificacao {
  env?: NodeJS.ProcessEnv;
  plataforma?: NodeJS.Platform;
  comChromium?: boolean;
  achar?: (nome: string) => string | null;
  osRelease?: () => string;
  uid?: () => number;
  rodar?: Rodar;
  escrever?: (texto: string) => void;
}
export const PROGRAMAS: readonly Programa[];
export function acharNoPath(nome: string, env?: NodeJS.ProcessEnv, plataforma?: NodeJS.Platform): string | null;
export function ehDebian(osRelease: string): boolean;
export function programasNecessarios(o?: { plataforma?: NodeJS.Platform; comChromium?: boolean }): Programa[];
/**
 * An empty faltando gives 'seguir' whatever the rest says, and direito counts only when debian is
 * true. For root prefixo is empty; for sudo it is `sudo -n`, which fails instead of asking for a
 * password.
 */
export function decidir(o: { faltando: Programa[]; debian: boolean; direito: 'root' | 'sudo' | null }):
  | { acao: 'seguir' }
  | { acao: 'instalar'; pacotes: string[]; prefixo: string[] }
  | { acao: 'parar'; mensagem: string };
export function garantirProgramas(o?: OpcoesDaVerificacao): { ok: true } | { ok: false; mensagem: string };
export function exigirProgramas(o?: OpcoesDaVerificacao): void;
