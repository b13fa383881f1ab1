import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url));

// Unit tests run in a zone with daylight saving that is not Asia/Tehran, so the
// device zone and the scheduling zone are always told apart.
process.env.TZ = 'Europe/Berlin';

// A limit for a hung test, not a speed check: a screen test on a busy machine can take seconds.
const limits = { testTimeout: 30_000, hookTimeout: 30_000 };

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: { '@': appSrc } },
        test: {
          name: 'app',
          root: './app',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          env: { TZ: 'Europe/Berlin', VITE_MEDIA_HOSTS: 'https://cdn.example' },
          ...limits,
        },
      },
      {
        plugins: [react()],
        resolve: { alias: { '@': appSrc } },
        test: {
          name: 'app-dom',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup-dom.ts'],
          env: { TZ: 'Europe/Berlin', VITE_MEDIA_HOSTS: 'https://cdn.example' },
          ...limits,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          env: { TZ: 'Europe/Berlin' },
          ...limits,
        },
      },
    ],
  },
});
