/**
 * An installer template for tests, made from a working copy of the sample kit: the
 * program archive, the seeds archive, `kit.json` and the file list.
 */
import * as fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { copiarKitExemplo } from '../../../../../scripts/kit-de-trabalho.mjs';
import { ARQUIVOS, ehDaPessoa } from '../extracao';
import { escrever, listar, pastaTemporaria } from './kit-de-teste';

export const TAR = '/usr/bin/bsdtar';

function empacotar(raiz: string, arquivo: string, entradas: string[], formato?: string): void {
  const r = spawnSync(TAR, [...(formato ? ['--format', formato] : []), '-czf', arquivo, '-C', raiz, ...entradas]);
  if (r.status !== 0) throw new Error(String(r.stderr));
}

export interface OpcoesDoModelo {
  pacote: Record<string, unknown>;
  /** Extra program files (rel → content) on top of the sample kit. */
  programa?: Record<string, string>;
  /** Files slipped into the program archive that must never be extracted. */
  intrusos?: Record<string, string>;
  /** Symbolic links (rel → target) slipped into the program archive. */
  atalhos?: Record<string, string>;
  /** The program archive's tar format (the tar's default, pax, when absent). */
  formato?: 'gnutar' | 'ustar';
  semKitJson?: boolean;
}

export async function criarModelo(op: OpcoesDoModelo): Promise<{ modelo: string; arquivos: string[] }> {
  const kit: string = await copiarKitExemplo();
  escrever(kit, op.programa ?? {});
  const arquivos = listar(kit).filter((r) => !ehDaPessoa(r) && r !== 'PACOTE.json' && !r.startsWith('app/'));
  const modelo = pastaTemporaria('lumeo-modelo-');
  escrever(kit, op.intrusos ?? {});
  for (const [rel, alvo] of Object.entries(op.atalhos ?? {})) {
    fs.mkdirSync(dirname(join(kit, rel)), { recursive: true });
    fs.symlinkSync(alvo, join(kit, rel));
  }
  const extras = [...Object.keys(op.intrusos ?? {}), ...Object.keys(op.atalhos ?? {})];
  empacotar(kit, join(modelo, ARQUIVOS.programa), [...arquivos, ...extras], op.formato);
  const sementes = pastaTemporaria('lumeo-sementes-');
  escrever(sementes, { '.creative-state/teto.json': '{"teto":10}', 'video-projects/demo/roteiro.md': '# demo' });
  fs.mkdirSync(join(sementes, 'RESULTADOS'), { recursive: true });
  fs.mkdirSync(join(sementes, 'ANEXE AQUI'), { recursive: true });
  empacotar(sementes, join(modelo, ARQUIVOS.sementes), ['.creative-state', 'video-projects', 'RESULTADOS', 'ANEXE AQUI']);
  if (!op.semKitJson) fs.writeFileSync(join(modelo, ARQUIVOS.pacote), JSON.stringify(op.pacote, null, 2));
  fs.writeFileSync(
    join(modelo, ARQUIVOS.lista),
    JSON.stringify({ arquivos, bytes: 4096, entradas: arquivos.length + 8, sementes: 8 }),
  );
  fs.rmSync(kit, { recursive: true, force: true });
  fs.rmSync(sementes, { recursive: true, force: true });
  return { modelo, arquivos };
}
