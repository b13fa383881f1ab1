import { ThoughtEntry } from '../../features/cbt/models/thoughtEntry';
import { GratitudeEntry } from '../../features/gratitude/models/gratitudeEntry';
import { JournalEntry } from '../../features/journal/models/journalEntry';
import { MeditationSession } from '../../features/meditation/models/meditationSession';
import { MoodEntry } from '../../features/mood/models/moodEntry';
import { SleepEntry } from '../../features/sleep/models/sleepEntry';
import {
  DatabaseClosedError,
  type DatabaseDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite/sqlite';
import {
  addCalendarDays,
  formatLocalTime,
  localDateKey,
  parseStoredTime,
  startOfLocalDay,
} from '../../shared/utils/localTime';
import {
  RowNotFoundError,
  type AnalyticsEventRow,
  type AssessmentKindName,
  type AssessmentRow,
  type DatabaseService,
} from './databaseService';
import type { CloudPageResult } from './cloudPage';
import { migrateDatabase, type UuidSource } from './migrations';
import { asOpenFailure, checkDatabaseFile, isCorruptionError } from './storageCheck';
import { insertStatement, updateByUuidStatement, type RowInput } from './sql';
import { ALL_TABLES, syncedTable, type SyncedTable, type TableName } from './tables';

const ANALYTICS_BUFFER_SIZE = 5000;
const PENDING_SYNC_PAGE = 1000;
const STREAK_MAX_DAYS = 365;
const DEFAULT_LIST_LIMIT = 50;
/** Well below SQLite's limit on bound parameters per statement. */
const IDS_PER_DELETE = 500;

export interface DatabaseServiceOptions {
  /** Opens the driver: the browser worker in the app, memory in tests. */
  open: () => Promise<DatabaseDriver>;
  now?: () => Date;
  newUuid?: UuidSource;
  /**
   * Told when a read or write after the open meets a damaged page: the open
   * looks at the file's edges only, so damage deeper in is found by the call
   * that reaches it.
   */
  onDamage?: (error: unknown) => void;
}

/** The driver, reporting every call that fails on a damaged file; the call still fails as it did. */
function reportingDamage(driver: DatabaseDriver, onDamage: (error: unknown) => void): DatabaseDriver {
  const watch = <T>(call: Promise<T>): Promise<T> =>
    call.catch((error: unknown) => {
      if (isCorruptionError(error)) onDamage(error);
      throw error;
    });
  return {
    execute: (sql, params) => watch(driver.execute(sql, params)),
    query: <Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) => watch(driver.query<Row>(sql, params)),
    batch: (statements) => watch(driver.batch(statements)),
    transaction: (work) => watch(driver.transaction(work)),
    mergeCloudPage: (body, queued) => watch(driver.mergeCloudPage(body, queued)),
    settleQueueEntries: (entries) => watch(driver.settleQueueEntries(entries)),
    close: () => driver.close(),
  };
}

const LIVE = 'deleted_at IS NULL';

export class MobileDatabaseService implements DatabaseService {
  private driver: DatabaseDriver | null = null;
  private opening: Promise<void> | null = null;
  private readonly openDriver: () => Promise<DatabaseDriver>;
  private readonly now: () => Date;
  private readonly newUuid: UuidSource;
  private readonly onDamage: ((error: unknown) => void) | undefined;

  constructor(options: DatabaseServiceOptions) {
    this.openDriver = options.open;
    this.now = options.now ?? (() => new Date());
    this.newUuid = options.newUuid ?? (() => crypto.randomUUID());
    this.onDamage = options.onDamage;
  }

  get database(): DatabaseDriver | null {
    return this.driver;
  }

  initialize(): Promise<void> {
    if (this.driver) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let driver: DatabaseDriver;
    try {
      driver = await this.openDriver();
    } catch (error) {
      throw asOpenFailure(error);
    }
    try {
      await checkDatabaseFile(driver);
      await migrateDatabase(driver, this.newUuid);
    } catch (error) {
      // Let go of the file so that a later open can try again.
      await driver.close().catch(() => undefined);
      throw asOpenFailure(error);
    }
    this.driver = this.onDamage ? reportingDamage(driver, this.onDamage) : driver;
  }

  /** Lets go of the file, so that another open can take it; every later call fails as closed. */
  async close(): Promise<void> {
    const driver = this.driver;
    this.driver = null;
    await driver?.close();
  }

  private db(): DatabaseDriver {
    if (!this.driver) throw new DatabaseClosedError('the database is not open yet');
    return this.driver;
  }

  private stamp(): string {
    return formatLocalTime(this.now());
  }

  /** Both ends of today, local midnight to the next one, as stored-time texts. */
  private today(): [string, string] {
    const start = startOfLocalDay(this.now());
    return [formatLocalTime(start), formatLocalTime(addCalendarDays(start, 1))];
  }

  private async insert(table: TableName, row: RowInput, replace = false): Promise<number> {
    const { sql, params } = insertStatement(table, row, replace);
    return (await this.db().execute(sql, params)).lastInsertId;
  }

  private async list<T>(sql: string, params: readonly SqlValue[], fromMap: (row: SqlRow) => T): Promise<T[]> {
    return (await this.db().query(sql, params)).map(fromMap);
  }

  /** An update or deletion that changes nothing is a failure, never a silent success. */
  private async changeRow(statement: SqlStatement, what: string): Promise<number> {
    const { changes } = await this.db().execute(statement.sql, statement.params);
    if (changes === 0) throw new RowNotFoundError(`${what}: no such row`);
    return changes;
  }

  private softDelete(table: SyncedTable, clientUuid: string): Promise<number> {
    const time = this.stamp();
    return this.changeRow(
      {
        sql: `UPDATE ${table} SET deleted_at = ?, updated_at = ?, synced_at = NULL WHERE client_uuid = ?`,
        params: [time, time, clientUuid],
      },
      `delete from ${table}`,
    );
  }

  /** The row map of an edited record, stamped as changed and to upload. */
  private edited(row: RowInput): RowInput {
    return { ...row, updated_at: this.stamp(), synced_at: null };
  }

  // Mood

  async insertMood(entry: MoodEntry): Promise<number> {
    return this.insert('mood_entries', entry.toMap());
  }

  /**
   * Writes only what the editor changes (level, causes, note) and the edit
   * stamps, so a deletion or any other change pulled meanwhile stays.
   */
  async updateMood(entry: MoodEntry): Promise<number> {
    const { level, causes, note } = entry.toMap();
    return this.changeRow(
      updateByUuidStatement('mood_entries', this.edited({ level, causes, note }), entry.clientUuid),
      'mood update',
    );
  }

  async getTodayMoods(): Promise<MoodEntry[]> {
    return this.list(
      `SELECT * FROM mood_entries WHERE ${LIVE} AND created_at BETWEEN ? AND ? ORDER BY created_at DESC`,
      this.today(),
      MoodEntry.fromMap,
    );
  }

  async getTodayMood(): Promise<MoodEntry | null> {
    return (await this.getTodayMoods())[0] ?? null;
  }

  async getMoodsByDateRange(from: Date, to: Date): Promise<MoodEntry[]> {
    return this.list(
      `SELECT * FROM mood_entries WHERE ${LIVE} AND created_at BETWEEN ? AND ? ORDER BY created_at DESC`,
      [formatLocalTime(from), formatLocalTime(to)],
      MoodEntry.fromMap,
    );
  }

  async getMoods(limit: number): Promise<MoodEntry[]> {
    return this.list(
      `SELECT * FROM mood_entries WHERE ${LIVE} ORDER BY created_at DESC LIMIT ?`,
      [limit],
      MoodEntry.fromMap,
    );
  }

  async countMoods(): Promise<number> {
    const [row] = await this.db().query<{ c: number | null }>(`SELECT COUNT(*) AS c FROM mood_entries WHERE ${LIVE}`);
    return row?.c ?? 0;
  }

  async getEarliestMoodTime(): Promise<Date | null> {
    const [row] = await this.db().query<{ first: string | null }>(
      `SELECT MIN(created_at) AS first FROM mood_entries WHERE ${LIVE}`,
    );
    return row?.first ? parseStoredTime(row.first) : null;
  }

  /**
   * Days in a row with a check-in, counting back from today; deleted rows
   * count too. An empty today does not break a streak that ended yesterday.
   * One statement walks back a calendar day at a time (stored times are local
   * text, so a day is its "YYYY-MM-DD" prefix) and stops at the first empty
   * day: an index lookup per day of the streak, whatever the history holds.
   */
  async getStreak(): Promise<number> {
    const [row] = await this.db().query<{ streak: number | null }>(
      `WITH RECURSIVE walk(i, day, found) AS (
         SELECT 0, ?1, EXISTS (SELECT 1 FROM mood_entries WHERE created_at >= ?1 AND created_at < date(?1, '+1 day'))
         UNION ALL
         SELECT i + 1, date(day, '-1 day'),
           EXISTS (SELECT 1 FROM mood_entries WHERE created_at >= date(day, '-1 day') AND created_at < day)
         FROM walk WHERE i + 1 < ?2 AND (found OR i = 0)
       )
       SELECT SUM(found) AS streak FROM walk`,
      [localDateKey(this.now()), STREAK_MAX_DAYS],
    );
    return row?.streak ?? 0;
  }

  // Gratitude, thought records, sleep

  async insertGratitude(entry: GratitudeEntry): Promise<number> {
    return this.insert('gratitude_entries', entry.toMap());
  }

  async updateGratitude(entry: GratitudeEntry): Promise<number> {
    return this.changeRow(
      {
        sql:
          'UPDATE gratitude_entries SET item1 = ?, item2 = ?, item3 = ?, updated_at = ?, synced_at = NULL ' +
          'WHERE client_uuid = ? AND deleted_at IS NULL',
        params: [entry.item1, entry.item2, entry.item3, this.stamp(), entry.clientUuid],
      },
      'gratitude update',
    );
  }

  async getTodayGratitude(): Promise<GratitudeEntry | null> {
    const rows = await this.list(
      `SELECT * FROM gratitude_entries WHERE ${LIVE} AND created_at BETWEEN ? AND ? ` +
        'ORDER BY created_at DESC LIMIT 1',
      this.today(),
      GratitudeEntry.fromMap,
    );
    return rows[0] ?? null;
  }

  async getGratitudes(limit: number): Promise<GratitudeEntry[]> {
    return this.list(
      `SELECT * FROM gratitude_entries WHERE ${LIVE} ORDER BY created_at DESC LIMIT ?`,
      [limit],
      GratitudeEntry.fromMap,
    );
  }

  async insertCbtEntry(entry: ThoughtEntry): Promise<number> {
    return this.insert('cbt_entries', entry.toMap());
  }

  async getCbtEntries(limit: number): Promise<ThoughtEntry[]> {
    return this.list(
      `SELECT * FROM cbt_entries WHERE ${LIVE} ORDER BY created_at DESC LIMIT ?`,
      [limit],
      ThoughtEntry.fromMap,
    );
  }

  async insertSleepEntry(entry: SleepEntry): Promise<number> {
    return this.insert('sleep_entries', entry.toMap(), true);
  }

  /** An edit of the log's columns on a live row, so a deletion pulled meanwhile stays. */
  async updateSleepEntry(entry: SleepEntry): Promise<number> {
    const { bedtime, waketime, quality, factors, note } = entry.toMap();
    return this.changeRow(
      updateByUuidStatement('sleep_entries', this.edited({ bedtime, waketime, quality, factors, note }), entry.clientUuid, {
        liveOnly: true,
      }),
      'sleep update',
    );
  }

  async getTodaySleep(): Promise<SleepEntry | null> {
    const rows = await this.list(
      `SELECT * FROM sleep_entries WHERE ${LIVE} AND created_at BETWEEN ? AND ? ORDER BY created_at DESC LIMIT 1`,
      this.today(),
      SleepEntry.fromMap,
    );
    return rows[0] ?? null;
  }

  async getSleepEntries(limit: number): Promise<SleepEntry[]> {
    return this.list(
      `SELECT * FROM sleep_entries WHERE ${LIVE} ORDER BY created_at DESC LIMIT ?`,
      [limit],
      SleepEntry.fromMap,
    );
  }

  async softDeleteByClientUuid(table: SyncedTable, clientUuid: string): Promise<number> {
    return this.softDelete(syncedTable(table), clientUuid);
  }

  // Journal, meditation, assessments

  async insertJournalEntry(entry: JournalEntry): Promise<number> {
    return this.insert('journal_entries', entry.toMap());
  }

  /**
   * Writes only the editor's columns, and only on a live row: a deletion or
   * another change pulled while the editor was open stays.
   */
  async updateJournalEntry(entry: JournalEntry): Promise<number> {
    const { title, content } = entry;
    return this.changeRow(
      updateByUuidStatement('journal_entries', this.edited({ title, content }), entry.clientUuid, { liveOnly: true }),
      'journal update',
    );
  }

  async deleteJournalEntry(clientUuid: string): Promise<number> {
    return this.softDelete('journal_entries', clientUuid);
  }

  async getJournalEntries(limit = DEFAULT_LIST_LIMIT): Promise<JournalEntry[]> {
    return this.list(
      `SELECT * FROM journal_entries WHERE ${LIVE} ORDER BY created_at DESC LIMIT ?`,
      [limit],
      JournalEntry.fromMap,
    );
  }

  async insertMeditationSession(session: MeditationSession): Promise<number> {
    return this.insert('meditation_sessions', session.toMap());
  }

  async getMeditationSessions(limit = DEFAULT_LIST_LIMIT): Promise<MeditationSession[]> {
    return this.list(
      `SELECT * FROM meditation_sessions WHERE ${LIVE} ORDER BY client_started_at DESC LIMIT ?`,
      [limit],
      MeditationSession.fromMap,
    );
  }

  async insertAssessmentResult(row: AssessmentRow): Promise<number> {
    return this.insert('assessment_results', row);
  }

  async getAssessmentResults(kind: AssessmentKindName | null = null, limit = DEFAULT_LIST_LIMIT): Promise<SqlRow[]> {
    if (kind === null) {
      return this.db().query(
        `SELECT * FROM assessment_results WHERE ${LIVE} ORDER BY client_completed_at DESC LIMIT ?`,
        [limit],
      );
    }
    return this.db().query(
      `SELECT * FROM assessment_results WHERE ${LIVE} AND type = ? ORDER BY client_completed_at DESC LIMIT ?`,
      [kind, limit],
    );
  }

  // Analytics buffer

  async insertAnalyticsEvent(row: AnalyticsEventRow): Promise<void> {
    // The insert and the trim to the newest events are one step.
    await this.db().batch([
      insertStatement('analytics_events', row),
      {
        sql: 'DELETE FROM analytics_events WHERE id <= (SELECT MAX(id) FROM analytics_events) - ?',
        params: [ANALYTICS_BUFFER_SIZE],
      },
    ]);
  }

  async countAnalyticsEvents(): Promise<number> {
    const [row] = await this.db().query<{ c: number | null }>('SELECT COUNT(*) AS c FROM analytics_events');
    return row?.c ?? 0;
  }

  async getOldestAnalyticsEvents(limit: number): Promise<SqlRow[]> {
    return this.db().query('SELECT * FROM analytics_events ORDER BY id ASC LIMIT ?', [limit]);
  }

  async deleteAnalyticsEvents(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const statements: SqlStatement[] = [];
    for (let i = 0; i < ids.length; i += IDS_PER_DELETE) {
      const chunk = ids.slice(i, i + IDS_PER_DELETE);
      statements.push({
        sql: `DELETE FROM analytics_events WHERE id IN (${chunk.map(() => '?').join(',')})`,
        params: chunk,
      });
    }
    await this.db().batch(statements);
  }

  async deleteAnalyticsEventsOlderThan(moment: Date): Promise<number> {
    const result = await this.db().execute('DELETE FROM analytics_events WHERE created_at < ?', [
      formatLocalTime(moment),
    ]);
    return result.changes;
  }

  // Raw rows for sync

  async getRowsPendingSync(table: SyncedTable): Promise<SqlRow[]> {
    return this.db().query(
      `SELECT * FROM ${syncedTable(table)} WHERE synced_at IS NULL ORDER BY created_at ASC LIMIT ?`,
      [PENDING_SYNC_PAGE],
    );
  }

  async markSynced(table: SyncedTable, clientUuid: string, syncedAt: string): Promise<number> {
    const result = await this.db().execute(
      `UPDATE ${syncedTable(table)} SET synced_at = ? WHERE client_uuid = ?`,
      [syncedAt, clientUuid],
    );
    return result.changes;
  }

  async getRowByClientUuid(table: SyncedTable, clientUuid: string): Promise<SqlRow | null> {
    const rows = await this.db().query(`SELECT * FROM ${syncedTable(table)} WHERE client_uuid = ? LIMIT 1`, [
      clientUuid,
    ]);
    return rows[0] ?? null;
  }

  async upsertCloudRow(table: SyncedTable, row: RowInput): Promise<void> {
    await this.insert(syncedTable(table), row, true);
  }

  async upsertCloudRows(table: SyncedTable, rows: readonly RowInput[]): Promise<void> {
    const checked = syncedTable(table);
    await this.db().batch(rows.map((row) => insertStatement(checked, row, true)));
  }

  async mergeCloudPage(body: Uint8Array | ArrayBuffer, queued: readonly string[]): Promise<CloudPageResult> {
    return this.db().mergeCloudPage(body, queued);
  }

  async markAllUnsyncedForReupload(tables: readonly SyncedTable[]): Promise<number> {
    const checked = tables.map(syncedTable);
    return this.db().transaction(async (tx) => {
      let total = 0;
      for (const table of checked) {
        const result = await tx.execute(
          `UPDATE ${table} SET synced_at = NULL WHERE deleted_at IS NULL AND synced_at IS NOT NULL`,
        );
        total += result.changes;
      }
      return total;
    });
  }

  /**
   * Every row goes, and its bytes with it. Deleted content stays in the file
   * (in freed pages and between the cells of live ones, also from deletions
   * long before the wipe) until it is overwritten, so the file is rebuilt
   * once the rows are gone. The rollback journal that held the old pages is a
   * pool file, and the VFS truncates it when the commit deletes it. A failed
   * rebuild rejects: the wipe is not done while the words are still there.
   */
  async clearAllData(): Promise<void> {
    const db = this.db();
    await db.transaction(async (tx) => {
      for (const table of ALL_TABLES) await tx.execute(`DELETE FROM ${table}`);
    });
    await db.execute('VACUUM');
  }
}
