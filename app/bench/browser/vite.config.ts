// Builds the sync benchmark's page into .bench/sync-page; never part of the app build.
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: fileURLToPath(new URL('../../../.bench/sync-page', import.meta.url)), emptyOutDir: true, target: 'es2022' },
  logLevel: 'error',
});
