import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { RAIZ, test } from '../ajudantes';

const VITRINE = join(RAIZ, 'e2e', 'vitrine');

/**
 * Builds the showcase page into `pasta`, minifying its CSS as the app's build does. With
 * `pagina` (say `'pauta.html'`) only that page and what it imports are built.
 */
export async function construirVitrine(pasta: string, pagina?: string): Promise<void> {
  await build({
    root: VITRINE,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: {
      outDir: pasta,
      emptyOutDir: true,
      cssMinify: 'esbuild',
      ...(pagina ? { rollupOptions: { input: join(VITRINE, pagina) } } : {}),
    },
  });
}

/** Chromium as the built showcase needs it: opened from `file://`, reading its sibling files. */
export function abrirNavegadorDaVitrine(): Promise<Browser> {
  return chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--allow-file-access-from-files'] });
}

/**
 * The showcase around a test file's (or a describe block's) tests: built into a temporary folder
 * named from `prefixo` and opened in Chromium before them, closed and removed after them.
 */
export function vitrineDosTestes(prefixo: string, pagina?: string): { readonly pasta: string; readonly navegador: Browser } {
  let pasta = '';
  let navegador: Browser | undefined;
  test.beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), prefixo));
    await construirVitrine(pasta, pagina);
    navegador = await abrirNavegadorDaVitrine();
  });
  test.afterAll(async () => {
    await navegador?.close();
    if (pasta) rmSync(pasta, { recursive: true, force: true });
  });
  return {
    get pasta() {
      return pasta;
    },
    get navegador() {
      if (!navegador) throw new Error('A vitrine ainda não foi aberta.');
      return navegador;
    },
  };
}
