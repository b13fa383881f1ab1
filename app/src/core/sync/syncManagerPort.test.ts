/*
 * Runs queueLocalWrite against a stub port whose enqueueRow either resolves or rejects, and checks
 * that the caller sees the same in both cases: one bump of the LocalWrites value, one hand-over of
 * the row and no error.
 */
import { describe, expect, it } from 'vitest';
import { resetAppStoreForTests } from '@/core/providers';
import { LocalWrites } from '@/core/providers/localWrites';
import { queueLocalWrite, type SyncManagerPort } from './syncManagerPort';

describe('queueLocalWrite', () => {
  it.each([
    ['queues', async () => undefined],
    ['fails to queue', async () => Promise.reject(new Error('queue locked'))],
  ])('when sync %s, the views still recompute and the write resolves', async (_, enqueueRow) => {
    const store = resetAppStoreForTests();
    const queued: string[] = [];
    const sync: SyncManagerPort = {
      enqueueRow: (table, uuid) => {
        queued.push(`${table}/${uuid}`);
        return enqueueRow();
      },
      enqueueDelete: () => Promise.reject(new Error('not used')),
    };
    // Read beforehand because the check is relative; the bump precedes the enqueue attempt, so a
    // rejection still leaves the value one higher.
    const before = new LocalWrites(store).value;
    await expect(queueLocalWrite(store, sync, 'sleep_entries', 'u1', 'test')).resolves.toBeUndefined();
    expect(new LocalWrites(store).value).toBe(before + 1);
    expect(queued).toEqual(['sleep_entries/u1']);
  });
});
