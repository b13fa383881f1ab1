// Builds the test-only database harness into e2e/harness/dist; never part of the app build.
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export const HARNESS_PORT = 4180;

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: process.env.ORVEL_BUILD_TAG ? `dist-${process.env.ORVEL_BUILD_TAG}` : 'dist', emptyOutDir: true, target: 'es2022' },
  preview: { host: '127.0.0.1', port: HARNESS_PORT, strictPort: true },
  logLevel: 'error',
});
