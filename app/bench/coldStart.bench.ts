// Cold start of the production build in headless Chromium: from navigation to
// the first painted shell (median of several fresh runs), and the gzip size of
// the JS and CSS that the first screen loads.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromium';
import { seedOnboarded, seedSession } from '../e2e/fixtures';
import { stats, withPreviewedBuild } from './previewedBuild';

const RUNS = 7;
const PORT = 4179;
const dist = join(new URL('..', import.meta.url).pathname, 'dist');

function firstScreenAssets(): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(dist, ref))).length;
    if (ref.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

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
    const size = firstScreenAssets();
    console.log(`cold start to painted shell (${RUNS} runs): min ${t.min.toFixed(0)} ms, median ${t.median.toFixed(0)} ms, max ${t.max.toFixed(0)} ms`);
    console.log(`first screen gzip: JS ${(size.js / 1024).toFixed(1)} KiB, CSS ${(size.css / 1024).toFixed(1)} KiB`);
  });
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
