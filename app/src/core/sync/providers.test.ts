/*
 * Checks when the shared sync manager comes into being and what reaches the queue before and after
 * that. Reading the status creates the manager, the port leaves the queue alone until then, and
 * the recovery run at creation picks up rows saved earlier. Connectivity is held at false, so
 * queued entries stay where the tests can count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_TOKEN_KEY } from '@/core/api/tokenStorage';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import type { MobileDatabaseService } from '@/core/database';
import { appStore, readAsync, resetAppStoreForTests } from '@/core/providers';
import { ConnectivityService } from '@/core/services/connectivity';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { installPlatform } from '@/platform/registry';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { resetSyncManagerForTests, syncManagerIfStarted, syncManagerProvider, syncStatusStreamProvider } from './providers';
import { syncManagerPort } from './syncManagerPort';
import { syncQueueProvider } from './syncQueue';
import { SyncIdle } from './syncStatus';

let db: MobileDatabaseService;

beforeEach(async () => {
  const secureStore = new FakeSecureStore();
  secureStore.values.set(ACCESS_TOKEN_KEY, 'token');
  installPlatform(fakePlatform({ secureStore }));
  resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  // The wiring is under test here, not the network: the service stays unreachable.
  vi.spyOn(ConnectivityService.prototype, 'checkConnectivity').mockResolvedValue(false);
});
afterEach(async () => {
  // The manager is held in a module variable of the providers, so it has to be disposed and
  // cleared here or the next test would be handed the old one. This comes first, while the
  // database it works on is still provided.
  await resetSyncManagerForTests();
  provideDatabaseServiceForTests(null);
  ConnectivityService.instance.dispose();
  vi.restoreAllMocks();
});

async function saveMood(): Promise<string> {
  const entry = new MoodEntry({ level: 3, causes: [], note: null, clientUuid: crypto.randomUUID() });
  await db.insertMood(entry);
  return entry.clientUuid;
}

describe('the sync manager of the run', () => {
  it('is made by the first reader of the status, which starts idle', async () => {
    // This has to be asked before the status is read: that read sets the shared promise
    // synchronously, which is why the check two lines below needs no await.
    expect(syncManagerIfStarted()).toBeNull();
    expect(appStore.get(syncStatusStreamProvider)).toBe(SyncIdle.instance);
    expect(syncManagerIfStarted()).not.toBeNull();
    expect(await readAsync(syncManagerProvider)).toBe(await syncManagerIfStarted());
  });

  it('queues nothing through the port before it exists, and the recovery at its creation queues what was saved', async () => {
    const early = await saveMood();
    await syncManagerPort.enqueueRow('mood_entries', early);
    const queue = await readAsync(syncQueueProvider);
    expect(await queue.pendingCount()).toBe(0);

    const manager = await readAsync(syncManagerProvider);
    // Creation only starts the recovery, so without this wait the queue could be read before the
    // early row is in it.
    await manager.whenIdle();
    expect(await queue.queuedKeys()).toEqual(new Set([`mood_entries\u0000${early}`]));

    const later = await saveMood();
    await syncManagerPort.enqueueRow('mood_entries', later);
    await syncManagerPort.enqueueDelete('journal_entries', 'a-note');
    // The three are the early row from the recovery, the later row and the delete.
    expect(await queue.pendingCount()).toBe(3);
  });
});
