/*
 * Exercises SyncQueue on a test database with a clock the tests move by hand: entries are queued,
 * read through dueEntries, then removed or marked failed using the version read earlier. The
 * database, queue, clock and bump counter are set up anew before each test. The queue reads the
 * clock through a closure, so moving it makes waiting entries due and gives a replacement a later
 * enqueued_at. Several tests rest on one rule: an outcome applies only to the version that was
 * read, so a newer save of the same row survives it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabaseService } from '@/core/database/testing';
import type { DatabaseDriver } from '@/core/database';
import { PARKED_AT, queueKey, SyncQueue } from './syncQueue';

let db: DatabaseDriver;
let now: Date;
let queue: SyncQueue;
let bumps: number;

beforeEach(async () => {
  db = (await openTestDatabaseService()).database!;
  // Months count from zero, so this is 5 March, 08:00 local time, the base for the timestamp texts
  // expected below.
  now = new Date(2026, 2, 5, 8, 0, 0, 0);
  queue = new SyncQueue(db, () => now);
  bumps = 0;
  queue.revision.subscribe(() => (bumps += 1));
});

const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};

async function stored(entity: string, uuid: string) {
  const [row] = await db.query('SELECT * FROM sync_queue WHERE entity = ? AND client_uuid = ?', [entity, uuid]);
  return row;
}

describe('SyncQueue', () => {
  it('keeps one entry per row, with the newest payload, no attempts and due at once', async () => {
    await queue.enqueuePush('mood_entries', 'u1', { level: 1 });
    // Parks the first version with one failure and an error, so the second push has attempts,
    // error text and due time to reset.
    await queue.markAttemptFailed((await queue.dueEntries())[0]!, 'boom', PARKED_AT);
    later(1000);
    await queue.enqueuePush('mood_entries', 'u1', { level: 2 });

    const due = await queue.dueEntries();
    expect(due).toHaveLength(1);
    expect(due[0]).toMatchObject({ entity: 'mood_entries', clientUuid: 'u1', op: 'push', payload: { level: 2 }, attempts: 0 });
    expect(await stored('mood_entries', 'u1')).toMatchObject({ last_error: null, enqueued_at: '2026-03-05T08:00:01.000' });
    expect(await queue.pendingCount()).toBe(1);
  });

  it('passes over the versions just sent, but not a version of the same row saved since', async () => {
    for (let i = 0; i < 60; i++) {
      await queue.enqueuePush('mood_entries', `u${i}`, { level: 1 });
      // One millisecond apart, u0 is enqueued at 0 ms and u59 at 59 ms; the clock then stands at
      // 60 ms, which puts the second save of u0 last.
      later(1);
    }
    const sent = await queue.dueEntries();
    expect(sent).toHaveLength(50);
    await queue.enqueuePush('mood_entries', 'u0', { level: 5 });

    const next = await queue.dueEntries(sent);
    // The first read took u0 to u49, leaving u50 to u59. The new u0 follows them because the
    // exclusion matches the version sent, not just the row.
    expect(next.map((entry) => entry.clientUuid)).toEqual([...Array.from({ length: 10 }, (_, i) => `u${i + 50}`), 'u0']);
    expect(next.at(-1)!.payload).toEqual({ level: 5 });
  });

  it('queues a journal deletion without payload', async () => {
    await queue.enqueueDelete('j1');
    expect(await queue.dueEntries()).toEqual([
      expect.objectContaining({ entity: 'journal_entries', clientUuid: 'j1', op: 'delete', payload: null }),
    ]);
  });

  it('removes a sent entry only while it has not been replaced', async () => {
    await queue.enqueuePush('mood_entries', 'u1', { level: 1 });
    const [sent] = await queue.dueEntries();
    // Gives the replacement a different enqueued_at, which is what tells it apart from the version
    // already read.
    later(5);
    await queue.enqueuePush('mood_entries', 'u1', { level: 2 });
    const before = bumps;

    expect(await queue.removeIfSent(sent!)).toBe(false);
    expect(bumps).toBe(before);
    const [newer] = await queue.dueEntries();
    expect(newer!.payload).toEqual({ level: 2 });
    expect(await queue.removeIfSent(newer!)).toBe(true);
    expect(bumps).toBe(before + 1);
    expect(await queue.pendingCount()).toBe(0);
  });

  it('matches the stored enqueued_at text as it is, whatever its form', async () => {
    // Written directly to store six fraction digits. A Date holds only milliseconds, so a text
    // rebuilt from one would end in .123 and no longer match this row.
    await db.execute(
      "INSERT INTO sync_queue VALUES ('mood_entries', 'u1', 'push', '{}', 0, NULL, '2026-03-05T07:00:00.123456', '2026-03-05T07:00:00Z')",
    );
    const [entry] = await queue.dueEntries();
    expect(entry!.enqueuedAtText).toBe('2026-03-05T07:00:00.123456');
    expect(await queue.removeIfSent(entry!)).toBe(true);
  });

  it('gives the 50 entries enqueued first, and nothing when none is due', async () => {
    expect(await queue.dueEntries()).toEqual([]);
    for (let i = 0; i < 120; i++) {
      later(1);
      await queue.enqueuePush('mood_entries', `u${String(i).padStart(3, '0')}`, {});
    }
    const due = await queue.dueEntries();
    expect(due.map((entry) => entry.clientUuid)).toEqual(
      Array.from({ length: 50 }, (_, i) => `u${String(i).padStart(3, '0')}`),
    );
  });

  it('never hands out a waiting or parked entry, but counts and lists it', async () => {
    await queue.enqueuePush('mood_entries', 'wait', {});
    await queue.enqueuePush('sleep_entries', 'park', {});
    const [wait, park] = await queue.dueEntries();
    await queue.markAttemptFailed(wait!, 'e', '2026-03-05T08:00:30.000');
    await queue.markAttemptFailed(park!, 'e', PARKED_AT);

    expect(await queue.dueEntries()).toEqual([]);
    // 08:00:00 plus 30 seconds is exactly the time given to the waiting entry, so an entry is due
    // at its time and not only after it.
    later(30_000);
    expect((await queue.dueEntries()).map((e) => e.clientUuid)).toEqual(['wait']);
    // Even this far ahead the parked entry stays back, while the waiting one is handed out again
    // because reading does not remove it.
    now = new Date(9000, 0, 1);
    expect((await queue.dueEntries()).map((e) => e.clientUuid)).toEqual(['wait']);
    expect(await queue.pendingCount()).toBe(2);
    expect(await queue.queuedKeys()).toEqual(new Set([queueKey('mood_entries', 'wait'), queueKey('sleep_entries', 'park')]));
  });

  it('counts failures without a revision bump; remove bumps even when nothing matched', async () => {
    await queue.enqueuePush('mood_entries', 'u1', {});
    const [entry] = await queue.dueEntries();
    const before = bumps;
    // The same entry object, read with 0 attempts, is used for both failures. Reaching 2 shows
    // that the count grows from the stored row, not from the copy in hand.
    await queue.markAttemptFailed(entry!, 'e1', '2026-03-05T07:59:00.000');
    await queue.markAttemptFailed(entry!, 'e2', '2026-03-05T07:59:00.000');
    expect(bumps).toBe(before);
    expect(await stored('mood_entries', 'u1')).toMatchObject({ attempts: 2, last_error: 'e2' });

    await queue.remove('cbt_entries', 'absent');
    expect(bumps).toBe(before + 1);
  });

  it('drops an unreadable entry and still hands out the ones behind it', async () => {
    const insert = (uuid: string, payload: string | null, enqueued: string) =>
      db.execute(
        "INSERT INTO sync_queue VALUES ('mood_entries', ?, 'push', ?, 0, NULL, ?, '2026-03-05T07:00:00.000')",
        [uuid, payload, enqueued],
      );
    // Three unreadable forms follow: text that is not JSON, JSON that is a list instead of an
    // object, and an enqueue time that is no date. The first two are older than the good entry, so
    // they would block it if reading stopped at them.
    await insert('bad-json', '{not json', '2026-03-05T06:00:00.000');
    await insert('bad-list', '[1,2]', '2026-03-05T06:00:01.000');
    await insert('bad-time', '{}', 'soon');
    await insert('good', '{"level":3}', '2026-03-05T06:00:02.000');

    expect((await queue.dueEntries()).map((e) => e.clientUuid)).toEqual(['good']);
    // One of the four rows is left, so the read deleted the unreadable ones instead of merely
    // skipping them.
    expect(await queue.pendingCount()).toBe(1);
  });

  it('leaves an entry replaced during a failed send due at once', async () => {
    await queue.enqueuePush('mood_entries', 'u1', { level: 1 });
    const [sent] = await queue.dueEntries();
    later(5);
    await queue.enqueuePush('mood_entries', 'u1', { level: 2 });
    // The failure belongs to the version enqueued 5 ms earlier, so it neither parks the
    // replacement nor adds to its attempts.
    await queue.markAttemptFailed(sent!, 'e', PARKED_AT);
    expect(await queue.dueEntries()).toEqual([expect.objectContaining({ payload: { level: 2 }, attempts: 0 })]);
  });

  it('is empty when new', async () => {
    expect(await queue.pendingCount()).toBe(0);
    expect(await queue.queuedKeys()).toEqual(new Set());
  });
});
