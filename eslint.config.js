/*
 * Sets the lint rules for the TypeScript sources: the recommended sets first, then the project's
 * own changes. Where several entries match a file, the later one wins, so the entry that turns
 * no-console off has to follow the one that sets it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', '**/*.js', '**/*.mjs', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['warn', { allow: ['debug', 'info', 'warn', 'error'] }],
    },
  },
  {
    // Benchmarks and the service's entry print their figures.
    files: ['**/bench/**', 'server/src/main.ts'],
    rules: { 'no-console': 'off' },
  },
);
