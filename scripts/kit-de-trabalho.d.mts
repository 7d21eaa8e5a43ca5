// Types of the working-copy maker, for the TypeScript tests and benchmarks that use it.
export const KIT_EXEMPLO: string;
export const CACHE_DA_COPIA: string;
export function copiarKitExemplo(opcoes?: { destino?: string; cache?: string }): Promise<string>;
export function aquecerCacheDoKit(opcoes?: { cache?: string }): Promise<void>;
