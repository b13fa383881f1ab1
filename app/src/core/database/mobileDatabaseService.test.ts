/*
 * Checks MobileDatabaseService against a real SQLite database held in memory. Before each test a
 * new driver is opened and handed to a new service, so ids start at 1 and no rows carry over. The
 * service reads its time from the shared clock variable, which a test reassigns to move "now".
 * Tests write through the service, then read back through it or straight from the driver when they
 * need columns or deleted rows that the lists leave out. Failures are provoked by closing the
 * driver, breaking a constraint or wrapping the driver.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ThoughtEntry } from '../../features/cbt/models/thoughtEntry';
import { GratitudeEntry } from '../../features/gratitude/models/gratitudeEntry';
import { JournalEntry } from '../../features/journal/models/journalEntry';
import { MeditationSession } from '../../features/meditation/models/meditationSession';
import { MoodEntry } from '../../features/mood/models/moodEntry';
import { SleepEntry } from '../../features/sleep/models/sleepEntry';
import { openMemoryDatabase } from '../../platform/sqlite/memory';
import { DatabaseClosedError, type DatabaseDriver } from '../../platform/sqlite/sqlite';
import { addCalendarDays, formatLocalTime, parseStoredTime } from '../../shared/utils/localTime';
import { RowNotFoundError, type AnalyticsEventRow, type AssessmentRow } from './databaseService';
import { MobileDatabaseService } from './mobileDatabaseService';
import { UnknownColumnError } from './sql';
import { ALL_TABLES, SYNCED_TABLES, type SyncedTable } from './tables';
import { openTestDatabaseService } from './testing';

/**
 * Turns a stored time text into a Date. The texts for local times carry no zone, while the
 * synced_at texts further down end in Z and are passed on as plain strings, without going through
 * this.
 */
const at = parseStoredTime;
/**
 * The service gets a function that reads this variable, not a copy of its value, so assigning a
 * new Date takes effect on the next call without reopening anything.
 */
let clock: Date;
let driver: DatabaseDriver;
let db: MobileDatabaseService;

beforeEach(async () => {
  clock = at('2025-06-15T12:00:00.000');
  // The driver is opened here and kept, rather than left to the service, so that raw queries see
  // the same in-memory database the service writes to.
  driver = await openMemoryDatabase();
  db = await openTestDatabaseService({ driver, now: () => clock });
});

/**
 * The extra fields are spread last, so they win over every default, the creation time included.
 * Rows are live and three out of five causes-and-level details stay fixed unless a test overrides
 * them.
 */
function mood(clientUuid: string, createdAt: string, more: Partial<ConstructorParameters<typeof MoodEntry>[0]> = {}) {
  return new MoodEntry({ level: 3, causes: ['work'], note: null, clientUuid, createdAt: at(createdAt), ...more });
}

/**
 * Bedtime and wake time are the same for every entry; only the creation time and the quality vary.
 * A test that tells two entries apart by day therefore does so by creation time alone.
 */
function sleep(clientUuid: string, createdAt: string, quality = 3) {
  return new SleepEntry({
    clientUuid,
    bedtime: at('2025-06-14T23:00:00.000'),
    waketime: at('2025-06-15T07:00:00.000'),
    quality,
    factors: ['nap'],
    note: null,
    createdAt: at(createdAt),
  });
}

function gratitude(clientUuid: string, createdAt: string) {
  return new GratitudeEntry({ clientUuid, item1: 'a', item2: 'b', item3: 'c', createdAt: at(createdAt) });
}

function journal(clientUuid: string, createdAt: string) {
  return new JournalEntry({ clientUuid, title: 'T', content: 'C', createdAt: at(createdAt), tags: ['x'], mood: 'calm' });
}

const uuidsOf = (items: { clientUuid: string }[]) => items.map((i) => i.clientUuid);

/**
 * Reads the row with all its columns whether it is deleted or not, past the filtering and mapping
 * of the service. It gives undefined when no row has the UUID.
 */
async function rawRow(table: SyncedTable, clientUuid: string) {
  return (await driver.query(`SELECT * FROM ${table} WHERE client_uuid = ?`, [clientUuid]))[0];
}

describe('opening', () => {
  it('refuses every operation before it has opened', async () => {
    // Constructing the service only hands it the opener. Without initialize, a read must reject
    // instead of opening the database by itself, and the database property stays null.
    const closed = new MobileDatabaseService({ open: openMemoryDatabase });
    await expect(closed.getMoods(5)).rejects.toBeInstanceOf(DatabaseClosedError);
    expect(closed.database).toBeNull();
  });

  it('opens once however many callers ask at the same time', async () => {
    let opens = 0;
    const service = new MobileDatabaseService({
      open: async () => {
        opens++;
        return openMemoryDatabase();
      },
    });
    // The three calls start before the first open has finished, so a check for an already open
    // database would not be enough: they have to share one pending open. The later fourth call
    // covers the case where opening is complete.
    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);
    await service.initialize();
    expect(opens).toBe(1);
    expect(service.database).not.toBeNull();
  });
});

describe('moods', () => {
  it('lists live rows newest first, up to the limit', async () => {
    // The insertion order differs from the time order, so sorting by id would give c, b, a and
    // fail. The deleted row is the newest of all: a limit applied before the filter would make the
    // list of two come back with b alone.
    await db.insertMood(mood('a', '2025-06-10T08:00:00.000'));
    await db.insertMood(mood('b', '2025-06-12T08:00:00.000'));
    await db.insertMood(mood('c', '2025-06-11T08:00:00.000'));
    await db.insertMood(mood('gone', '2025-06-13T08:00:00.000', { deletedAt: at('2025-06-13T09:00:00.000') }));
    expect(uuidsOf(await db.getMoods(10))).toEqual(['b', 'c', 'a']);
    expect(uuidsOf(await db.getMoods(2))).toEqual(['b', 'c']);
  });

  it('answers the new local id and refuses a second row with the same UUID', async () => {
    expect(await db.insertMood(mood('a', '2025-06-10T08:00:00.000'))).toBe(1);
    expect(await db.insertMood(mood('b', '2025-06-10T09:00:00.000'))).toBe(2);
    // The time differs from that of the first row, so the UUID is the only value that clashes.
    // Moods reject the repeat, whereas saving a sleep entry again replaces the old row.
    await expect(db.insertMood(mood('a', '2025-06-11T08:00:00.000'))).rejects.toThrow(/UNIQUE/);
  });

  it('reads back exactly what it stored', async () => {
    const entry = mood('a', '2025-06-10T08:00:00.000', { level: 5, causes: ['work', 'family'], note: 'یادداشت' });
    await db.insertMood(entry);
    const [back] = await db.getMoods(1);
    // The id is the one permitted difference, because the database assigns it on insert. The note
    // in Persian script also shows that text outside ASCII survives the round trip.
    expect(back!.toMap()).toEqual({ ...entry.toMap(), id: 1 });
  });

  // The window runs from today's midnight to the next one and includes both. With the clock on 15
  // June, 2025-06-16T00:00:00.000 is counted, and one millisecond later is not. A check-in exactly
  // at midnight therefore belongs to today's list on two successive days.
  it.each([
    ['local midnight', '2025-06-15T00:00:00.000', true],
    ['the last millisecond of the day', '2025-06-15T23:59:59.999', true],
    ['the next midnight (both ends count)', '2025-06-16T00:00:00.000', true],
    ['the day before', '2025-06-14T23:59:59.999', false],
    ['the day after', '2025-06-16T00:00:00.001', false],
  ])("counts a check-in at %s as today's: %s", async (_, createdAt, today) => {
    await db.insertMood(mood('m', createdAt));
    expect(uuidsOf(await db.getTodayMoods())).toEqual(today ? ['m'] : []);
  });

  it.each([
    // A 25-hour day: 24 hours after midnight is still the same day.
    ['2025-10-26T12:00:00.000', '2025-10-26T23:30:00.000', true],
    // A 23-hour day: 24 hours after midnight is already the next day.
    ['2025-03-30T12:00:00.000', '2025-03-31T00:30:00.000', false],
  ])('on a daylight-saving day (now %s) a check-in at %s is today: %s', async (now, createdAt, today) => {
    // The dates are change days only in a zone that switches on 30 March and 26 October 2025.
    // There, 23:30 on the long day is 24.5 hours after midnight and still today, while 00:30 after
    // the short day is 23.5 hours after midnight and already tomorrow. In a zone without those
    // changes the cases pass but say nothing about daylight saving.
    clock = at(now);
    await db.insertMood(mood('m', createdAt));
    expect(uuidsOf(await db.getTodayMoods())).toEqual(today ? ['m'] : []);
  });

  it("gives today's newest check-in, or nothing", async () => {
    expect(await db.getTodayMood()).toBeNull();
    await db.insertMood(mood('early', '2025-06-15T07:00:00.000'));
    await db.insertMood(mood('late', '2025-06-15T11:00:00.000'));
    // This row is newer than the expected one and also falls today, so it would be the answer if
    // deleted rows were not skipped.
    await db.insertMood(mood('deleted', '2025-06-15T11:30:00.000', { deletedAt: at('2025-06-15T11:31:00.000') }));
    expect((await db.getTodayMood())!.clientUuid).toBe('late');
  });

  it('lists a range with both ends included, newest first, without deleted rows', async () => {
    // One millisecond before the start, so it must stay out, while the rows at exactly the start
    // and the end must come in. The deleted row lies well inside the range and is missing only
    // because of its deletion.
    await db.insertMood(mood('before', '2025-05-31T23:59:59.999'));
    await db.insertMood(mood('first', '2025-06-01T00:00:00.000'));
    await db.insertMood(mood('mid', '2025-06-07T12:00:00.000'));
    await db.insertMood(mood('last', '2025-06-08T00:00:00.000'));
    await db.insertMood(mood('deleted', '2025-06-05T00:00:00.000', { deletedAt: at('2025-06-06T00:00:00.000') }));
    const found = await db.getMoodsByDateRange(at('2025-06-01T00:00:00.000'), at('2025-06-08T00:00:00.000'));
    expect(uuidsOf(found)).toEqual(['last', 'mid', 'first']);
  });

  it('updates the row by its UUID even after it was replaced under a new local id', async () => {
    const original = mood('a', '2025-06-10T08:00:00.000');
    const firstId = await db.insertMood(original);
    // The pull replaces the row under a new id and sets synced_at. The edited copy below still
    // carries the first id, which no longer exists in the table, so an update that looked for the
    // id would change nothing.
    await db.upsertCloudRow('mood_entries', { ...original.toMap(), synced_at: '2025-06-10T06:00:00.000Z' });
    const edited = original.copyWith({ id: firstId, level: 5, note: 'better' });

    expect(await db.updateMood(edited)).toBe(1);
    const row = await rawRow('mood_entries', 'a');
    // The pull had filled synced_at, so null here is the work of the update: the edit puts the row
    // back among those waiting for upload. The updated_at value is the test clock's, not the
    // entry's own.
    expect(row).toMatchObject({ level: 5, note: 'better', updated_at: '2025-06-15T12:00:00.000', synced_at: null });
    expect(row!.id).not.toBe(firstId);
  });

  it('fails an update that finds no row', async () => {
    await expect(db.updateMood(mood('missing', '2025-06-10T08:00:00.000'))).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('keeps a deletion pulled while the entry was being edited', async () => {
    const original = mood('a', '2025-06-10T08:00:00.000');
    await db.insertMood(original);
    await db.upsertCloudRow('mood_entries', {
      ...original.toMap(),
      deleted_at: '2025-06-12T09:00:00.000',
      synced_at: '2025-06-12T07:00:00.000Z',
    });
    // The editor still holds the live copy it opened.
    await db.updateMood(original.copyWith({ level: 1, note: 'edited' }));
    // Level and note come from the edit, deleted_at from the pull. An update that wrote every
    // field of the entry would put the editor's null over the deletion and bring the entry back to
    // life.
    expect(await rawRow('mood_entries', 'a')).toMatchObject({
      level: 1,
      note: 'edited',
      deleted_at: '2025-06-12T09:00:00.000',
      created_at: '2025-06-10T08:00:00.000',
    });
  });
});

describe('the streak', () => {
  // Steps back in calendar days from 09:00, which is before the clock's noon, so day 0 is already
  // past when the streak is read and each result falls on its own date.
  const daysAgo = (n: number) => formatLocalTime(addCalendarDays(at('2025-06-15T09:00:00.000'), -n));

  // The run starts today or, when today is still empty, yesterday, and ends at the first empty
  // day. So days 1 and 2 give 2, days 0 and 2 give 1 because yesterday is missing, and days 2 and
  // 3 give 0 because neither possible start has a check-in.
  it.each([
    [[0, 1, 2], 3],
    [[1, 2], 2],
    [[0, 2], 1],
    [[0], 1],
    [[1], 1],
    [[2, 3], 0],
    [[], 0],
  ])('with check-ins %j days ago is %i', async (days, expected) => {
    for (const [i, n] of days.entries()) await db.insertMood(mood(`m${i}`, daysAgo(n)));
    expect(await db.getStreak()).toBe(expected);
  });

  it('stops at 365 days', async () => {
    // Stores 730 days without a gap, twice the limit, so the result of 365 comes from the cap and
    // not from running out of rows. One bulk call takes the place of 730 separate inserts.
    await db.upsertCloudRows(
      'mood_entries',
      Array.from({ length: 730 }, (_, n) => mood(`m${n}`, daysAgo(n)).toMap()),
    );
    expect(await db.getStreak()).toBe(365);
  });

  it('follows the clock past midnight: an empty new day keeps the streak, the day after ends it', async () => {
    clock = at('2025-06-15T23:59:59.999');
    await db.insertMood(mood('a', '2025-06-15T08:00:00.000'));
    await db.insertMood(mood('b', '2025-06-14T08:00:00.000'));
    expect(await db.getStreak()).toBe(2);
    clock = at('2025-06-16T00:00:00.000');
    // On 16 June the new day has no check-in, so the count starts from the 15th and takes in the
    // 14th, which keeps it at 2. On the 17th both that day and the 16th are empty, and the run is
    // over.
    expect(await db.getStreak()).toBe(2);
    clock = at('2025-06-17T00:00:00.000');
    expect(await db.getStreak()).toBe(0);
  });

  it('counts deleted check-ins too', async () => {
    await db.insertMood(mood('a', daysAgo(0)));
    // Yesterday's check-in is deleted yet still holds the run together; skipping it would give 1.
    // The list read below does leave it out, so the two reads treat deleted rows differently on
    // purpose.
    await db.insertMood(mood('b', daysAgo(1), { deletedAt: clock }));
    expect(await db.getStreak()).toBe(2);
    expect(uuidsOf(await db.getMoods(5))).toEqual(['a']);
  });

  // Going back 24 hours from 23:30 on the long day lands at 00:30 of the same day, and from 00:30
  // after the short day at 23:30 two dates earlier. In the year's-end case 1 January is empty, so
  // the count starts at 31 December and adds the 30th, giving 2. February 2025 has 28 days, so 1
  // March follows the 28th directly.
  it.each([
    // Late on the 25-hour day: "24 hours ago" would be the same day again.
    ['2025-10-26T23:30:00.000', ['2025-10-26T08:00:00.000', '2025-10-25T08:00:00.000'], 2],
    // Just after midnight following the 23-hour day: "24 hours ago" would skip it.
    ['2025-03-31T00:30:00.000', ['2025-03-31T00:10:00.000', '2025-03-30T08:00:00.000', '2025-03-29T08:00:00.000'], 3],
    // The last instant of a day and the first of the next are two days, across a year's end too.
    ['2025-01-01T00:00:00.000', ['2024-12-31T23:59:59.999', '2024-12-30T00:00:00.000'], 2],
    ['2025-03-01T12:00:00.000', ['2025-03-01T00:00:00.000', '2025-02-28T23:59:59.999', '2025-02-27T12:00:00.000'], 3],
    // A gap of one day ends it, however long the run before the gap.
    ['2025-06-15T12:00:00.000', ['2025-06-15T00:00:00.000', '2025-06-13T23:59:59.999', '2025-06-12T10:00:00.000'], 1],
  ])('walks calendar days across a daylight-saving change, a month end and midnight (now %s)', async (now, createdAts, expected) => {
    clock = at(now);
    for (const [i, createdAt] of createdAts.entries()) await db.insertMood(mood(`m${i}`, createdAt));
    expect(await db.getStreak()).toBe(expected);
  });
});

describe('gratitude, thought records and sleep', () => {
  it("changes only the three items of a gratitude entry, by its UUID", async () => {
    const entry = gratitude('g', '2025-06-14T21:00:00.000');
    await db.insertGratitude(entry);
    // Fills synced_at first, so the null expected after the update proves that the update cleared
    // it. A new row would have been null anyway.
    await db.markSynced('gratitude_entries', 'g', '2025-06-14T19:00:00.000Z');
    expect(await db.updateGratitude(entry.copyWith({ item2: 'rain' }))).toBe(1);
    expect(await rawRow('gratitude_entries', 'g')).toMatchObject({
      item1: 'a',
      item2: 'rain',
      created_at: '2025-06-14T21:00:00.000',
      updated_at: '2025-06-15T12:00:00.000',
      synced_at: null,
    });
    await expect(db.updateGratitude(gratitude('missing', '2025-06-14T21:00:00.000'))).rejects.toBeInstanceOf(
      RowNotFoundError,
    );
  });

  it("gives today's newest gratitude entry and lists them newest first", async () => {
    await db.insertGratitude(gratitude('yesterday', '2025-06-14T23:59:00.000'));
    expect(await db.getTodayGratitude()).toBeNull();
    await db.insertGratitude(gratitude('morning', '2025-06-15T08:00:00.000'));
    // Later than the clock's noon and still today's newest: the day's window reaches to its end
    // and does not stop at the current moment.
    await db.insertGratitude(gratitude('evening', '2025-06-15T20:00:00.000'));
    expect((await db.getTodayGratitude())!.clientUuid).toBe('evening');
    expect(uuidsOf(await db.getGratitudes(2))).toEqual(['evening', 'morning']);
  });

  it('stores thought records and refuses a repeated UUID', async () => {
    // The two optional fields are null and the distortions are a list, so the comparison below
    // covers both how missing values and how lists come back from their columns.
    const entry = new ThoughtEntry({
      clientUuid: 't',
      situation: 'exam',
      automaticThought: 'I will fail',
      emotion: 'غمگین',
      emotionIntensity: 8,
      distortions: ['labeling', 'magnification'],
      rationalResponse: null,
      newEmotionIntensity: null,
      createdAt: at('2025-06-15T10:00:00.000'),
    });
    await db.insertCbtEntry(entry);
    const [back] = await db.getCbtEntries(5);
    expect(back!.toMap()).toEqual({ ...entry.toMap(), id: 1 });
    await expect(db.insertCbtEntry(entry)).rejects.toThrow(/UNIQUE/);
  });

  it('replaces a sleep entry saved again with the same UUID, leaving one row', async () => {
    // The second save with the same UUID succeeds and wins: one row remains, with quality 5 and a
    // new id. A caller must therefore not hold on to the id of the first save.
    const firstId = await db.insertSleepEntry(sleep('s', '2025-06-15T07:05:00.000', 2));
    const secondId = await db.insertSleepEntry(sleep('s', '2025-06-15T07:05:00.000', 5));
    expect(secondId).not.toBe(firstId);
    const all = await db.getSleepEntries(10);
    expect(all.map((e) => [e.clientUuid, e.quality, e.id])).toEqual([['s', 5, secondId]]);
  });

  it("gives today's sleep by creation time, not by wake time", async () => {
    // Created at 22:00 on the 14th but with a wake time of 07:00 on the 15th. If the wake time
    // decided, this entry would count as today's and the null below would fail.
    await db.insertSleepEntry(sleep('last-night', '2025-06-14T22:00:00.000'));
    expect(await db.getTodaySleep()).toBeNull();
    await db.insertSleepEntry(sleep('today', '2025-06-15T07:05:00.000'));
    expect((await db.getTodaySleep())!.clientUuid).toBe('today');
  });

  it('soft-deletes by UUID with one time stamp and hides the row from the lists', async () => {
    await db.insertSleepEntry(sleep('s', '2025-06-15T07:05:00.000'));
    expect(await db.softDeleteByClientUuid('sleep_entries', 's')).toBe(1);
    // Both stamps are equal because they take the same clock time. The row stays in the table with
    // a null synced_at, so it is still pending and the deletion itself can be uploaded.
    expect(await rawRow('sleep_entries', 's')).toMatchObject({
      deleted_at: '2025-06-15T12:00:00.000',
      updated_at: '2025-06-15T12:00:00.000',
      synced_at: null,
    });
    expect(await db.getSleepEntries(10)).toEqual([]);
    expect(await db.getTodaySleep()).toBeNull();
    await expect(db.softDeleteByClientUuid('sleep_entries', 'missing')).rejects.toBeInstanceOf(RowNotFoundError);
  });
});

describe('journal, meditation and assessments', () => {
  it('edits and deletes a journal entry by UUID after a pull gave it a new id', async () => {
    const entry = journal('j', '2025-06-14T20:00:00.000');
    const oldId = await db.insertJournalEntry(entry);
    await db.upsertCloudRow('journal_entries', { ...entry.toMap(), synced_at: '2025-06-14T18:00:00.000Z' });

    // The second, empty copyWith must carry over everything the first one set. If it fell back to
    // defaults, the title, the mood or the UUID used to find the row would be lost.
    await db.updateJournalEntry(entry.copyWith({ title: 'New', content: 'Body' }).copyWith({}));
    const [edited] = await db.getJournalEntries();
    expect(edited).toMatchObject({ title: 'New', content: 'Body', mood: 'calm', tags: ['x'], syncedAt: null });
    expect(edited!.id).not.toBe(oldId);
    expect(edited!.updatedAt).toEqual(clock);

    expect(await db.deleteJournalEntry('j')).toBe(1);
    expect(await db.getJournalEntries()).toEqual([]);
    expect(await rawRow('journal_entries', 'j')).toMatchObject({ deleted_at: '2025-06-15T12:00:00.000' });
    await expect(db.updateJournalEntry(journal('missing', '2025-06-14T20:00:00.000'))).rejects.toBeInstanceOf(
      RowNotFoundError,
    );
    await expect(db.deleteJournalEntry('missing')).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('lists at most 50 journal entries unless told otherwise', async () => {
    // The entries fall on 51 successive days from 1 January, so j50 is the newest and j0 the
    // oldest. The default limit of 50 has to drop exactly j0.
    await db.upsertCloudRows(
      'journal_entries',
      Array.from({ length: 51 }, (_, i) =>
        journal(`j${i}`, formatLocalTime(addCalendarDays(at('2025-01-01T10:00:00.000'), i))).toMap(),
      ),
    );
    const listed = await db.getJournalEntries();
    expect(listed).toHaveLength(50);
    expect(listed[0]!.clientUuid).toBe('j50');
    expect(uuidsOf(listed)).not.toContain('j0');
    expect(await db.getJournalEntries(3)).toHaveLength(3);
  });

  it('orders meditation sessions by when they started', async () => {
    const session = (clientUuid: string, started: string, created: string) =>
      new MeditationSession({
        clientUuid,
        soundType: 'rain',
        durationSec: 60,
        completedFully: clientUuid === 'b',
        clientStartedAt: at(started),
        createdAt: at(created),
      });
    // Session a started first but was created last, so ordering by creation time would put it on
    // top. By start time b at 10:00 comes before a at 09:00.
    await db.insertMeditationSession(session('a', '2025-06-15T09:00:00.000', '2025-06-15T11:00:00.000'));
    await db.insertMeditationSession(session('b', '2025-06-15T10:00:00.000', '2025-06-15T10:30:00.000'));
    const listed = await db.getMeditationSessions();
    expect(listed.map((s) => [s.clientUuid, s.completedFully])).toEqual([
      ['b', true],
      ['a', false],
    ]);
  });

  it('lists assessment results of one kind or of both, newest completion first', async () => {
    const result = (clientUuid: string, type: string, completed: string, deleted: string | null = null): AssessmentRow => ({
      id: null,
      client_uuid: clientUuid,
      type,
      total_score: 6,
      severity: 'mild',
      answers: '1,1,1,1,1,1,0',
      has_suicidal_ideation: type === 'phq9' ? 0 : null,
      client_completed_at: completed,
      created_at: completed,
      updated_at: null,
      deleted_at: deleted,
      synced_at: null,
    });
    await db.insertAssessmentResult(result('g1', 'gad7', '2025-06-01T10:00:00.000'));
    await db.insertAssessmentResult(result('p1', 'phq9', '2025-06-03T10:00:00.000'));
    await db.insertAssessmentResult(result('g2', 'gad7', '2025-06-05T10:00:00.000'));
    // The newest completion of its kind, so both the list of all and the gad7 list would begin
    // with it if deleted rows were let through.
    await db.insertAssessmentResult(result('gone', 'gad7', '2025-06-06T10:00:00.000', '2025-06-06T11:00:00.000'));
    const ids = (rows: { client_uuid?: unknown }[]) => rows.map((r) => r.client_uuid);
    expect(ids(await db.getAssessmentResults())).toEqual(['g2', 'p1', 'g1']);
    expect(ids(await db.getAssessmentResults('gad7'))).toEqual(['g2', 'g1']);
    expect(ids(await db.getAssessmentResults('phq9', 1))).toEqual(['p1']);
    expect(await db.getAssessmentResults(null, 1)).toHaveLength(1);
  });
});

describe('the analytics buffer', () => {
  const event = (n: number, createdAt = '2025-06-15T10:00:00.000'): AnalyticsEventRow => ({
    id: null,
    event_name: `e${n}`,
    event_data: n % 2 ? '{"via":"home"}' : null,
    screen_name: null,
    session_id: 's',
    created_at: createdAt,
  });

  it('keeps only the newest 5000 events', async () => {
    // All events share one time, so the time cannot tell which is oldest and the id has to decide.
    // The insert of number 5001 pushes out id 1 and leaves ids 2 to 5001; no separate trimming
    // call is needed.
    for (let n = 1; n <= 5001; n++) await db.insertAnalyticsEvent(event(n));
    expect(await db.countAnalyticsEvents()).toBe(5000);
    const [oldest] = await db.getOldestAnalyticsEvents(1);
    expect(oldest).toMatchObject({ id: 2, event_name: 'e2' });
  });

  it('reads the oldest first and deletes by id', async () => {
    for (let n = 1; n <= 5; n++) await db.insertAnalyticsEvent(event(n));
    const page = await db.getOldestAnalyticsEvents(3);
    expect(page.map((r) => r.event_name)).toEqual(['e1', 'e2', 'e3']);
    expect(page[0]).toEqual({ id: 1, event_name: 'e1', event_data: '{"via":"home"}', screen_name: null, session_id: 's', created_at: '2025-06-15T10:00:00.000' });
    await db.deleteAnalyticsEvents(page.map((r) => r.id as number));
    expect((await db.getOldestAnalyticsEvents(10)).map((r) => r.event_name)).toEqual(['e4', 'e5']);
  });

  it('issues no statement for an empty list of ids', async () => {
    // With the driver closed, a statement sent to it would show up as a failure, so a normal
    // return shows that the empty list was answered without reaching the database.
    await driver.close();
    await expect(db.deleteAnalyticsEvents([])).resolves.toBeUndefined();
  });

  it('deletes events older than a moment, compared in local time', async () => {
    // The limit itself is excluded: the event one millisecond before it is deleted, the one
    // exactly at it stays. The call answers how many rows went.
    await db.insertAnalyticsEvent(event(1, '2025-06-08T11:59:59.999'));
    await db.insertAnalyticsEvent(event(2, '2025-06-08T12:00:00.000'));
    expect(await db.deleteAnalyticsEventsOlderThan(at('2025-06-08T12:00:00.000'))).toBe(1);
    expect((await db.getOldestAnalyticsEvents(10)).map((r) => r.event_name)).toEqual(['e2']);
    expect(await db.countAnalyticsEvents()).toBe(1);
  });
});

describe('raw rows for sync', () => {
  it('lists unsynced rows oldest first, deleted ones included', async () => {
    await db.insertMood(mood('new', '2025-06-12T08:00:00.000'));
    await db.insertMood(mood('old-deleted', '2025-06-10T08:00:00.000', { deletedAt: at('2025-06-11T08:00:00.000') }));
    // The oldest of the three, so it would head the list if marking it had no effect. Its stamp is
    // read back below with all six decimals, which means the text is stored as given and not
    // reformatted to milliseconds.
    await db.insertMood(mood('synced', '2025-06-09T08:00:00.000'));
    await db.markSynced('mood_entries', 'synced', '2025-06-09T06:00:00.123456Z');
    const pending = await db.getRowsPendingSync('mood_entries');
    expect(pending.map((r) => r.client_uuid)).toEqual(['old-deleted', 'new']);
    expect((await rawRow('mood_entries', 'synced'))!.synced_at).toBe('2025-06-09T06:00:00.123456Z');
  });

  it('reads no more than 1000 pending rows per call', async () => {
    await db.upsertCloudRows(
      'mood_entries',
      Array.from({ length: 1001 }, (_, i) => mood(`m${i}`, '2025-06-10T08:00:00.000').toMap()),
    );
    // A caller with more pending rows has to ask again. Rows it has marked as synced in between no
    // longer count as pending, which is how the next call gets to the rest.
    expect(await db.getRowsPendingSync('mood_entries')).toHaveLength(1000);
  });

  it('finds a row by UUID, deleted or not, and nothing for an unknown one', async () => {
    await db.insertMood(mood('d', '2025-06-10T08:00:00.000', { deletedAt: at('2025-06-11T08:00:00.000') }));
    expect(await db.getRowByClientUuid('mood_entries', 'd')).toMatchObject({ client_uuid: 'd', deleted_at: '2025-06-11T08:00:00.000' });
    expect(await db.getRowByClientUuid('mood_entries', 'none')).toBeNull();
    // An unknown UUID answers 0 changed rows here, whereas updates and soft deletes reject with
    // RowNotFoundError.
    expect(await db.markSynced('mood_entries', 'none', '2025-06-11T08:00:00.000Z')).toBe(0);
  });

  it('replaces a pulled row whole under a new local id', async () => {
    await db.insertMood(mood('a', '2025-06-10T08:00:00.000', { note: 'local' }));
    // The pulled map brings its own id and has no note. The id 99 is ignored and the next local
    // one, 2, is used; the note becomes null instead of keeping 'local', because the old row is
    // replaced and not merged.
    await db.upsertCloudRow('mood_entries', {
      id: 99,
      client_uuid: 'a',
      level: 1,
      causes: 'sleep',
      created_at: '2025-06-10T08:00:00.000',
      updated_at: '2025-06-11T08:00:00.000',
      synced_at: '2025-06-11T06:00:00.000Z',
    });
    const rows = await driver.query('SELECT * FROM mood_entries');
    expect(rows).toEqual([
      {
        id: 2,
        client_uuid: 'a',
        level: 1,
        causes: 'sleep',
        note: null,
        created_at: '2025-06-10T08:00:00.000',
        updated_at: '2025-06-11T08:00:00.000',
        deleted_at: null,
        synced_at: '2025-06-11T06:00:00.000Z',
      },
    ]);
  });

  it('refuses columns and tables outside the fixed lists', async () => {
    // Column and table names become part of the SQL text and cannot be bound as parameters, so
    // they have to match a fixed list. The sync queue is a real table but not a synced one, and is
    // refused as well. The final read shows that the mood table still exists and got no row.
    await expect(
      db.upsertCloudRow('mood_entries', { client_uuid: 'x', level: 1, created_at: 'now', 'level) VALUES (1); --': 2 }),
    ).rejects.toBeInstanceOf(UnknownColumnError);
    await expect(
      db.getRowsPendingSync('mood_entries; DROP TABLE mood_entries' as SyncedTable),
    ).rejects.toThrow(RangeError);
    await expect(db.softDeleteByClientUuid('sync_queue' as SyncedTable, 'x')).rejects.toThrow(RangeError);
    expect(await db.getMoods(1)).toEqual([]);
  });

  it('upserts many pulled rows all or none', async () => {
    // The valid row goes first, so it could already be written when the null level breaks the
    // constraint. Finding nothing under its UUID afterwards shows that it was undone together with
    // the failed one.
    const good = mood('good', '2025-06-10T08:00:00.000').toMap();
    const bad = { ...mood('bad', '2025-06-10T08:00:00.000').toMap(), level: null };
    await expect(db.upsertCloudRows('mood_entries', [good, bad])).rejects.toThrow(/NOT NULL/);
    expect(await db.getRowByClientUuid('mood_entries', 'good')).toBeNull();
  });

  it('marks synced live rows for upload again, leaving deleted and never-synced rows alone', async () => {
    await db.insertMood(mood('synced', '2025-06-10T08:00:00.000'));
    await db.insertMood(mood('never', '2025-06-10T09:00:00.000'));
    await db.insertMood(mood('deleted', '2025-06-10T10:00:00.000', { deletedAt: at('2025-06-11T00:00:00.000') }));
    await db.insertSleepEntry(sleep('s', '2025-06-15T07:05:00.000'));
    for (const [table, uuid] of [['mood_entries', 'synced'], ['mood_entries', 'deleted'], ['sleep_entries', 's']] as const) {
      await db.markSynced(table, uuid, '2025-06-12T00:00:00.000Z');
    }
    // The 2 are the synced mood and the sleep entry. The never-synced mood is already pending and
    // adds nothing, and the deleted one keeps its stamp, so it is not uploaded a second time.
    expect(await db.markAllUnsyncedForReupload([...SYNCED_TABLES])).toBe(2);
    expect((await db.getRowsPendingSync('mood_entries')).map((r) => r.client_uuid)).toEqual(['synced', 'never']);
    expect((await rawRow('mood_entries', 'deleted'))!.synced_at).toBe('2025-06-12T00:00:00.000Z');
  });
});

describe('wiping all data', () => {
  async function fillEveryTable(): Promise<void> {
    await db.insertMood(mood('m', '2025-06-15T08:00:00.000'));
    await db.insertGratitude(gratitude('g', '2025-06-15T08:00:00.000'));
    await db.insertSleepEntry(sleep('s', '2025-06-15T08:00:00.000'));
    await db.insertJournalEntry(journal('j', '2025-06-15T08:00:00.000'));
    await db.insertAnalyticsEvent({ id: null, event_name: 'e', event_data: null, screen_name: null, session_id: 's', created_at: '2025-06-15T08:00:00.000' });
    // Written with plain SQL through the driver. The columns left out take their defaults:
    // attempts is 0 and last_error is null.
    await driver.execute(
      "INSERT INTO sync_queue (entity, client_uuid, op, payload, enqueued_at, next_attempt_at) VALUES ('mood_entries', 'm', 'push', '{}', 'x', 'x')",
    );
  }

  // Counts in the order of ALL_TABLES, so two results can be compared position by position. COUNT
  // gives one row even for an empty table, which is why the first row can be read without a check.
  async function rowCounts(): Promise<number[]> {
    const counts: number[] = [];
    for (const table of ALL_TABLES) {
      counts.push((await driver.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);
    }
    return counts;
  }

  it('empties all nine tables', async () => {
    await fillEveryTable();
    await db.clearAllData();
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('leaves no byte of the wiped text in the database file', async () => {
    const marker = 'wiped-note-marker';
    // Seventeen characters and a space, repeated 2,000 times, make 36,000 characters of content.
    // The text is plain ASCII so that it can be recognised in the raw bytes of a page.
    await fillEveryTable();
    // Long enough to spill into overflow pages, which are freed apart from the table's own.
    await db.insertJournalEntry(
      new JournalEntry({ clientUuid: 'long', title: marker, content: `${marker} `.repeat(2_000), createdAt: at('2025-06-15T09:00:00.000'), tags: [marker], mood: null }),
    );
    await db.insertMood(mood('noted', '2025-06-15T09:00:00.000', { note: marker }));
    // Deleted long before the wipe, as a sent queue entry is: its bytes are still in the file.
    await driver.execute(
      "INSERT INTO sync_queue (entity, client_uuid, op, payload, enqueued_at, next_attempt_at) VALUES ('mood_entries', 'sent', 'push', ?, 'x', 'x')",
      [JSON.stringify({ note: `${marker}-sent` })],
    );
    await driver.execute("DELETE FROM sync_queue WHERE client_uuid = 'sent'");
    // Reads the pages of the database as raw bytes, which shows leftovers that no ordinary query
    // returns. Decoding with one character per byte lets the ASCII marker be found among binary
    // data that is not valid UTF-8.
    const fileText = async () =>
      (await driver.query<{ data: Uint8Array }>('SELECT data FROM sqlite_dbpage'))
        .map((page) => new TextDecoder('latin1').decode(page.data))
        .join('');
    // Proves that the search can see the text at all; without this, the check after the wipe would
    // also pass if the page read came back empty.
    expect(await fileText()).toContain(marker);

    // The row was deleted by an ordinary DELETE and its text is still there, so removing rows is
    // not enough for the wipe. Since this text begins with the marker, the single check after the
    // wipe covers it too.
    expect(await fileText()).toContain(`${marker}-sent`);

    await db.clearAllData();
    expect(await fileText()).not.toContain(marker);
    await db.insertMood(mood('after', '2025-06-15T10:00:00.000'));
    expect(uuidsOf(await db.getMoods(10))).toEqual(['after']);
  });

  it('reports a failure midway and keeps every row, the queue included', async () => {
    await fillEveryTable();
    const before = await rowCounts();
    // Wraps the driver already in use, so both services work on the same data. Spreading copies
    // only an object's own properties, so the methods are listed and bound to keep their receiver.
    // Closing does nothing here, because the shared driver is still needed for the counts at the
    // end.
    const failing = await openTestDatabaseService({
      driver: {
        ...driver,
        execute: driver.execute.bind(driver),
        query: driver.query.bind(driver),
        batch: driver.batch.bind(driver),
        close: async () => undefined,
        transaction: (work) =>
          driver.transaction((tx) =>
            work({
              ...tx,
              query: tx.query.bind(tx),
              batch: tx.batch.bind(tx),
              execute: async (sql, params) => {
                // Only this exact statement fails; everything else reaches the real transaction.
                // The error leaves the callback inside driver.transaction, so deletions made
                // before it have to be rolled back. If the wipe worded this statement differently,
                // no error would be raised and the expected rejection would be missing.
                if (sql === 'DELETE FROM sync_queue') throw new Error('disk I/O error');
                return tx.execute(sql, params);
              },
            }),
          ),
      },
    });
    await expect(failing.clearAllData()).rejects.toThrow('disk I/O error');
    expect(await rowCounts()).toEqual(before);
  });
});
