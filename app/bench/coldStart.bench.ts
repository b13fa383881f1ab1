// Cold start of the production build in headless Chromium for a signed-in
// user: from navigation to the first painted shell (median of several fresh
// runs). The first screen's size and paint against a bare Ionic starter are
// the first-screen bench's.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { seedOnboarded, seedSession } from '../e2e/fixtures';
import { stats, withPreviewedBuild } from './previewedBuild';

const RUNS = 7;
const PORT = 4179;

async function main() {
  await withPreviewedBuild(PORT, async (base) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      // tsx names the fixtures' inner functions with a helper that the page lacks.
      await context.addInitScript('window.__name = (f) => f');
      const page = await context.newPage();
      await page.goto(`${base}/splash`);
      await seedOnboarded(page);
      await seedSession(page);
      const cold = await context.newPage();
      await page.close();
      await cold.goto(`${base}/`);
      await cold.locator('nav.orvel-tabbar').waitFor({ state: 'visible' });
      times.push(await cold.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))));
      await context.close();
    }
    await browser.close();
    const t = stats(times);
    console.log(`cold start to painted shell (${RUNS} runs): min ${t.min.toFixed(0)} ms, median ${t.median.toFixed(0)} ms, max ${t.max.toFixed(0)} ms`);
  });
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
