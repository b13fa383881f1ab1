/*
 * Home's mood total and first week are read through their real providers over a test database
 * holding more than ten thousand moods. The tests check that the total is exact at that size, and
 * that neither provider pulls the history into memory to get its answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { formatLocalTime } from '@/shared/utils/localTime';
import { firstWeekProvider } from './firstWeek';
import { totalMoodsProvider } from './totalMoods';

const MOODS = 10_050;

let store: AppStore;
let db: MobileDatabaseService;

/** `count` live moods a day apart, the newest now, and one deleted one. */
async function storeMoods(count: number): Promise<void> {
  const now = Date.now();
  // One row more than `count`: the last and oldest, at i = `count`, carries a deletion time, so a
  // total that included deleted moods would be one too high.
  const rows = Array.from({ length: count + 1 }, (_, i) => {
    const at = formatLocalTime(new Date(now - i * 86_400_000));
    // The row's index padded to twelve digits keeps the ids distinct, so no row replaces another
    // in the upsert.
    const uuid = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    return { client_uuid: uuid, level: 3, causes: '', note: null, created_at: at, updated_at: at, deleted_at: i === count ? at : null, synced_at: at };
  });
  await db.upsertCloudRows('mood_entries', rows);
}

beforeEach(async () => {
  store = resetAppStoreForTests();
  installPlatform(fakePlatform({ preferences: new FakePreferences() }));
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  await storeMoods(MOODS);
});

afterEach(() => provideDatabaseServiceForTests(null));

describe("home's counts", () => {
  it('count every live mood, past ten thousand', async () => {
    expect(await readAsync(totalMoodsProvider, store)).toBe(MOODS);
  });

  it('read a handful of rows, never the whole history', async () => {
    const driver = db.database!;
    let rowsRead = 0;
    // Bound before `driver.query` is replaced; the wrapper would otherwise call itself. It counts
    // the rows handed back, so an SQL count adds one row however many moods it covers.
    const query = driver.query.bind(driver);
    driver.query = (async (sql: string, params?: readonly never[]) => {
      const rows = await query(sql, params);
      rowsRead += rows.length;
      return rows;
    }) as typeof driver.query;

    await readAsync(totalMoodsProvider, store);
    // The oldest mood lies long ago, so the first week is over.
    expect(await readAsync(firstWeekProvider, store)).toBeNull();
    // The oldest live mood is 10,049 days back, past the seven-day limit, so the first week
    // returns null before it reads any date range.
    expect(rowsRead).toBeLessThan(20);
  });
});
