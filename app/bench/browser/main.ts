// The sync benchmark's page: the app's own database service on the OPFS worker
// and its own sync engine, against the real service.
import { TokenStorage } from '@/core/api/tokenStorage';
import type { MobileDatabaseService } from '@/core/database';
import { createDatabaseService } from '@/core/database/webDatabaseService';
import { insertStatement } from '@/core/database/sql';
import { ConnectivityService } from '@/core/services/connectivity';
import { SyncApiClient } from '@/core/sync/syncApiClient';
import { SyncManager } from '@/core/sync/syncManager';
import { SyncQueue } from '@/core/sync/syncQueue';
import { moodToWire } from '@/core/sync/wire/wireConverters';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { createWebSecureStore } from '@/platform/secureStore/web';

export interface BenchSession {
  access: string;
  refresh: string;
}

export interface PullFigures {
  ms: number;
  pulled: number;
  /** Main-thread tasks over 50 ms while the pull ran. */
  longTasks: number[];
  /** The page's JS heap afterwards, when the browser tells it. */
  heapMiB: number | null;
}

let db: MobileDatabaseService | null = null;
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

// The request path's debug lines would drown the figures.
console.debug = () => {};

async function device(api: string, session: BenchSession) {
  if (!db) {
    db = createDatabaseService();
    await db.initialize();
  }
  await db.clearAllData();
  // The app's own secure store and token storage, read before every send as the app reads them.
  const tokens = new TokenStorage(createWebSecureStore());
  await tokens.saveTokens(session.access, session.refresh);
  const connectivity = new ConnectivityService({ baseUrl: api, lifecycle: () => new FakeLifecycle() });
  const queue = new SyncQueue(db.database!);
  const manager = new SyncManager({ database: db, queue, api: new SyncApiClient({ baseUrl: api, tokens }), tokens, connectivity, log: () => {} });
  const done = () => {
    manager.dispose();
    connectivity.dispose();
  };
  return { db, manager, connectivity, done };
}

function heapMiB(): number | null {
  const memory = (performance as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize / 1048576 : null;
}

export const syncBench = {
  /** A full sync into an empty device. */
  async pull(api: string, session: BenchSession): Promise<PullFigures> {
    const phone = await device(api, session);
    let pulled = -1;
    phone.manager.statusStream.subscribe((status) => {
      if (status.state === 'completed') pulled = status.pulled;
    });
    longTasks.length = 0;
    const started = performance.now();
    const ok = await phone.manager.runFullSync();
    const ms = performance.now() - started;
    // Long tasks are reported after they end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    phone.done();
    if (!ok) throw new Error('the full sync failed');
    return { ms, pulled, longTasks: [...longTasks], heapMiB: heapMiB() };
  },

  /** `count` moods saved and queued as the check-in queues them, then drained. */
  async drain(api: string, session: BenchSession, count: number): Promise<{ ms: number; sent: number }> {
    const phone = await device(api, session);
    // Saved and queued as the check-in saves and queues them, in one step: the setting-up is not timed.
    const statements = Array.from({ length: count }, (_, i) => {
      const row = new MoodEntry({ level: 1 + (i % 5), causes: ['work'], note: null, clientUuid: crypto.randomUUID() }).toMap();
      const wire = JSON.stringify(moodToWire(row));
      const at = String(row.created_at);
      return [
        insertStatement('mood_entries', row),
        {
          sql: 'INSERT INTO sync_queue (entity, client_uuid, op, payload, attempts, enqueued_at, next_attempt_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
          params: ['mood_entries', String(row.client_uuid), 'push', wire, at, at],
        },
      ];
    });
    await phone.db.database!.batch(statements.flat());
    await phone.connectivity.checkConnectivity();
    const started = performance.now();
    const sent = await phone.manager.drainPending();
    const ms = performance.now() - started;
    phone.done();
    return { ms, sent };
  },

  /**
   * The page's own floor: `count` moods posted one after the other by bare
   * XMLHttpRequests (the transport the app's client uses here), with nothing of
   * the app around them.
   */
  async bareRequests(api: string, session: BenchSession, count: number): Promise<number> {
    const bodies = Array.from({ length: count }, () =>
      JSON.stringify(moodToWire(new MoodEntry({ level: 3, causes: ['work'], note: null, clientUuid: crypto.randomUUID() }).toMap())),
    );
    const started = performance.now();
    for (const body of bodies) {
      await new Promise<void>((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('POST', `${api}/mood-entries`);
        request.setRequestHeader('Content-Type', 'application/json');
        request.setRequestHeader('Accept', 'application/json');
        request.setRequestHeader('Authorization', `Bearer ${session.access}`);
        request.onload = () => (request.status === 201 ? resolve() : reject(new Error(`a bare push answered ${request.status}`)));
        request.onerror = () => reject(new Error('a bare push did not reach the service'));
        request.send(body);
      });
    }
    return performance.now() - started;
  },

  /** The same rows inserted by sqlite-wasm alone, in a worker of its own. */
  raw(rows: number): Promise<number> {
    const worker = new Worker(new URL('./rawInsert.worker.ts', import.meta.url), { type: 'module' });
    return new Promise<number>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ ok: boolean; ms?: number; message?: string }>) => {
        worker.terminate();
        if (event.data.ok) resolve(event.data.ms!);
        else reject(new Error(event.data.message));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message));
      };
      worker.postMessage({ rows });
    });
  },
};

(window as unknown as { syncBench: typeof syncBench }).syncBench = syncBench;
document.body.dataset.ready = 'true';
