// Sync throughput against the local service on loopback: 10,000 pending rows
// drained one request each, and 10,000 rows pulled into an empty device by the
// full sync, beside the service's own rate for the same single-row writes made
// with a bare HTTP client in the same run.
// Run: npm run bench sync   (or: cd app && npx tsx bench/sync.bench.ts)
import { randomUUID } from 'node:crypto';
import { buildServer } from '../../server/src/app';
import { testSettings } from '../../server/src/settings';
import { signIn } from '../../server/src/testing';
import { TokenStorage } from '@/core/api/tokenStorage';
import { openTestDatabaseService } from '@/core/database/testing';
import { ConnectivityService } from '@/core/services/connectivity';
import { SyncApiClient } from '@/core/sync/syncApiClient';
import { SyncManager } from '@/core/sync/syncManager';
import { SyncQueue } from '@/core/sync/syncQueue';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeSecureStore } from '@/platform/secureStore/fake';

const ROWS = 10_000;
const RAW_ROWS = 2_000;

// The request path's debug lines would drown the figures.
console.debug = () => {};

async function device(base: string, session: { accessToken: string; refreshToken: string }) {
  const db = await openTestDatabaseService({ newUuid: () => randomUUID() });
  const queue = new SyncQueue(db.database!);
  const tokens = new TokenStorage(new FakeSecureStore());
  await tokens.saveTokens(session.accessToken, session.refreshToken);
  const connectivity = new ConnectivityService({ baseUrl: base, lifecycle: () => new FakeLifecycle() });
  const api = new SyncApiClient({ baseUrl: base, tokens });
  const manager = new SyncManager({ database: db, queue, api, tokens, connectivity, log: () => {} });
  return { db, queue, connectivity, manager };
}

function rate(rows: number, ms: number): string {
  return `${rows} rows in ${(ms / 1000).toFixed(2)} s = ${Math.round((rows / ms) * 1000)} rows/s`;
}

async function main() {
  const app = await buildServer(testSettings({ otpResendSeconds: 0, accessTokenTtlSeconds: 86_400 }));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `${origin}/api/v1`;
  try {
    // The service alone: sequential single-row writes from a bare client.
    const raw = await signIn(app, '09120000001');
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${raw.accessToken}` };
    let started = performance.now();
    for (let i = 0; i < RAW_ROWS; i++) {
      const body = {
        client_uuid: randomUUID(),
        level: 1 + (i % 5),
        causes: ['work'],
        note: null,
        client_created_at: new Date().toISOString(),
        deleted_at: null,
      };
      const reply = await fetch(`${base}/mood-entries`, { method: 'POST', headers, body: JSON.stringify(body) });
      if (!reply.ok) throw new Error(`raw insert answered ${reply.status}`);
      await reply.arrayBuffer();
    }
    const rawMs = performance.now() - started;

    // Drain: 10,000 saved moods, queued as the feature writers queue them, then sent.
    const session = await signIn(app, '09120000002');
    const phone = await device(base, session);
    for (let i = 0; i < ROWS; i++) {
      const entry = new MoodEntry({ level: 1 + (i % 5), causes: ['work', 'sleep'], note: `n${i}`, clientUuid: randomUUID() });
      await phone.db.insertMood(entry);
      await phone.manager.enqueueRow('mood_entries', entry.clientUuid);
    }
    await phone.connectivity.checkConnectivity();
    started = performance.now();
    const drained = await phone.manager.drainPending();
    const drainMs = performance.now() - started;
    if (drained !== ROWS) throw new Error(`drained ${drained} of ${ROWS}`);

    // Full sync: a second, empty device of the same account pulls them all.
    const second = await device(base, await signIn(app, '09120000002'));
    let pulled = 0;
    second.manager.statusStream.subscribe((status) => {
      if (status.state === 'completed') pulled = status.pulled;
    });
    started = performance.now();
    if (!(await second.manager.runFullSync())) throw new Error('the full sync failed');
    const pullMs = performance.now() - started;
    if (pulled !== ROWS) throw new Error(`pulled ${pulled} of ${ROWS}`);

    console.log(`service raw insert (bare client, one row per request): ${rate(RAW_ROWS, rawMs)}`);
    console.log(`queue drain (one row per request):                    ${rate(ROWS, drainMs)}`);
    console.log(`full sync pull into an empty device:                  ${rate(ROWS, pullMs)}`);
    for (const d of [phone, second]) {
      d.manager.dispose();
      d.connectivity.dispose();
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
