import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two worlds: the main process and shared tables run on Node; the page runs in jsdom.
export default defineConfig({
  test: {
    globalSetup: ['app/src/main/testes/aquecer-kit.ts'],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'app/src/main/**/*.test.ts',
            'app/src/comum/**/*.test.ts',
            'app/src/ponte/**/*.test.ts',
            'substitutos/**/*.test.ts',
            'kit-exemplo/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          setupFiles: ['app/src/main/testes/temporaria-por-arquivo.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'pagina',
          environment: 'jsdom',
          include: ['app/src/renderer/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/main/testes/temporaria-por-arquivo.ts', 'app/src/renderer/testes/preparar.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
