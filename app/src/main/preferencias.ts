/**
 * The two small state files of the application data folder: `janela.json` (the main
 * window's normal bounds and whether it was maximised) and `preferencias.json` (the
 * person's preferences; the motion key is this module's). Both go through a temporary name
 * and a rename, so a crash in the middle of a save leaves the previous file whole.
 */
import { join } from 'node:path';
import { ehMovimento, type Movimento } from '../comum/app';
import { ehRegistro, lerJsonOuNada as lerJson } from './valores';
import { gravarPorTroca } from './gravacao';

export interface EstadoDaJanela {
  x?: number;
  y?: number;
  width: number;
  height: number;
  maximizado: boolean;
}

const JANELA_PADRAO: EstadoDaJanela = Object.freeze({ width: 1440, height: 900, maximizado: false });

/** The saved window state as stored (any object), or the defaults when missing or unreadable. */
export function lerEstadoDaJanela(dados: string): Record<string, unknown> {
  const lido = lerJson(join(dados, 'janela.json'));
  return ehRegistro(lido) ? lido : { ...JANELA_PADRAO };
}

export function salvarEstadoDaJanela(
  dados: string,
  limites: { x: number; y: number; width: number; height: number },
  maximizado: boolean,
): void {
  const estado = { x: limites.x, y: limites.y, width: limites.width, height: limites.height, maximizado };
  gravarPorTroca(join(dados, 'janela.json'), JSON.stringify(estado));
}

/** `preferencias.json` as an object; missing, unreadable, null or not an object reads as empty. */
export function lerPreferencias(dados: string): Record<string, unknown> {
  const lido = lerJson(join(dados, 'preferencias.json'));
  return ehRegistro(lido) ? lido : {};
}

/** The motion preference in force: the stored one when valid, else `sempre`. */
export function lerMovimento(dados: string): Movimento {
  const valor = lerPreferencias(dados).movimento;
  return ehMovimento(valor) ? valor : 'sempre';
}

/** Stores the motion preference, keeping every other key. */
export function gravarMovimento(dados: string, valor: Movimento): void {
  const preferencias = { ...lerPreferencias(dados), movimento: valor };
  gravarPorTroca(join(dados, 'preferencias.json'), JSON.stringify(preferencias, null, 2));
}

/** The shell switches that make the page's reduced-motion preference follow the choice. */
export function chavesDoMovimento(valor: Movimento): string[] {
  if (valor === 'sempre') return ['force-prefers-no-reduced-motion'];
  if (valor === 'reduzido') return ['force-prefers-reduced-motion'];
  return [];
}
