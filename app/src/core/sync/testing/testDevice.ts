// For tests and benches: one phone, with its own in-memory database, secure
// store and sync engine, talking to the service through the faulty proxy.
import { TokenStorage } from '@/core/api/tokenStorage';
import type { MobileDatabaseService, SqlRow } from '@/core/database';
import { openTestDatabaseService, sequentialUuids } from '@/core/database/testing';
import { ConnectivityService } from '@/core/services/connectivity';
import type { AnalyticsParams } from '@/core/analytics/analyticsHub';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { formatLocalTime } from '@/shared/utils/localTime';
import { SyncApiClient } from '../syncApiClient';
import { SyncManager } from '../syncManager';
import { SyncQueue } from '../syncQueue';
import type { SyncStatus } from '../syncStatus';
import type { FaultyService } from './faultyService';

export interface TestDevice {
  db: MobileDatabaseService;
  queue: SyncQueue;
  api: SyncApiClient;
  tokens: TokenStorage;
  connectivity: ConnectivityService;
  lifecycle: FakeLifecycle;
  manager: SyncManager;
  statuses: SyncStatus[];
  events: { name: string; params: AnalyticsParams }[];
  lastSync: string[];
  signIn(phone?: string): Promise<void>;
  /** Live and deleted rows of a table, as stored. */
  rows(table: string): Promise<SqlRow[]>;
  close(): void;
}

export interface TestDeviceOptions {
  /** Distinguishes the devices' client UUIDs. */
  uuidPrefix?: number;
  /** The sync client's limit for one request. */
  timeoutMs?: number;
}

export async function openTestDevice(service: FaultyService, options: TestDeviceOptions = {}): Promise<TestDevice> {
  const db = await openTestDatabaseService({ newUuid: sequentialUuids(options.uuidPrefix ?? 0) });
  const queue = new SyncQueue(db.database!);
  const tokens = new TokenStorage(new FakeSecureStore());
  const lifecycle = new FakeLifecycle();
  const connectivity = new ConnectivityService({ baseUrl: service.baseUrl, lifecycle: () => lifecycle });
  const api = new SyncApiClient({ baseUrl: service.baseUrl, tokens, timeoutMs: options.timeoutMs ?? 2_000 });
  const statuses: SyncStatus[] = [];
  const events: TestDevice['events'] = [];
  const lastSync: string[] = [];
  const manager = new SyncManager({
    database: db,
    queue,
    api,
    tokens,
    connectivity,
    log: (name, params) => events.push({ name, params }),
    stampLastSync: async (at) => void lastSync.push(at),
  });
  manager.statusStream.subscribe((status) => statuses.push(status));
  return {
    db,
    queue,
    api,
    tokens,
    connectivity,
    lifecycle,
    manager,
    statuses,
    events,
    lastSync,
    async signIn(phone) {
      const session = await service.signIn(phone);
      await tokens.saveTokens(session.accessToken, session.refreshToken);
    },
    rows: (table) => db.database!.query(`SELECT * FROM ${table} ORDER BY client_uuid`),
    close() {
      manager.dispose();
      connectivity.dispose();
    },
  };
}

/** A local time text `ms` from now, for rows written by hand. */
export function localTimeIn(ms: number): string {
  return formatLocalTime(new Date(Date.now() + ms));
}

/** Polls until `check` holds (real timers), failing after `limitMs`. */
export async function eventually(check: () => Promise<boolean> | boolean, limitMs = 5_000): Promise<void> {
  const until = performance.now() + limitMs;
  while (!(await check())) {
    if (performance.now() > until) throw new Error('the expected state never came');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
