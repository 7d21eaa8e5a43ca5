#!/usr/bin/env node
// Every check, in order: lint, type check, unit and integration tests, build, end to end.
// Stops at the first failure with its exit code.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { exigirProgramas } from './programas-do-sistema.mjs';

// Runs before the first step, so a missing system program is noticed at the start and not in the
// middle of a long run.
exigirProgramas();

/**
 * The folder above this script. The steps run there, so names such as tsconfig.node.json resolve
 * wherever the command was started.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * existsSync goes first because readdirSync throws on a missing folder. Only files directly in e2e
 * count.
 */
const temE2e = existsSync(join(raiz, 'e2e')) && readdirSync(join(raiz, 'e2e')).some((n) => n.endsWith('.e2e.ts'));

const passos = [
  ['lint', [npx, 'eslint', '.', '--max-warnings=0']],
  ['tipos', [npx, 'tsc', '-p', 'tsconfig.node.json']],
  ['tipos (ponte)', [npx, 'tsc', '-p', 'tsconfig.ponte.json']],
  ['tipos (página)', [npx, 'tsc', '-p', 'tsconfig.web.json']],
  ['testes', [npx, 'vitest', 'run']],
  ['build', ['npm', 'run', 'build']],
  ...(temE2e ? [['ponta a ponta', [npx, 'playwright', 'test']]] : []),
];

for (const [nome, [cmd, ...args]] of passos) {
  const inicio = Date.now();
  console.log(`\n=== ${nome} ===`);
  const r = spawnSync(cmd, args, { cwd: raiz, stdio: 'inherit' });
  const s = ((Date.now() - inicio) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n✗ ${nome} falhou (${s} s)`);
    // status is null when the step was ended by a signal or could not be started; 1 keeps such a
    // run from ending as a success.
    process.exit(r.status ?? 1);
  }
  console.log(`✓ ${nome} (${s} s)`);
}
