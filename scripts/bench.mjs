#!/usr/bin/env node
// `npm run bench`: builds the app, then runs every `bench/*.bench.ts` in turn with tsx.
// Benchmarks never run in `npm test`. `npm run bench -- ponte` runs only names containing "ponte".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exigirProgramas } from './programas-do-sistema.mjs';

exigirProgramas();

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const filtro = process.argv[2] ?? '';
const pasta = join(raiz, 'bench');
const arquivos = existsSync(pasta)
  ? readdirSync(pasta)
      .filter((n) => n.endsWith('.bench.ts') && n.includes(filtro))
      .sort()
  : [];

if (arquivos.length === 0) {
  console.log('Nenhum benchmark encontrado.');
  process.exit(0);
}

const build = spawnSync('npm', ['run', 'build'], { cwd: raiz, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

let falhas = 0;
for (const nome of arquivos) {
  console.log(`\n=== ${nome} ===`);
  const inicio = Date.now();
  const r = spawnSync(npx, ['tsx', join('bench', nome)], { cwd: raiz, stdio: 'inherit' });
  const s = ((Date.now() - inicio) / 1000).toFixed(1);
  if (r.status !== 0) {
    falhas++;
    console.error(`✗ ${nome} falhou (${s} s)`);
  } else {
    console.log(`✓ ${nome} (${s} s)`);
  }
}
process.exit(falhas ? 1 : 0);
