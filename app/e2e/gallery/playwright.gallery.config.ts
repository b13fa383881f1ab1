// The gallery tests alone, without the service and the app: the same browser
// and device settings as the main configuration.
// Run: cd app && npx playwright test -c e2e/gallery/playwright.gallery.config.ts
import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../chromium';

// Its own port and build folder, clear of a full e2e run serving the gallery on 4181.
const PORT = 4182;
process.env.ORVEL_GALLERY_PORT = String(PORT);
// Relative to the gallery's root; the folder is ignored by git.
const OUT = '../../test-results/gallery-dist';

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
    command: `npx vite build -c e2e/gallery/vite.config.ts --bypass-lock --outDir ${OUT} --emptyOutDir && npx vite preview -c e2e/gallery/vite.config.ts --bypass-lock --outDir ${OUT} --port ${PORT} --strictPort --host 127.0.0.1`,
    cwd: '../..',
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
