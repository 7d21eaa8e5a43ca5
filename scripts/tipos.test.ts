/*
 * Catches TypeScript files that no type-check config covers and whose type errors would go unseen.
 * It gathers the files that the three configs resolve to, walks the repository for .ts and .tsx
 * files, and expects none to be left over.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

const RAIZ = path.join(__dirname, '..');
const CONFIGS = ['tsconfig.node.json', 'tsconfig.ponte.json', 'tsconfig.web.json'];
const FORA = new Set(['node_modules', 'out', 'dist', 'test-results', 'playwright-report', 'artefatos']);

function arquivosTs(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.') || FORA.has(e.name)) return [];
    const caminho = path.join(pasta, e.name);
    if (e.isDirectory()) return arquivosTs(caminho);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [caminho] : [];
  });
}

it('every TypeScript file of the repository is in a type-check config', () => {
  const verificados = new Set<string>();
  for (const nome of CONFIGS) {
    const config = ts.getParsedCommandLineOfConfigFile(path.join(RAIZ, nome), {}, {
      ...ts.sys,
      // Without the throw, an unreadable config would give undefined and be skipped by the `?.`
      // below.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    });
    // path.resolve gives the compiler's forward-slash paths the platform's own separators, so they
    // compare equal to those built with path.join.
    for (const f of config?.fileNames ?? []) verificados.add(path.resolve(f));
  }
  expect(verificados.size).toBeGreaterThan(100);
  const faltando = arquivosTs(RAIZ)
    .filter((f) => !verificados.has(f))
    .map((f) => path.relative(RAIZ, f));
  expect(faltando).toEqual([]);
});
