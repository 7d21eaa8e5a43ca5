// Types of the run's temporary folder, for the TypeScript fixtures that use it.
export interface PastaTemporaria {
  pasta: string;
  env: Record<string, string>;
  /** Removes it, trying again while programs that were killed finish dying. */
  remover(): Promise<void>;
}
export function novaPastaTemporaria(prefixo: string, opcoes?: { casa?: boolean }): PastaTemporaria;
export function usarAmbiente(env: Record<string, string>): () => void;
