// Types of the working copy's dating step, for its TypeScript test.
export const ENTREGAS: Readonly<Record<string, number>>;
export const SOLTOS: number;
export const PROJETOS: Readonly<Record<string, number>>;
export function moverMes(texto: string, k: number): string;
export function preparar(kit: string, opcoes?: { agora?: number; cache?: string }): Promise<void>;
