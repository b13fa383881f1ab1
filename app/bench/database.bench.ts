// Database benchmark: 10,000 mood rows inserted and read back, and a 30-day
// range query, through the database service and through raw sqlite-wasm, in
// Node (in memory) and in Chromium (the worker on OPFS, driven through the
// e2e harness page). Prints each figure and the ratio service/raw.
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { openTestDatabaseService } from '../src/core/database/testing';
import { loadSqlite } from '../src/platform/sqlite/memory';
import { chromiumPath } from '../e2e/chromium';
import { BENCH_EACH_ROWS, BENCH_ROWS, median, rawRound, serviceRound, type Figures } from './databaseWorkload';

const ROUNDS = 3;
/**
 * The largest service/raw ratio still reported as within budget. It only picks the word in the
 * last line: a ratio above it prints ABOVE and the run still ends normally.
 */
const WITHIN = 1.5;

/**
 * Both sides get a newly opened in-memory database every round and close it afterwards, so no rows
 * or cached pages carry over from one round to the next.
 */
async function nodeFigures(): Promise<{ service: Figures; raw: Figures }> {
  const sqlite3 = await loadSqlite();
  const service: Figures[] = [];
  const raw: Figures[] = [];
  // One extra round first, to warm the engine up; it is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const rawDb = new sqlite3.oo1.DB(':memory:', 'c');
    const rawRun = await rawRound(rawDb);
    rawDb.close();
    const db = await openTestDatabaseService();
    const serviceRun = await serviceRound(db, () => db.clearAllData());
    await db.database!.close();
    // The loop runs from 0 to ROUNDS inclusive, so with 3 rounds both workloads run four times and
    // the last three are kept.
    if (round === 0) continue;
    raw.push(rawRun);
    service.push(serviceRun);
  }
  // The median is taken for each figure separately, so the result can combine an insert time from
  // one round with a read time from another.
  return { service: median(service), raw: median(raw) };
}

async function browserFigures(): Promise<{ service: Figures; raw: Figures }> {
  const configFile = fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url));
  // The preview server serves built output, so the harness has to be built before it starts.
  await build({ configFile, logLevel: 'error' });
  // Port 0: any free port, so the bench never collides with a running e2e server.
  const server = await preview({ configFile, logLevel: 'error', preview: { port: 0, strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the harness server has no port');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // This callback is serialised and run inside the page, where it cannot see this module's
    // variables; ROUNDS therefore goes in as an argument.
    return await page.evaluate(async (rounds) => {
      type Harness = typeof import('../e2e/harness/main').harness;
      const harness = (window as unknown as { harness: Harness }).harness;
      const opened = await harness.open();
      if (!opened.ok) throw new Error(`${opened.name}: ${opened.message}`);
      // Warm-up round, not counted.
      await harness.bench(1);
      return harness.bench(rounds);
    }, ROUNDS);
  } finally {
    await browser.close();
    // An HTTP server's close callback waits for open connections to end, which is why the browser
    // is closed first.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/**
 * Prints every figure but returns only the ratios held to the budget; the one-call-each insert is
 * shown and left out.
 */
function print(where: string, figures: { service: Figures; raw: Figures }): number[] {
  const { service, raw } = figures;
  const lines: [string, keyof Figures, boolean][] = [
    [`insert ${BENCH_ROWS} rows, one call`, 'insertMs', true],
    [`read back ${BENCH_ROWS} rows`, 'readAllMs', true],
    [`30-day range (${service.rangeRows} rows)`, 'range30Ms', true],
    [`insert ${BENCH_EACH_ROWS} rows, one call each`, 'insertEachMs', false],
  ];
  const bounded: number[] = [];
  for (const [label, key, counted] of lines) {
    // Above 1 the service is slower: 30 ms against 20 ms gives 1.50, which still counts as within.
    const ratio = service[key] / raw[key];
    if (counted) bounded.push(ratio);
    console.log(
      `${where.padEnd(8)} ${label.padEnd(36)} service ${service[key].toFixed(1).padStart(8)} ms` +
        `   raw ${raw[key].toFixed(1).padStart(8)} ms   service/raw ${ratio.toFixed(2)}×${counted ? '' : ' (per-call overhead)'}`,
    );
  }
  // The ratios compare equal work only if both sides found the same rows. Rows lie 50 minutes
  // apart, so 30 days (43,200 minutes) span 864 steps, or 865 rows with both ends included.
  if (service.rangeRows !== raw.rangeRows) throw new Error('the two range queries disagree');
  return bounded;
}

async function main(): Promise<void> {
  console.log(`database: ${BENCH_ROWS} mood rows, median of ${ROUNDS} rounds`);
  const ratios = print('node', await nodeFigures());
  ratios.push(...print('browser', await browserFigures()));
  // Taken over six ratios, three from Node and three from the browser, so one slow figure in
  // either place decides the verdict.
  const worst = Math.max(...ratios);
  console.log(
    `database: worst service/raw ratio ${worst.toFixed(2)}× — ${worst <= WITHIN ? 'within' : 'ABOVE'} the ${WITHIN}× budget`,
  );
}

main().catch((error: unknown) => {
  console.error(`database bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
