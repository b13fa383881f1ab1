// Home with 7,000 records beside home with none, in headless Chromium against
// the production build and the real service: each account signs in through
// the screens (its records come down with the first sync), then home is
// opened again and again, the two interleaved, and timed from navigation to
// its last change on screen. Run: npm run bench home
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { median, ratioLine, seedMoods, send, signInBench, startBenchService, type BenchService } from '../../server/bench/benchService';
import { chromiumPath } from '../e2e/chromium';
import { seedOnboarded } from '../e2e/fixtures';

// Overridable, so that runs side by side keep apart.
const SERVICE_PORT = Number(process.env.ORVEL_BENCH_SERVICE_PORT ?? 8919);
const APP_PORT = Number(process.env.ORVEL_BENCH_APP_PORT ?? 4920);
const RECORDS = 7_000;
const RUNS = 9;
/** Home has settled once nothing on screen has changed for this long. */
const QUIET_MS = 750;
const GOAL = 1.05;
const NAME = 'سارا';

const appDir = fileURLToPath(new URL('..', import.meta.url));

// Kept by the page from its first line: when the screen last changed as a user
// sees it. Home lays its column out unseen until every card has its first
// answer; changes inside it meanwhile are not on screen, and its showing is.
const WATCH_CHANGES = `
  window.__name = (f) => f;
  window.__lastChange = 0;
  window.__shownAt = 0;
  new MutationObserver((records) => {
    const seen = records.some((r) => {
      const element = r.target instanceof Element ? r.target : r.target.parentElement;
      return !element || !element.closest('.home__content--held');
    });
    if (!seen) return;
    window.__lastChange = performance.now();
    if (!window.__shownAt && document.querySelector('.home__content:not(.home__content--held)')) window.__shownAt = window.__lastChange;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

async function signInThroughScreens(page: Page, service: BenchService, phone: string, base: string): Promise<void> {
  await page.goto(`${base}/splash`);
  await seedOnboarded(page);
  await page.goto(`${base}/`);
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await page.waitForURL(/\/otp-verify$/);
  const outbox = await send(`${service.api}/dev/outbox?phone=${phone}`);
  const code = (JSON.parse(outbox.body) as { messages: { code: string }[] }).messages.at(-1)!.code;
  await page.getByLabel('رقم ۱').click();
  await page.keyboard.type(code);
  // A new account owes its name first.
  const nameField = page.getByLabel('اسمت چیه؟');
  await nameField.or(page.locator('nav.orvel-tabbar')).first().waitFor({ timeout: 120_000 });
  if (await nameField.isVisible()) {
    await nameField.fill(NAME);
    await page.getByRole('button', { name: 'ذخیره' }).click();
  }
  await page.locator('nav.orvel-tabbar').waitFor({ timeout: 120_000 });
  await page.locator('.orvel-first-sync').waitFor({ state: 'detached', timeout: 120_000 });
}

/**
 * A fresh load of home: milliseconds from navigation to the last change on screen before a
 * quiet spell, counted only once the column is shown.
 */
async function settle(page: Page, base: string): Promise<{ settled: number; shown: number }> {
  await page.goto(`${base}/`);
  await page.locator('nav.orvel-tabbar').waitFor({ state: 'visible' });
  return page.evaluate(
    (quiet) =>
      new Promise<{ settled: number; shown: number }>((resolve) => {
        const w = window as unknown as { __lastChange: number; __shownAt: number };
        const check = () =>
          w.__shownAt && performance.now() - w.__lastChange >= quiet
            ? resolve({ settled: w.__lastChange, shown: w.__shownAt })
            : setTimeout(check, 50);
        check();
      }),
    QUIET_MS,
  );
}

async function main(): Promise<void> {
  const base = `http://127.0.0.1:${APP_PORT}`;
  const service = await startBenchService(SERVICE_PORT, [base]);
  process.env.ORVEL_BUILD_TAG = 'benchhome';
  process.env.VITE_API_BASE_URL = service.api;
  process.env.VITE_CONTENT_BASE_URL = service.origin;
  const configFile = join(appDir, 'vite.config.ts');
  await build({ configFile, logLevel: 'error' });
  const server = await preview({ configFile, logLevel: 'error', preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const full = await signInBench(service, '09125000001');
    await seedMoods(service, full, RECORDS);
    const contexts: Record<'empty' | 'full', { context: BrowserContext; page: Page }> = {} as never;
    for (const [name, phone] of [
      ['empty', '09125000002'],
      ['full', '09125000001'],
    ] as const) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 }, timezoneId: 'Asia/Tehran' });
      await context.addInitScript(WATCH_CHANGES);
      const page = await context.newPage();
      await signInThroughScreens(page, service, phone, base);
      // Both named and past their first week, so the two homes differ only in the records behind them.
      await page.evaluate((name) => {
        localStorage.setItem('CapacitorStorage.first_week_start', JSON.stringify({ string: '2024-01-01' }));
        localStorage.setItem('CapacitorStorage.user_name', JSON.stringify({ string: name }));
      }, NAME);
      contexts[name] = { context, page };
    }
    const times = { empty: [] as number[], full: [] as number[] };
    const shown = { empty: [] as number[], full: [] as number[] };
    // One warm-up load of each, not counted.
    await settle(contexts.empty.page, base);
    await settle(contexts.full.page, base);
    for (let run = 0; run < RUNS; run++) {
      for (const name of ['empty', 'full'] as const) {
        const moment = await settle(contexts[name].page, base);
        times[name].push(moment.settled);
        shown[name].push(moment.shown);
      }
    }
    const empty = median(times.empty);
    const withRecords = median(times.full);
    console.log(`home, opened ${RUNS} times each, interleaved:`);
    console.log(`  ${ratioLine(`home with ${RECORDS} records / home empty`, withRecords / empty, `≤ ${GOAL}×`, `settles at ${withRecords.toFixed(0)} ms and ${empty.toFixed(0)} ms, medians`)}`);
    console.log(`  (its column shown at ${median(shown.full).toFixed(0)} ms and ${median(shown.empty).toFixed(0)} ms, medians)`);
    for (const { context } of Object.values(contexts)) await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`home bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
