import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { chamarKit, kit } from './ponte';
import type { Tema } from '../comum/app';

/** Page settings live in local storage under "lumeo:" + name, as JSON text. */
function lerGuardado<T>(chave: string, inicial: T): T {
  try {
    const texto = localStorage.getItem(chave);
    return texto === null ? inicial : (JSON.parse(texto) as T);
  } catch {
    return inicial;
  }
}

function gravar(chave: string, valor: unknown): void {
  try {
    localStorage.setItem(chave, JSON.stringify(valor));
  } catch {
    // A full or refused storage keeps the value on screen only.
  }
}

/** A value read once when the component is first shown; the setter shows and stores it. */
export function usarEstadoGuardado<T>(nome: string, inicial: T): [T, (valor: T) => void] {
  const chave = `lumeo:${nome}`;
  const [valor, setValor] = useState<T>(() => lerGuardado(chave, inicial));
  const definir = useCallback(
    (novo: T) => {
      setValor(() => novo);
      gravar(chave, novo);
    },
    [chave],
  );
  return [valor, definir];
}

export function usarModoSimples(): [boolean, (valor: boolean) => void] {
  return usarEstadoGuardado<boolean>('modo-simples', kit?.e2e ? Boolean(kit.e2e.simples) : true);
}

// Theme.

export type { Tema };
export const chaveDoTema = 'lumeo:tema';

export function temaGuardado(): Tema {
  try {
    return localStorage.getItem(chaveDoTema) === 'escuro' ? 'escuro' : 'claro';
  } catch {
    return 'claro';
  }
}

/** Applies a theme to the page and the window, stores it and tells every user. */
export function aplicarTema(tema: unknown): Tema {
  const aplicado: Tema = tema === 'escuro' ? 'escuro' : 'claro';
  document.documentElement.setAttribute('data-tema', aplicado);
  try {
    localStorage.setItem(chaveDoTema, aplicado);
  } catch {
    // The theme still changes on screen.
  }
  chamarKit('janela:tema', { tema: aplicado }).catch(() => {});
  window.dispatchEvent(new CustomEvent(chaveDoTema, { detail: aplicado }));
  return aplicado;
}

export function usarTema(): [Tema, () => void] {
  const [tema, setTema] = useState<Tema>(temaGuardado);
  const atual = useRef(tema);
  atual.current = tema;
  useEffect(() => {
    const ouvir = (e: Event) => {
      const detalhe = (e as CustomEvent<unknown>).detail;
      setTema(detalhe === 'escuro' ? 'escuro' : 'claro');
    };
    window.addEventListener(chaveDoTema, ouvir);
    return () => window.removeEventListener(chaveDoTema, ouvir);
  }, []);
  const alternar = useCallback(() => {
    aplicarTema(atual.current === 'escuro' ? 'claro' : 'escuro');
  }, []);
  return [tema, alternar];
}

// Speech preferences: one store for the whole page.

export interface PreferenciasDeFala {
  ppm: number | null;
  palavras: number | null;
}

export const chavesDaFala = { ppm: 'lumeo:fala:ppm', palavras: 'lumeo:roteiro:palavras' } as const;
export const MAXIMO_DE_PALAVRAS = 1500;
export const MINIMO_DE_PALAVRAS = 80;

let cacheDaFala: PreferenciasDeFala | null = null;
const ouvintesDaFala = new Set<() => void>();

function lerPositivo(chave: string): number | null {
  try {
    const texto = localStorage.getItem(chave);
    if (texto === null) return null;
    const n = Number(JSON.parse(texto));
    return Number.isFinite(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

export function lerPreferenciasDeFala(): PreferenciasDeFala {
  return { ppm: lerPositivo(chavesDaFala.ppm), palavras: lerPositivo(chavesDaFala.palavras) };
}

export function preferenciasDeFala(): PreferenciasDeFala {
  if (!cacheDaFala) cacheDaFala = lerPreferenciasDeFala();
  return cacheDaFala;
}

export function gravarPreferenciaDeFala(campo: keyof PreferenciasDeFala, valor: number | null): void {
  cacheDaFala = { ...preferenciasDeFala(), [campo]: valor };
  try {
    if (valor === null) localStorage.removeItem(chavesDaFala[campo]);
    else localStorage.setItem(chavesDaFala[campo], JSON.stringify(valor));
  } catch {
    // The new value still holds for this page's life.
  }
  for (const fn of [...ouvintesDaFala]) fn();
}

export function assinarPreferenciasDeFala(fn: () => void): () => void {
  ouvintesDaFala.add(fn);
  return () => {
    ouvintesDaFala.delete(fn);
  };
}

/** Forgets the store's copy; only tests need to start from storage again. */
export function esquecerPreferenciasDeFala(): void {
  cacheDaFala = null;
}

export function limitarPpm(valor: unknown, padrao = 150): number {
  const n = Math.round(Number(valor));
  return Number.isFinite(n) && n > 0 ? Math.min(400, Math.max(60, n)) : padrao;
}

/** How long a number of words takes to say at a rate; a missing count counts as none. */
export function segundosDeFala(palavras: unknown, ppm: unknown = 150): number {
  const n = Number(palavras);
  return Math.round(((Number.isFinite(n) ? n : 0) / limitarPpm(ppm)) * 60);
}

function limitarPalavras(valor: unknown): number {
  const n = Math.round(Number(valor));
  if (!n || Number.isNaN(n)) return MINIMO_DE_PALAVRAS;
  return Math.min(MAXIMO_DE_PALAVRAS, Math.max(MINIMO_DE_PALAVRAS, n));
}

export function usarPreferenciasDeFala() {
  const prefs = useSyncExternalStore(assinarPreferenciasDeFala, preferenciasDeFala, preferenciasDeFala);
  const definirPpm = useCallback((v: unknown) => {
    gravarPreferenciaDeFala('ppm', v === null ? null : limitarPpm(v));
  }, []);
  const definirPalavras = useCallback((v: unknown) => {
    gravarPreferenciaDeFala('palavras', v === null ? null : limitarPalavras(v));
  }, []);
  return {
    ppm: limitarPpm(prefs.ppm, 150),
    ppmDefinido: prefs.ppm !== null,
    palavras: prefs.palavras,
    definirPpm,
    definirPalavras,
  };
}
