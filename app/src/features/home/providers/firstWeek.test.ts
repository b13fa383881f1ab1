/*
 * Checks the seven-day window that opens with a user's first day: which day today is, which days
 * have a mood, and which start is kept in the preferences. The provider cases run against a fake
 * platform and a test database, with moods and a stored start as input. The remaining cases call
 * the derivation and the date parsing directly. Days are calendar days throughout, which the date
 * chosen for today puts to the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { TokenStorage } from '@/core/api/tokenStorage';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import type { MobileDatabaseService } from '@/core/database';
import {
  deriveFirstWeek,
  FIRST_WEEK_START_KEY,
  firstWeekDoneCount,
  firstWeekProvider,
  formatFirstWeekStart,
  parseFirstWeekStart,
} from './firstWeek';

// Sunday 30 March 2025, the day Berlin moves its clocks forward.
const TODAY = new Date(2025, 2, 30, 20, 0);

let store: AppStore;
let db: MobileDatabaseService;

/**
 * Gives `undefined` when no start was written, which is what the signed-out case looks for.
 */
async function storedStart(): Promise<string | undefined> {
  return (await readAsync(sharedPreferencesProvider, store)).getString(FIRST_WEEK_START_KEY);
}

async function setStart(text: string) {
  await (await readAsync(sharedPreferencesProvider, store)).setString(FIRST_WEEK_START_KEY, text);
}

/**
 * Takes the month as written, 3 for March, and converts it to the zero-based month of `Date`.
 */
function moodOn(month: number, day: number) {
  return db.insertMood(new MoodEntry({ level: 3, causes: [], note: null, createdAt: new Date(2025, month - 1, day, 9, 0) }));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  store = resetAppStoreForTests();
  installPlatform(fakePlatform({ preferences: new FakePreferences() }));
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  // The tests start signed in. The signed-out case clears these tokens and then expects no start
  // to be stored.
  await new TokenStorage().saveTokens('access', 'refresh');
});

afterEach(() => {
  provideDatabaseServiceForTests(null);
  vi.useRealTimers();
});

describe('firstWeekProvider', () => {
  it('with nothing stored and no entries, today is day 1 and becomes the start', async () => {
    expect(await readAsync(firstWeekProvider, store)).toEqual({ day: 1, logged: [false, false, false, false, false, false, false] });
    expect(await storedStart()).toBe('2025-03-30');
  });

  it('stores no start once the account has signed out, as the wipe of its keys runs', async () => {
    await new TokenStorage().clearTokens();
    expect((await readAsync(firstWeekProvider, store))?.day).toBe(1);
    expect(await storedStart()).toBeUndefined();
  });

  it('without a stored start, the earliest entry starts the week, across the clock change', async () => {
    await moodOn(3, 28);
    await moodOn(3, 30);
    // The 28th is day 1, so the 30th is day 3, and the moods fill the slots at index 0 and 2.
    expect(await readAsync(firstWeekProvider, store)).toEqual({ day: 3, logged: [true, false, true, false, false, false, false] });
    expect(await storedStart()).toBe('2025-03-28');
  });

  // The start itself counts as day 1. From the 24th to the 30th is six days on, hence day 7; the
  // 23rd would make day 8, which is past the window. A start still in the future gives no week
  // either.
  it.each([
    ['2025-03-30', 1],
    ['2025-03-24', 7],
    ['2025-03-23', null],
    ['2025-04-02', null],
  ])('a stored start of %s makes today day %j', async (start, day) => {
    await setStart(start);
    expect((await readAsync(firstWeekProvider, store))?.day ?? null).toBe(day);
  });

  // Counted from the mood on the 26th, today is day 5; from the stored 29th it would be day 2. The
  // stored value stays as it was, so the earlier start is worked out on reading and not written
  // back.
  it('an entry before the stored start opens the window earlier', async () => {
    await setStart('2025-03-29');
    await moodOn(3, 26);
    expect((await readAsync(firstWeekProvider, store))?.day).toBe(5);
    expect(await storedStart()).toBe('2025-03-29');
  });

  it('once the week is over, reads none of its moods', async () => {
    await setStart('2025-01-01');
    // 24 rows inside the finished week, enough to stand out in the count if the provider loaded
    // them.
    for (let hour = 0; hour < 24; hour++) {
      await db.insertMood(new MoodEntry({ level: 3, causes: [], note: null, createdAt: new Date(2025, 0, 2, hour, 0) }));
    }
    const driver = db.database!;
    const query = driver.query.bind(driver);
    let rowsRead = 0;
    // Wrapped after the inserts, so it counts just the rows the provider reads. The original is
    // bound first because it would lose its `this` when called on its own. The limit of 5 leaves
    // room for a few lookup rows but not for the week's 24.
    driver.query = (async (sql: string, params?: readonly never[]) => {
      const rows = await query(sql, params);
      rowsRead += rows.length;
      return rows;
    }) as typeof driver.query;
    expect(await readAsync(firstWeekProvider, store)).toBeNull();
    expect(rowsRead).toBeLessThan(5);
  });

  it('an unreadable stored start is replaced', async () => {
    // 30 February has the right shape but does not exist, and `Date` would roll it over to 2
    // March. It has to count as unreadable, so the mood on the 29th becomes the start and is
    // stored.
    await setStart('2025-02-30');
    await moodOn(3, 29);
    expect((await readAsync(firstWeekProvider, store))?.day).toBe(2);
    expect(await storedStart()).toBe('2025-03-29');
  });
});

describe('deriveFirstWeek', () => {
  const at = (m: number, d: number, h = 9) => new Date(2025, m - 1, d, h, 0);

  it('counts several moods on one day once and marks today', () => {
    // Both moods on the 27th fall into slot 0, so three entries make two days done.
    const week = deriveFirstWeek([at(3, 27), at(3, 27, 18), at(3, 30)], TODAY, at(3, 27, 0));
    expect(week).toEqual({ day: 4, logged: [true, false, false, true, false, false, false] });
    expect(firstWeekDoneCount(week!)).toBe(2);
  });

  // From 29 March, the 31st is index 2 and 1 April index 3. Late on 2 April it is still day 5.
  it('runs across a month end as consecutive calendar days', () => {
    const now = new Date(2025, 3, 2, 23, 30);
    expect(deriveFirstWeek([at(3, 31), at(4, 1)], now, at(3, 29, 0))).toEqual({
      day: 5,
      logged: [false, false, true, true, false, false, false],
    });
  });
});

describe('parseFirstWeekStart', () => {
  // A time after the date is dropped, not converted: 23:15 UTC on the 28th is already the 29th in
  // Berlin, yet the result stays the 28th. Other trailing text makes the whole value unreadable.
  it.each([
    ['2025-03-28', '2025-03-28'],
    ['2025-03-28T10:15:00', '2025-03-28'],
    ['2025-03-28T23:15:00Z', '2025-03-28'],
    ['', null],
    [undefined, null],
    ['28/03/2025', null],
    ['2025-13-01', null],
    ['2025-03-28junk', null],
  ])('%j reads as %j', (text, day) => {
    const parsed = parseFirstWeekStart(text);
    expect(parsed ? formatFirstWeekStart(parsed) : null).toBe(day);
    // The start must be local midnight, so the time in the text must not leak into the date.
    if (parsed) expect(parsed.getHours()).toBe(0);
  });
});
