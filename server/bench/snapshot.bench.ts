// Other users' pushes while one account with 100,000 records pulls its
// snapshot page by page, as the app does, beside the same pushes with nobody
// pulling, in one run against the service in its own process. The whole
// snapshot in one reply (the form older clients read) is measured too, for
// reference. Run: npm run bench snapshot
import { benchMood, median, percentile, ratioLine, seedMoods, send, signInBench, startBenchService, type Session } from './benchService.js';

const PORT = 8918;
const RECORDS = Number(process.env.ORVEL_BENCH_SNAPSHOT_RECORDS ?? 100_000);
const PUSHERS = 8;
const ALONE_MS = 5_000;
// As the app asks for them.
const PAGE_ROWS = 1000;
const GOAL = 5;

async function main(): Promise<void> {
  const service = await startBenchService(PORT);
  try {
    const puller = await signInBench(service, '09123000000');
    let seeded = performance.now();
    await seedMoods(service, puller, RECORDS);
    seeded = performance.now() - seeded;
    const pushers = await Promise.all(Array.from({ length: PUSHERS }, (_, i) => signInBench(service, `0912300${String(i + 1).padStart(4, '0')}`)));

    let pushed = 0;
    /** Pushes from every other user, one request at a time each, until `done` says stop; answers each push's time. */
    async function pushUntil(done: () => boolean): Promise<number[]> {
      const times: number[] = [];
      await Promise.all(
        pushers.map(async (session: Session) => {
          while (!done()) {
            const body = JSON.stringify({ ...benchMood(10_000_000 + (pushed += 1)), client_created_at: new Date().toISOString() });
            const started = performance.now();
            const reply = await send(`${service.api}/mood-entries`, 'POST', session.headers, body);
            times.push(performance.now() - started);
            if (reply.status !== 201 && reply.status !== 200) throw new Error(`a push answered ${reply.status}`);
          }
        }),
      );
      return times;
    }

    /** The puller's whole snapshot, by pages of PAGE_ROWS or in one reply. */
    async function pull(paged: boolean): Promise<{ rows: number; ms: number; largestBody: number }> {
      const started = performance.now();
      let rows = 0;
      let largestBody = 0;
      let cursor: string | null = null;
      do {
        const query = paged ? `?limit=${PAGE_ROWS}${cursor ? `&cursor=${cursor}` : ''}` : '';
        const reply = await send(`${service.api}/sync/snapshot${query}`, 'GET', puller.headers);
        if (reply.status !== 200) throw new Error(`the snapshot answered ${reply.status}`);
        largestBody = Math.max(largestBody, reply.body.length);
        const body = JSON.parse(reply.body) as { moods: unknown[]; next_cursor?: string | null };
        rows += body.moods.length;
        cursor = paged ? (body.next_cursor ?? null) : null;
      } while (cursor !== null);
      return { rows, ms: performance.now() - started, largestBody };
    }

    const aloneUntil = performance.now() + ALONE_MS;
    const alone = await pushUntil(() => performance.now() > aloneUntil);

    let pulling = true;
    const pushesDuringPaged = pushUntil(() => !pulling);
    const paged = await pull(true).finally(() => (pulling = false));
    const duringPaged = await pushesDuringPaged;

    pulling = true;
    const pushesDuringWhole = pushUntil(() => !pulling);
    const whole = await pull(false).finally(() => (pulling = false));
    const duringWhole = await pushesDuringWhole;

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const line = (what: string, times: number[]) =>
      console.log(`${what.padEnd(46)} p50 ${ms(median(times)).padStart(9)}   p99 ${ms(percentile(times, 0.99)).padStart(9)}   (${times.length} pushes)`);
    console.log(`snapshot: ${RECORDS} records seeded in ${(seeded / 1000).toFixed(1)} s; ${PUSHERS} other users pushing one request at a time each`);
    console.log(`paged pull: ${paged.rows} rows in ${(paged.ms / 1000).toFixed(2)} s, largest reply ${(paged.largestBody / 1024).toFixed(0)} KiB`);
    console.log(`whole pull: ${whole.rows} rows in ${(whole.ms / 1000).toFixed(2)} s, one reply of ${(whole.largestBody / 1048576).toFixed(1)} MiB`);
    line('other users\' pushes, nobody pulling', alone);
    line('other users\' pushes, during the paged pull', duringPaged);
    line('other users\' pushes, during a whole pull', duringWhole);
    const p99Alone = percentile(alone, 0.99);
    console.log(ratioLine('push p99 during the paged pull / alone', percentile(duringPaged, 0.99) / p99Alone, `≤ ${GOAL}×`, 'the app pulls in pages'));
    console.log(ratioLine('push p99 during a whole pull / alone', percentile(duringWhole, 0.99) / p99Alone, 'none', 'older clients\' form, for reference'));
    if (paged.rows !== RECORDS || whole.rows !== RECORDS) throw new Error(`pulled ${paged.rows} and ${whole.rows} of ${RECORDS}`);
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`snapshot bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
