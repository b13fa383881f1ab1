// Sync as users run it: the app's own sync engine in headless Chromium on the
// OPFS database worker, against the real service in its own process. The pull
// of 10,000 and 100,000 rows into an empty device beside sqlite-wasm's raw
// bulk insert of the same rows; the main thread's long tasks during a pull at
// 4× CPU throttle; the drain of 2,000 queued rows beside the service's own
// rate for one client sending one row per request, and beside the same rows
// posted by bare requests from the page. Run: npm run bench sync
import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import {
  benchMood,
  ratioLine,
  seedMoods,
  send,
  signInBench,
  startBenchService,
  type BenchService,
  type Session,
} from '../../server/bench/benchService';
import { chromiumPath } from '../e2e/chromium';
import type { PullFigures, syncBench } from './browser/main';

const SERVICE_PORT = 8917;
const PAGE_PORT = 4917;
const PULL_ROWS = (process.env.ORVEL_BENCH_PULL_ROWS ?? '10000,100000').split(',').map(Number);
const DRAIN_ROWS = 2_000;
const PULL_GOAL = 3;
const DRAIN_GOAL = 0.5;

type Bench = typeof syncBench;

let phones = 0;
const nextPhone = () => `0912400${String((phones += 1)).padStart(4, '0')}`;

function pageSession(session: Session) {
  return { access: session.access, refresh: session.refresh };
}

async function pull(page: Page, service: BenchService, session: Session): Promise<PullFigures> {
  return page.evaluate(
    ([api, s]) => (window as unknown as { syncBench: Bench }).syncBench.pull(api, s),
    [service.api, pageSession(session)] as const,
  );
}

/** The service alone: one client, one row per request, one after the other. */
async function serviceRate(service: BenchService, rows: number): Promise<number> {
  const session = await signInBench(service, nextPhone());
  const started = performance.now();
  for (let i = 0; i < rows; i++) {
    const reply = await send(`${service.api}/mood-entries`, 'POST', session.headers, JSON.stringify(benchMood(20_000_000 + i)));
    if (reply.status !== 201) throw new Error(`a push answered ${reply.status}`);
  }
  return (rows / (performance.now() - started)) * 1000;
}

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PAGE_PORT}`;
  const service = await startBenchService(SERVICE_PORT, [origin]);
  const configFile = fileURLToPath(new URL('./browser/vite.config.ts', import.meta.url));
  await build({ configFile, logLevel: 'error' });
  const server = await preview({ configFile, logLevel: 'error', preview: { port: PAGE_PORT, strictPort: true, host: '127.0.0.1' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    console.log('sync in Chromium on the OPFS worker against the service:');
    const lines = { push: (line: string) => console.log(`  ${line}`) };

    for (const rows of PULL_ROWS) {
      const session = await signInBench(service, nextPhone());
      await seedMoods(service, session, rows);
      const figures = await pull(page, service, session);
      if (figures.pulled !== rows) throw new Error(`pulled ${figures.pulled} of ${rows}`);
      const raw = await page.evaluate((n) => (window as unknown as { syncBench: Bench }).syncBench.raw(n), rows);
      const heap = figures.heapMiB === null ? '' : `, page heap afterwards ${figures.heapMiB.toFixed(0)} MiB`;
      lines.push(
        ratioLine(`pull of ${rows} rows / raw bulk insert`, figures.ms / raw, `≤ ${PULL_GOAL}×`, `pull ${(figures.ms / 1000).toFixed(2)} s, raw ${(raw / 1000).toFixed(2)} s${heap}`),
      );
      if (rows === PULL_ROWS[0]) {
        // The same pull again at 4× CPU throttle, for the main thread's long tasks.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const throttled = await pull(page, service, session);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const longest = Math.max(0, ...throttled.longTasks);
        lines.push(
          `long tasks during a pull of ${rows} rows at 4× throttle      ${throttled.longTasks.length} over 50 ms, longest ${longest.toFixed(0)} ms   goal none over 50 ms (pull ${(throttled.ms / 1000).toFixed(2)} s)`,
        );
      }
    }

    const alone = await serviceRate(service, DRAIN_ROWS);
    const bareMs = await page.evaluate(
      ([api, s, n]) => (window as unknown as { syncBench: Bench }).syncBench.bareRequests(api, s, n),
      [service.api, pageSession(await signInBench(service, nextPhone())), DRAIN_ROWS] as const,
    );
    const bare = (DRAIN_ROWS / bareMs) * 1000;
    const drained = await page.evaluate(
      ([api, s, n]) => (window as unknown as { syncBench: Bench }).syncBench.drain(api, s, n),
      [service.api, pageSession(await signInBench(service, nextPhone())), DRAIN_ROWS] as const,
    );
    if (drained.sent !== DRAIN_ROWS) throw new Error(`drained ${drained.sent} of ${DRAIN_ROWS}`);
    const drainRate = (drained.sent / drained.ms) * 1000;
    lines.push(
      ratioLine(`drain of ${DRAIN_ROWS} rows / the service's own rate`, drainRate / alone, `≥ ${DRAIN_GOAL}×`, `drain ${drainRate.toFixed(0)} rows/s, service alone ${alone.toFixed(0)} rows/s`),
    );
    // What one request after the other can reach from this page at all; the drain sends one at a time.
    lines.push(
      ratioLine(`drain of ${DRAIN_ROWS} rows / the page's bare requests`, drainRate / bare, 'near 1×', `bare one-row requests from the page ${bare.toFixed(0)} rows/s`),
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`sync bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
