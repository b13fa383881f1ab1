// Runs only the database e2e test against the harness, without the app or the
// service (for working on the database alone; the full suite uses the main config).
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';
import { E2E_HARNESS_PORT } from '../ports';

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: 'database.e2e.ts',
  // The tests of the app itself need the app and the service.
  grepInvert: /the app on its device storage/,
  outputDir: '../../../test-results/harness',
  workers: 1,
  webServer: [
    {
      command: `npx vite build -c e2e/harness/vite.config.ts && npx vite preview -c e2e/harness/vite.config.ts --port ${E2E_HARNESS_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      cwd: '../..',
      url: `http://127.0.0.1:${E2E_HARNESS_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
