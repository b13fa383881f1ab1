// Builds the shared-component gallery for the e2e tests only; the app's own
// build never includes it. Port 4181, as in e2e/gallery/port.ts.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('0.0.0'), __APP_BUILD__: JSON.stringify('0') },
  build: { outDir: fileURLToPath(new URL(process.env.ORVEL_BUILD_TAG ? `./dist-${process.env.ORVEL_BUILD_TAG}` : './dist', import.meta.url)), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 3000 },
  preview: { host: '127.0.0.1', port: 4181, strictPort: true },
  logLevel: 'warn',
});
