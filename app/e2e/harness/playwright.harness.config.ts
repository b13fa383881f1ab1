// Runs only the database e2e test against the harness, without the app or the
// service (for working on the database alone; the full suite uses the main config).
import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../chromium';

export default defineConfig({
  testDir: '..',
  testMatch: 'database.e2e.ts',
  outputDir: '../../../test-results/harness',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: ['--no-sandbox'] },
    viewport: { width: 360, height: 740 },
    timezoneId: 'Asia/Tokyo',
    locale: 'en-US',
    trace: 'off',
  },
  webServer: [
    {
      command:
        'npx vite build -c e2e/harness/vite.config.ts && npx vite preview -c e2e/harness/vite.config.ts --port 4180 --strictPort --host 127.0.0.1',
      cwd: '../..',
      url: 'http://127.0.0.1:4180',
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
