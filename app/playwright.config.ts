import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/chromium';
import { E2E_API_PORT, E2E_APP_PORT, E2E_HARNESS_PORT } from './e2e/ports';
import { GALLERY_PORT } from './e2e/gallery/port';

// Every run gets a fresh service with an empty database. The workers load this file again and
// must find the same folder, where the operator-command tests reach the service's database.
const dataDir = (process.env.ORVEL_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'orvel-e2e-')));

/**
 * The app is only previewed here, so its build must exist before a run, while the gallery and the
 * harness are built first and get twice the start time. A port already in use fails the run
 * instead of letting the tests talk to an older server. The CORS origin has to stay equal to
 * baseURL, host included, or the browser refuses the app's requests.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.ORVEL_BUILD_TAG ? `../test-results-${process.env.ORVEL_BUILD_TAG}` : '../test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  // Tests walk whole flows against the real service, two at a time.
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: ['--no-sandbox'] },
    viewport: { width: 360, height: 740 },
    timezoneId: 'Europe/Berlin',
    locale: 'en-US',
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx src/main.ts',
      cwd: '../server',
      url: `http://127.0.0.1:${E2E_API_PORT}/api/v1/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        ORVEL_PORT: String(E2E_API_PORT),
        ORVEL_DATA_DIR: dataDir,
        ORVEL_MODE: 'development',
        ORVEL_CORS_ORIGINS: `http://127.0.0.1:${E2E_APP_PORT}`,
      },
    },
    {
      command: `npx vite preview --port ${E2E_APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command:
        `npx vite build -c e2e/gallery/vite.config.ts && npx vite preview -c e2e/gallery/vite.config.ts --port ${GALLERY_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${GALLERY_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command:
        `npx vite build -c e2e/harness/vite.config.ts && npx vite preview -c e2e/harness/vite.config.ts --port ${E2E_HARNESS_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${E2E_HARNESS_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
