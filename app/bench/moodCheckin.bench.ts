// The check-in's save path in headless Chromium against the production build:
// from the tap on save to the success toast on screen (the insert, the
// provider invalidation and the toast's first paint), median of 50 saves.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { seedOnboarded, seedSession } from '../e2e/fixtures';
import { E2E_API_BASE, E2E_API_PORT } from '../e2e/ports';
import { SAVE_STORED_MARK } from '../src/features/mood/screens/saveMark';
import { stats, withPreviewedBuild } from './previewedBuild';

const savesArg = process.argv.indexOf('--saves');
const SAVES = savesArg > 0 ? Number(process.argv[savesArg + 1]) : 50;
const PORT = 4182;

interface SaveTiming {
  /** Tap to painted toast. */
  total: number;
  /** Tap to the row stored (the screen's performance mark). */
  stored: number;
}

/** Taps save and times it: to the stored row, and to the painted toast. */
async function timeSave(page: Page): Promise<SaveTiming> {
  await page.evaluate((mark) => {
    const w = window as unknown as { benchToast: Promise<SaveTiming> };
    performance.clearMarks(mark);
    w.benchToast = new Promise<SaveTiming>((resolve) => {
      let tapped = 0;
      document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver((records) => {
        const added = records.some((r) => [...r.addedNodes].some((n) => n instanceof HTMLElement && n.matches('.orvel-toast')));
        if (!added) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const stored = performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? Number.NaN;
          resolve({ total: performance.now() - tapped, stored: stored - tapped });
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, SAVE_STORED_MARK);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  return page.evaluate(() => (window as unknown as { benchToast: Promise<SaveTiming> }).benchToast);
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
    const times: SaveTiming[] = [];
    for (let i = 0; i < SAVES; i++) {
      await add.click();
      const wheel = page.getByRole('radiogroup');
      await wheel.waitFor({ state: 'visible' });
      await wheel.getByRole('radio').nth(i % 5).click();
      times.push(await timeSave(page));
      await page.waitForURL(`${base}/`);
      await wheel.waitFor({ state: 'detached' });
      // The first check-in offers the evening reminder over home.
      if (i === 0) await page.getByRole('button', { name: 'الان نه' }).click();
    }
    await browser.close();
    const line = (what: string, values: number[]) => {
      const t = stats(values);
      console.log(
        `${what} (${SAVES} saves): min ${t.min.toFixed(1)} ms, median ${t.median.toFixed(1)} ms, p90 ${t.p90.toFixed(1)} ms, max ${t.max.toFixed(1)} ms`,
      );
    };
    line('mood check-in, tap on save to toast', times.map((t) => t.total));
    line('  of which tap to row stored', times.map((t) => t.stored));
    line('  of which row stored to painted toast', times.map((t) => t.total - t.stored));
  }));
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
