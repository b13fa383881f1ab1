// Builds the bare Ionic starter into .bench/starter with the app's own Vite and React plugin.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../../../.bench/starter', import.meta.url)), emptyOutDir: true, target: 'es2022' },
  logLevel: 'error',
});
