// The gallery tests alone, without the service and the app: the same browser
// and device settings as the main configuration.
import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../chromium';

export default defineConfig({
  testDir: '..',
  testMatch: 'gallery.e2e.ts',
  outputDir: '../../test-results/gallery',
  fullyParallel: false,
  workers: 2,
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
  webServer: {
    command:
      'npx vite build -c e2e/gallery/vite.config.ts && npx vite preview -c e2e/gallery/vite.config.ts --port 4181 --strictPort --host 127.0.0.1',
    cwd: '../..',
    url: 'http://127.0.0.1:4181',
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
