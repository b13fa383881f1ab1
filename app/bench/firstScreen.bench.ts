// The first screen of a fresh install beside a bare four-tab Ionic React
// starter built here from the same installed Ionic, React and router: the
// first contentful paint under 4× CPU throttle (through the DevTools
// protocol), runs of the two interleaved, and the gzip size of the JS each
// loads for its first screen. Run: npm run bench firstScreen
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import { median, ratioLine } from '../../server/bench/benchService';
import { chromiumPath } from '../e2e/chromium';

const RUNS = 9;
/** ORVEL_BENCH_PORT moves the bench's three ports, so two checkouts can run it side by side. */
const APP_PORT = Number(process.env.ORVEL_BENCH_PORT ?? 4918);
const STARTER_PORT = APP_PORT + 1;
/** Nothing listens here: a fresh install's first screen needs no service. */
const NO_SERVICE = `http://127.0.0.1:${APP_PORT + 2}`;
const FCP_GOAL = 1.2;
const JS_GOAL = 1.1;

const appDir = fileURLToPath(new URL('..', import.meta.url));
const repoDir = join(appDir, '..');

interface Target {
  name: string;
  base: string;
  dist: string;
  server: PreviewServer;
}

async function serve(name: string, configFile: string, port: number, dist: string): Promise<Target> {
  await build({ configFile, logLevel: 'error' });
  const server = await preview({ configFile, logLevel: 'error', preview: { port, strictPort: true, host: '127.0.0.1' } });
  return { name, base: `http://127.0.0.1:${port}`, dist, server };
}

/**
 * One cold load in a fresh profile: its first contentful paint, and the scripts
 * asked for before it (what the first screen needs; chunks fetched once the
 * browser is idle afterwards do not count).
 */
async function load(browser: Browser, target: Target): Promise<{ fcp: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${target.base}/`, { waitUntil: 'networkidle' });
  const result = await page.evaluate(
    () =>
      new Promise<{ fcp: number; scripts: string[] }>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          const scripts = performance
            .getEntriesByType('resource')
            .filter((r) => r.startTime <= entry.startTime && new URL(r.name).pathname.endsWith('.js'))
            .map((r) => new URL(r.name).pathname);
          const entryScript = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
          if (entryScript) scripts.push(new URL(entryScript.src).pathname);
          resolve({ fcp: entry.startTime, scripts });
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return result;
}

function gzipOf(target: Target, scripts: readonly string[]): number {
  return [...new Set(scripts)].reduce((sum, path) => sum + gzipSync(readFileSync(join(target.dist, path))).length, 0);
}

async function main(): Promise<void> {
  process.env.ORVEL_BUILD_TAG = 'bench';
  process.env.VITE_API_BASE_URL = `${NO_SERVICE}/api/v1`;
  process.env.VITE_CONTENT_BASE_URL = NO_SERVICE;
  const app = await serve('app', join(appDir, 'vite.config.ts'), APP_PORT, join(appDir, 'dist-bench'));
  const starter = await serve('starter', join(appDir, 'bench', 'starter', 'vite.config.ts'), STARTER_PORT, join(repoDir, '.bench', 'starter'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const fcp = { app: [] as number[], starter: [] as number[] };
    const js = { app: 0, starter: 0 };
    // One warm-up load of each (the server's file cache), not counted.
    await load(browser, app);
    await load(browser, starter);
    for (let run = 0; run < RUNS; run++) {
      for (const target of [app, starter]) {
        const result = await load(browser, target);
        fcp[target.name as 'app' | 'starter'].push(result.fcp);
        if (run === 0) js[target.name as 'app' | 'starter'] = gzipOf(target, result.scripts);
      }
    }
    const appFcp = median(fcp.app);
    const starterFcp = median(fcp.starter);
    console.log(`first screen of a fresh install, 4× CPU throttle, ${RUNS} interleaved runs each:`);
    console.log(`  ${ratioLine('first contentful paint / starter', appFcp / starterFcp, `≤ ${FCP_GOAL}×`, `app ${appFcp.toFixed(0)} ms, starter ${starterFcp.toFixed(0)} ms, medians`)}`);
    console.log(`  ${ratioLine('first-screen JS (gzip) / starter', js.app / js.starter, `≤ ${JS_GOAL}×`, `app ${(js.app / 1024).toFixed(1)} KiB, starter ${(js.starter / 1024).toFixed(1)} KiB`)}`);
  } finally {
    await browser.close();
    for (const target of [app, starter]) await new Promise<void>((resolve) => target.server.httpServer.close(() => resolve()));
  }
}

main().catch((error: unknown) => {
  console.error(`first-screen bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
