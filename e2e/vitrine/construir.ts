import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { RAIZ } from '../ajudantes';

/** Builds the showcase page into `pasta`, minifying its CSS as the app's build does. */
export async function construirVitrine(pasta: string): Promise<void> {
  await build({
    root: join(RAIZ, 'e2e', 'vitrine'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir: pasta, emptyOutDir: true, cssMinify: 'esbuild' },
  });
}
