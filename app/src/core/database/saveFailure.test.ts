/*
 * Sorts single errors into storage and network failures, then runs the save of four kinds of
 * record against an in-memory database that fails at a chosen call. Each save first runs once
 * without a fault, to learn how many driver calls lead up to its insert, and is then repeated with
 * each of those calls failing in turn. A repetition must end with the storage text, an empty sync
 * queue, an unchanged local-writes value and no stored row. The database service is shared through
 * its provider, so it is replaced before each run and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shellMessages } from '@/core/l10n/messages/shell';
import { localWritesProvider } from '@/core/providers/localWrites';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import type { SyncManagerPort } from '@/core/sync/syncManagerPort';
import { GratitudeEntry } from '@/features/gratitude/models/gratitudeEntry';
import { GratitudeActions } from '@/features/gratitude/providers/gratitudeActions';
import { JournalEntry } from '@/features/journal/models/journalEntry';
import { JournalNotifier } from '@/features/journal/providers/journalNotifier';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { MoodActions } from '@/features/mood/providers/moodActions';
import { SleepEntry } from '@/features/sleep/models/sleepEntry';
import { SleepActions } from '@/features/sleep/providers/sleepActions';
import { faultyDriver, type FaultyDriver } from '@/platform/sqlite/faultyDriver';
import { openMemoryDatabase } from '@/platform/sqlite/memory';
import {
  DatabaseClosedError,
  DatabaseCorruptError,
  DatabaseLockedError,
  DatabaseUnavailableError,
  type DatabaseDriver,
} from '@/platform/sqlite/sqlite';
import { MobileDatabaseService } from './mobileDatabaseService';
import { provideDatabaseServiceForTests, provideUnopenedDatabaseServiceForTests } from './provider';
import { RowNotFoundError } from './databaseService';
import { saveFailedText, saveFailureKind } from './saveFailure';
import type { SyncedTable } from './tables';

const TEXTS = { storage: shellMessages.fa.storageSaveFailed, network: 'ذخیره نشد، اینترنتت رو چک کن و دوباره امتحان کن' };

describe('saveFailureKind', () => {
  // With no argument the response is undefined, which saveFailureKind takes as a request that got
  // no answer; with status 500 a response exists, so the same flagged error counts as storage.
  const axiosError = (response?: object) => Object.assign(new Error('Network Error'), { isAxiosError: true, response });

  it.each([
    ['a full disk', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'storage'],
    ['a pool without a free slot', new Error('SAH pool is full. Cannot create file /orvel.db-journal'), 'storage'],
    ['a lost quota', new DOMException('quota', 'QuotaExceededError'), 'storage'],
    ['a damaged file', new DatabaseCorruptError('file is not a database'), 'storage'],
    ['a file that could not be opened', new DatabaseUnavailableError('no'), 'storage'],
    ['a file held by another tab', new DatabaseLockedError('held'), 'storage'],
    ['a closed database', new DatabaseClosedError('closed'), 'storage'],
    ['a row gone meanwhile', new RowNotFoundError('gone'), 'storage'],
    ['a request that reached no server', axiosError(), 'network'],
    ['a fetch that failed', new DOMException('offline', 'NetworkError'), 'network'],
    ['a request the server answered', axiosError({ status: 500 }), 'storage'],
  ])('%s is a %s failure', (_what, error, kind) => {
    expect(saveFailureKind(error)).toBe(kind);
  });
});

interface SaveCase {
  name: string;
  table: SyncedTable;
  /** The save as its screen calls it; resolves with what failed, or null once stored. */
  save(store: AppStore, sync: SyncManagerPort): Promise<unknown>;
}

/**
 * Turns a rejection into a plain value. A rejection with null or undefined is swapped for an
 * Error, so that null can only mean the save went through.
 */
const failure = (work: Promise<unknown>) => work.then(
  () => null,
  (error: unknown) => error ?? new Error('rejected without a reason'),
);

/**
 * Months count from zero, so this is 15 June 2025, 09:00 local time.
 */
const at = new Date(2025, 5, 15, 9, 0);

const saves: SaveCase[] = [
  {
    name: 'a check-in',
    table: 'mood_entries',
    // Rescheduling reminders is replaced by a function that does nothing, so it adds no work or
    // failure of its own to the save.
    save: (store, sync) =>
      failure(
        new MoodActions(store, { sync, rescheduleReminders: async () => {} }).saveMood(
          new MoodEntry({ level: 4, causes: ['work'], note: null, createdAt: at }),
        ),
      ),
  },
  {
    name: 'a journal note',
    table: 'journal_entries',
    // The notifier reports a failed save in its outcome, so this case reads the error from there
    // instead of going through failure().
    save: async (store, sync) => {
      const outcome = await new JournalNotifier(store, sync).addEntry(
        new JournalEntry({ title: 'عنوان', content: 'متن', createdAt: at }),
      );
      return outcome.saved ? null : outcome.error;
    },
  },
  {
    name: 'a gratitude note',
    table: 'gratitude_entries',
    save: (store, sync) =>
      failure(new GratitudeActions(store, sync).saveGratitude(new GratitudeEntry({ item1: 'یک', item2: 'دو', item3: 'سه', createdAt: at }))),
  },
  {
    name: 'a night of sleep',
    table: 'sleep_entries',
    // The night crosses midnight, from 23:00 on the 14th to 07:00 on the 15th, so both dates are
    // spelled out.
    save: (store, sync) =>
      failure(
        new SleepActions(store, sync).saveSleep(
          new SleepEntry({
            bedtime: new Date(2025, 5, 14, 23, 0),
            waketime: new Date(2025, 5, 15, 7, 0),
            quality: 4,
            factors: [],
            note: null,
            createdAt: at,
          }),
        ),
      ),
  },
];

/** A fresh database that its first reader opens, as the app's first save after start does. */
async function faultyDatabase(): Promise<{ driver: FaultyDriver; inner: DatabaseDriver }> {
  // The plain driver is handed back beside the faulty one, so that rows can be counted without
  // adding to the log or meeting the planned fault.
  const inner = await openMemoryDatabase();
  const driver = faultyDriver(inner);
  // The provider gets a function and not an opened service, so the open runs inside the save under
  // test and its calls can be made to fail as well.
  provideUnopenedDatabaseServiceForTests(() => new MobileDatabaseService({ open: async () => driver }));
  return { driver, inner };
}

async function storedRows(inner: DatabaseDriver, table: SyncedTable): Promise<number> {
  // When the fault hits before the migrations have made the table, counting its rows would itself
  // throw; a table that does not exist counts as zero rows.
  const [exists] = await inner.query(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?`, [table]);
  if (exists!.n === 0) return 0;
  const [rows] = await inner.query(`SELECT count(*) AS n FROM ${table}`);
  return Number(rows!.n);
}

// The provider keeps its service in module variables, so without this reset the last faulty
// database would reach whatever runs next.
afterEach(() => provideDatabaseServiceForTests(null));

describe.each(saves)('$name that storage refuses', ({ table, save }) => {
  it('fails with the storage text and queues nothing, whichever call of the open or the write fails', async () => {
    // The calls of one save from a closed database: the open's checks and migrations, then the write.
    const dry = await faultyDatabase();
    const queuedOnce: string[] = [];
    const ok = await save(resetAppStoreForTests(), {
      enqueueRow: async (t, uuid) => void queuedOnce.push(`${t} ${uuid}`),
      enqueueDelete: async () => {},
    });
    expect(ok).toBeNull();
    expect(await storedRows(dry.inner, table)).toBe(1);
    // Turns a zero-based log index into the call number failNth takes: an insert at index 11 is
    // call 12. If no insert is found, -1 becomes 0 and the next check fails.
    const calls = dry.driver.log.findIndex((sql) => sql.startsWith(`INSERT`) && sql.includes(` ${table} `)) + 1;
    // Guards the loop below, which would pass without testing anything at zero calls, and shows
    // that the calls of the open are counted along with the insert.
    expect(calls).toBeGreaterThan(5);

    for (let n = 1; n <= calls; n++) {
      // Store and database are made anew for each n, so what one failed attempt leaves behind
      // cannot affect the call numbers or results of the next.
      const store = resetAppStoreForTests();
      const { driver, inner } = await faultyDatabase();
      driver.failNth(n);
      const queued: string[] = [];
      // Read before the save, to be compared afterwards: a refused save must not announce a local
      // write.
      const writesBefore = store.get(localWritesProvider);

      const error = await save(store, {
        enqueueRow: async (t, uuid) => void queued.push(`${t} ${uuid}`),
        enqueueDelete: async (t, uuid) => void queued.push(`delete ${t} ${uuid}`),
      });

      // Names the call and its SQL in a failed expectation; without it the loop would not tell
      // which step broke.
      const what = `call ${n} of ${calls} (${driver.log[n - 1]})`;
      expect(error, what).not.toBeNull();
      expect(saveFailedText(error, TEXTS), what).toBe(TEXTS.storage);
      expect(queued, what).toEqual([]);
      expect(store.get(localWritesProvider), what).toBe(writesBefore);
      expect(await storedRows(inner, table), what).toBe(0);
      await inner.close();
    }
    await dry.inner.close();
  });
});
