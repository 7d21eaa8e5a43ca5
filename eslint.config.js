import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Page hooks are named `usar…`; the hooks rules know only `use…`. Linting sees `usar` as
// `useR` (same length, so every position stays exact) and checks them as hooks.
const hooksEmPortugues = {
  meta: { name: 'hooks-em-portugues' },
  processors: {
    usar: {
      preprocess: (texto) => [texto.replace(/\busar(?=[A-Z])/g, 'useR')],
      postprocess: (mensagens) =>
        mensagens.flat().map((m) => ({ ...m, message: m.message.replace(/\buseR(?=[A-Z])/g, 'usar') })),
      supportsAutofix: false,
    },
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/out/**',
      '**/dist/**',
      '.kit-trabalho/**',
      'test-results/**',
      'playwright-report/**',
      'artefatos/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/renderer/**/*.{ts,tsx}'],
    processor: hooksEmPortugues.processors.usar,
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/ponte/**/*.ts', 'substitutos/electron/pagina/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
