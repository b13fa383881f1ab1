/*
 * Checks that the day value moves at local midnight, on a return to the foreground and on its
 * first subscription, and that a provider of today's record follows it. Each case starts at 23:50
 * on 29 March 2025. The fake clock, fresh store and fake lifecycle must be in place before
 * anything subscribes, since mounting reads the clock, sets the timer and looks up the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabaseService } from '@/core/database/testing';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { SleepEntry } from '@/features/sleep/models/sleepEntry';
import { todaySleepProvider } from '@/features/sleep/providers/sleepProviders';
import { readAsync, resetAppStoreForTests, type AppStore } from './index';
import { localDayProvider } from './localDay';

let store: AppStore;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 29, 23, 50));
  store = resetAppStoreForTests();
  lifecycle = new FakeLifecycle();
  installPlatform(fakePlatform({ lifecycle }));
});

afterEach(() => {
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

function watchDay(): string[] {
  const seen: string[] = [];
  store.sub(localDayProvider, () => seen.push(store.get(localDayProvider)));
  // The first watcher reads the clock; only later moves count.
  seen.length = 0;
  return seen;
}

describe('localDayProvider', () => {
  it('moves at local midnight, also into a night with a clock change, without anything else happening', () => {
    const seen = watchDay();
    expect(store.get(localDayProvider)).toBe('2025-03-29');

    // 23:50 plus 9 minutes is 23:59, still the 29th; one more minute reaches 00:00 and fires the
    // timer. The 23-hour step further down needs Berlin's time zone: in UTC it would end at 23:00
    // on the 30th, with no second move.
    vi.advanceTimersByTime(9 * 60_000);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(['2025-03-30']);
    // Berlin's 30 March has 23 hours: the next move is still at midnight.
    vi.advanceTimersByTime(23 * 3_600_000);
    expect(seen).toEqual(['2025-03-30', '2025-03-31']);
  });

  it('is read again when the app comes back, since a sleeping device runs its timer late', () => {
    const seen = watchDay();
    lifecycle.emit('inactive', 'paused');
    // The clock moves on while timers stand still, as on a device asleep.
    vi.setSystemTime(new Date(2025, 2, 31, 8, 0));
    // Only 'resumed' rereads the clock, so the day jumps from the 29th to the 31st in one move.
    lifecycle.emit('resumed');
    expect(seen).toEqual(['2025-03-31']);
  });

  it('starts from the day of its first watcher, not the day the module was loaded', () => {
    vi.setSystemTime(new Date(2025, 3, 2, 10, 0));
    watchDay();
    expect(store.get(localDayProvider)).toBe('2025-04-02');
  });
});

describe("a provider of today's record", () => {
  it("forgets yesterday's entry at midnight while it is watched", async () => {
    const db = await openTestDatabaseService({ now: () => new Date() });
    provideDatabaseServiceForTests(db);
    await db.insertSleepEntry(
      new SleepEntry({
        bedtime: new Date(2025, 2, 28, 23, 0),
        waketime: new Date(2025, 2, 29, 7, 0),
        quality: 4,
        factors: [],
        note: null,
        createdAt: new Date(2025, 2, 29, 23, 45),
      }),
    );
    // The empty listener is there for the mount alone: the midnight timer runs only while the day
    // is mounted, and a plain read mounts nothing.
    store.sub(todaySleepProvider, () => undefined);
    expect((await readAsync(todaySleepProvider, store))?.quality).toBe(4);

    vi.advanceTimersByTime(10 * 60_000);
    expect(await readAsync(todaySleepProvider, store)).toBeNull();
  });
});
