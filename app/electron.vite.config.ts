import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'electron-vite';
import react from '@vitejs/plugin-react';
import { politicaDeDesenvolvimento } from './src/renderer/csp-de-desenvolvimento';

const raiz = __dirname;

export default defineConfig({
  main: {
    plugins: [
      {
        // The agent's instructions are read from beside the main bundle at each conversation.
        name: 'instrucoes-do-agente',
        generateBundle() {
          this.emitFile({ type: 'asset', fileName: 'lumeo.md', source: readFileSync(resolve(raiz, 'src/main/assistente/lumeo.md'), 'utf8') });
        },
      },
    ],
    build: {
      outDir: resolve(raiz, 'out/main'),
      rollupOptions: {
        // The entry settles updates and the lock, then loads the main module last.
        input: {
          inicio: resolve(raiz, 'src/main/inicio.ts'),
          index: resolve(raiz, 'src/main/index.ts'),
        },
        // Shared code beside the entries: the main module finds the app folder from its own.
        output: { chunkFileNames: '[name]-[hash].js' },
      },
    },
  },
  preload: {
    build: {
      outDir: resolve(raiz, 'out/preload'),
      rollupOptions: {
        input: { index: resolve(raiz, 'src/ponte/index.ts') },
      },
    },
  },
  renderer: {
    root: resolve(raiz, 'src/renderer'),
    base: './',
    plugins: [react(), politicaDeDesenvolvimento()],
    build: {
      // The page's script is parsed before the frame can paint: ship it minified.
      minify: true,
      // Lightning CSS, Vite's default CSS minifier, folds a standard declaration and its
      // -webkit- twin into whichever comes last, so a rule that names both lost the standard
      // backdrop-filter and Chromium drew no glass. esbuild keeps both as written.
      cssMinify: 'esbuild',
      outDir: resolve(raiz, 'out/renderer'),
      rollupOptions: {
        input: { index: resolve(raiz, 'src/renderer/index.html') },
      },
    },
  },
});
