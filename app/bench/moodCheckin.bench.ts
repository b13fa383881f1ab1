// The check-in's save path in headless Chromium against the production build:
// from the tap on save to the success toast on screen (the insert, the
// provider invalidation and the toast's first paint), beside a baseline timed
// the same way in the same run and page: the tap on a mood of the wheel to its
// painted selection, a tap that writes nothing. Prints the ratio of their
// medians over 50 check-ins; it asserts no time.
import { chromium, type Locator, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, ratioLine } from '../../server/bench/benchService';
import { chromiumPath } from '../e2e/chromium';
import { seedOnboarded, seedSession } from '../e2e/fixtures';
import { E2E_API_BASE, E2E_API_PORT } from '../e2e/ports';
import { SAVE_STORED_MARK } from '../src/features/mood/screens/saveMark';
import { withPreviewedBuild } from './previewedBuild';

const savesArg = process.argv.indexOf('--saves');
const SAVES = savesArg > 0 ? Number(process.argv[savesArg + 1]) : 50;
const PORT = 4182;

interface TapTiming {
  /** Tap to the first frame after the awaited change. */
  total: number;
  /** Tap to the row stored (the screen's performance mark); NaN where nothing is stored. */
  stored: number;
}

/**
 * Taps `target` and times it: from the pointer going down to the frame after the first change that
 * makes an element match `shown` (added, or an attribute changed), and to the stored-row mark.
 */
async function timeTap(page: Page, target: Locator, shown: string): Promise<TapTiming> {
  await page.evaluate(
    ([mark, selector]) => {
      const w = window as unknown as { benchTap: Promise<TapTiming> };
      performance.clearMarks(mark);
      w.benchTap = new Promise<TapTiming>((resolve) => {
        let tapped = 0;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const matches = (n: Node) => n instanceof Element && n.matches(selector);
        const observer = new MutationObserver((records) => {
          const seen = records.some((r) => (r.type === 'attributes' ? matches(r.target) : [...r.addedNodes].some(matches)));
          if (!seen) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const stored = performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? Number.NaN;
            resolve({ total: performance.now() - tapped, stored: stored - tapped });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    },
    [SAVE_STORED_MARK, shown] as const,
  );
  await target.click();
  return page.evaluate(() => (window as unknown as { benchTap: Promise<TapTiming> }).benchTap);
}

/** A fresh service of our own for the run (the session is signed in through it), stopped afterwards. */
async function withService<T>(work: () => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const service = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: new URL('../../server', import.meta.url).pathname,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      ORVEL_PORT: String(E2E_API_PORT),
      ORVEL_DATA_DIR: dataDir,
      ORVEL_MODE: 'development',
      ORVEL_CORS_ORIGINS: `http://127.0.0.1:${PORT}`,
    },
  });
  try {
    for (let i = 0; i < 300; i++) {
      const up = await fetch(`${E2E_API_BASE}/api/v1/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    return await work();
  } finally {
    process.kill(-service.pid!, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  // The build talks to the service this run starts.
  process.env.VITE_API_BASE_URL = `${E2E_API_BASE}/api/v1`;
  process.env.VITE_CONTENT_BASE_URL = E2E_API_BASE;
  await withService(() => withPreviewedBuild(PORT, async (base) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // tsx names the fixtures' inner functions with a helper that the page lacks.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    await page.goto(`${base}/splash`);
    await seedOnboarded(page);
    await seedSession(page);
    await page.goto(`${base}/`);
    // Home's first-week card has a check-in button of its own; this is the shell's.
    const add = page.getByRole('button', { name: 'ثبت حال', exact: true });
    await add.waitFor({ state: 'visible' });
    const saves: TapTiming[] = [];
    const selections: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      await add.click();
      const wheel = page.getByRole('radiogroup');
      await wheel.waitFor({ state: 'visible' });
      const mood = wheel.getByRole('radio').nth(i % 5);
      selections.push((await timeTap(page, mood, '[role="radio"][aria-checked="true"]')).total);
      saves.push(await timeTap(page, page.getByRole('button', { name: 'ذخیره', exact: true }), '.orvel-toast'));
      await page.waitForURL(`${base}/`);
      await wheel.waitFor({ state: 'detached' });
      // The first check-in offers the evening reminder over home.
      if (i === 0) await page.getByRole('button', { name: 'الان نه' }).click();
    }
    await browser.close();
    const baseline = median(selections);
    const line = (what: string, values: number[]) => {
      const t = median(values);
      return ratioLine(`${what} / selection`, t / baseline, 'none', `${t.toFixed(1)} ms and ${baseline.toFixed(1)} ms, medians`);
    };
    console.log(`mood check-in, ${SAVES} saves; baseline "selection": the tap on a mood to its painted selection, in the same page:`);
    console.log(`  ${line('tap on save to painted toast', saves.map((t) => t.total))}`);
    console.log(`  ${line('  of which tap to row stored', saves.map((t) => t.stored))}`);
    console.log(`  ${line('  of which row stored to toast', saves.map((t) => t.total - t.stored))}`);
  }));
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
