/*
 * Seeds a kit copy with a package record, an update state and a migration record, then starts the
 * app and reads the resulting notices through its channels. The files must exist before abrirApp
 * runs. A notice stays readable until its visto channel is called, after which the reading channel
 * answers null.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { copiarKitExemplo } from '../scripts/kit-de-trabalho.mjs';
import type {} from '../app/src/comum/atualizacao';
import { abrirApp, expect, test } from './ajudantes';

test('os avisos de atualização e de troca chegam à página uma vez, e a execução roteirizada não confirma', async () => {
  const kit = await copiarKitExemplo();
  const dados = join(kit, 'app', '.dados');
  mkdirSync(join(dados, 'atualizacao'), { recursive: true });
  writeFileSync(join(kit, 'PACOTE.json'), JSON.stringify({ montadoEm: '2026-03-01', perfil: 'produto', versao: 3, canal: 'estavel' }));
  writeFileSync(join(dados, 'atualizacao', 'estado.json'), JSON.stringify({ avisar: 3, aguardando: null }));
  // movidos holds RESULTADOS and brand, yet migracao:ler must return only RESULTADOS, and it adds
  // nomes with entregas.
  writeFileSync(
    join(dados, 'migracao-anterior.json'),
    JSON.stringify({ de: '/home/p/LumeoTaliro-anterior-20261231', para: kit, movidos: ['RESULTADOS', 'brand'], em: '2026-12-31T10:00:00.000Z' }),
  );
  const app = await abrirApp({ kit });
  try {
    expect(await app.chamar('atualizacao:estado')).toEqual({ tipo: 'atualizado', versao: 3 });
    expect(await app.chamar('atualizacao:visto')).toBe(true);
    expect(await app.chamar('atualizacao:estado')).toBeNull();
    expect(await app.chamar('migracao:ler')).toEqual({
      de: '/home/p/LumeoTaliro-anterior-20261231',
      para: kit,
      movidos: ['RESULTADOS'],
      nomes: ['entregas'],
      em: '2026-12-31T10:00:00.000Z',
    });
    expect(await app.chamar('migracao:visto')).toBe(true);
    expect(await app.chamar('migracao:ler')).toBeNull();
    // a scripted run opens beside the installed app and never confirms its update
    writeFileSync(join(dados, 'atualizacao', 'estado.json'), JSON.stringify({ aguardando: { versao: 4, arranques: 1, listas: { kit: [], programa: [] } } }));
    // This request gives the running app a chance to touch the rewritten state; versao 4 must
    // still be waiting in the file afterwards.
    await app.chamar('kit:info');
    expect(JSON.parse(readFileSync(join(dados, 'atualizacao', 'estado.json'), 'utf8')).aguardando.versao).toBe(4);
  } finally {
    await app.fechar();
  }
});
