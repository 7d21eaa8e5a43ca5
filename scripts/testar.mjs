#!/usr/bin/env node
// Every check, in order: lint, type check, unit and integration tests, build, end to end.
// Stops at the first failure with its exit code. A step with nothing to run is a failure, and
// so is anything the run leaves in its temporary folder.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { exigirProgramas } from './programas-do-sistema.mjs';
import { novaPastaTemporaria } from './pasta-temporaria.mjs';

exigirProgramas();

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Files under `pasta` (recursively) whose name passes `filtro`, outside dependencies and builds. */
function contar(pasta, filtro) {
  if (!existsSync(pasta)) return 0;
  let n = 0;
  for (const e of readdirSync(pasta, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name === 'out' || e.name.startsWith('.')) continue;
    if (e.isDirectory()) n += contar(join(pasta, e.name), filtro);
    else if (filtro(e.name)) n++;
  }
  return n;
}

const exigencias = [
  ['testes', () => contar(join(raiz, 'app'), (n) => /\.test\.tsx?$/.test(n)), 'nenhum arquivo *.test.ts em app/'],
  ['ponta a ponta', () => contar(join(raiz, 'e2e'), (n) => n.endsWith('.e2e.ts')), 'nenhum arquivo e2e/*.e2e.ts'],
];

const passos = [
  ['lint', [npx, 'eslint', '.', '--max-warnings=0']],
  ['tipos', [npx, 'tsc', '-p', 'tsconfig.node.json']],
  ['tipos (ponte)', [npx, 'tsc', '-p', 'tsconfig.ponte.json']],
  ['tipos (página)', [npx, 'tsc', '-p', 'tsconfig.web.json']],
  // A focused test left in by mistake would skip the rest without a word.
  ['testes', [npx, 'vitest', 'run', '--allowOnly=false']],
  ['build', ['npm', 'run', 'build']],
  ['ponta a ponta', [npx, 'playwright', 'test', '--forbid-only']],
];

// Caches the test runners keep in the temporary folder for their own speed: not a test's leftovers.
const CACHES = [/^playwright-transform-cache-/, /^tsx-/, /^vite-/];

function falhar(mensagem, codigo = 1) {
  console.error(`\n✗ ${mensagem}`);
  return codigo;
}

function rodar(temporaria) {
  for (const [nome, quantos, falta] of exigencias) {
    if (quantos() === 0) return falhar(`${nome}: ${falta} para rodar`);
  }
  for (const [nome, [cmd, ...args]] of passos) {
    const inicio = Date.now();
    console.log(`\n=== ${nome} ===`);
    const r = spawnSync(cmd, args, { cwd: raiz, stdio: 'inherit', env: { ...process.env, ...temporaria.env } });
    const s = ((Date.now() - inicio) / 1000).toFixed(1);
    if (r.status !== 0) return falhar(`${nome} falhou (${s} s)`, r.status ?? 1);
    console.log(`✓ ${nome} (${s} s)`);
  }
  const sobras = readdirSync(temporaria.pasta).filter((n) => !CACHES.some((c) => c.test(n)));
  if (sobras.length > 0) return falhar(`a execução deixou ${sobras.length} item(ns) na pasta temporária: ${sobras.slice(0, 20).join(', ')}`);
  return 0;
}

// The whole run writes its temporary files into a folder of its own, removed at the end however
// the run ended: the system's temporary folder is left as it was found.
const temporaria = novaPastaTemporaria('lumeo-');
let codigo = 1;
try {
  codigo = rodar(temporaria);
} finally {
  await temporaria.remover().catch((erro) => {
    codigo = falhar(`não consegui apagar a pasta temporária ${temporaria.pasta}: ${erro.message}`);
  });
}
process.exit(codigo);
