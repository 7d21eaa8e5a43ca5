/*
 * Checks the month arithmetic on fixed strings, then makes a real working copy of the kit and
 * reads its folders back by modification time. The order on disk is compared with literal lists,
 * so changing an age in the dating step can mean changing them too.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copiarKitExemplo } from '../kit-de-trabalho.mjs';
import { moverMes } from './20-datas.mjs';

describe('moverMes', () => {
  // Days above 28 are cut even when the shift is 0, and text that does not start with a year and
  // month comes back unchanged.
  it.each([
    ['2026-12-03T10:15:00-03:00', 1, '2027-01-03T10:15:00-03:00'],
    ['2026-11-30T08:00:00-03:00', 3, '2027-02-28T08:00:00-03:00'],
    ['2026-12', -12, '2025-12'],
    ['2026-12-31', 0, '2026-12-28'],
    ['sem data', 5, 'sem data'],
  ])('%s + %i meses → %s', (texto, k, esperado) => {
    expect(moverMes(texto, k)).toBe(esperado);
  });
});

describe('datas da cópia', () => {
  it('as entregas e os projetos ficam na ordem fixa, do mais novo', async () => {
    const kit = await copiarKitExemplo();
    // Folder names sorted by modification time, newest first, skipping those that start with an
    // underscore.
    const ordem = async (pasta: string) => {
      const nomes = (await readdir(pasta, { withFileTypes: true })).filter((e) => e.isDirectory() && !e.name.startsWith('_')).map((e) => e.name);
      const tempos = await Promise.all(nomes.map(async (n) => [n, (await stat(join(pasta, n))).mtimeMs] as const));
      return tempos.sort((a, b) => b[1] - a[1]).map(([n]) => n);
    };
    expect(await ordem(join(kit, 'RESULTADOS'))).toEqual(['recado-semana', 'cortes-live-maio', 'carrossel-dicas', 'anuncios-novembro', 'identidade-aurora', 'pagina-lancamento']);
    expect((await ordem(join(kit, 'video-projects'))).slice(0, 3)).toEqual(['recado-semana', 'abertura-marca', 'cortes-live-maio']);
  });
});
