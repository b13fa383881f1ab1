// The single gateway to the local database. Features hand it their records and
// get records back; sync and the analytics buffer use raw rows.
import type { DatabaseDriver, SqlRow } from '../../platform/sqlite/sqlite';
import type { ThoughtEntry } from '../../features/cbt/models/thoughtEntry';
import type { GratitudeEntry } from '../../features/gratitude/models/gratitudeEntry';
import type { JournalEntry } from '../../features/journal/models/journalEntry';
import type { MeditationSession } from '../../features/meditation/models/meditationSession';
import type { MoodEntry } from '../../features/mood/models/moodEntry';
import type { SleepEntry } from '../../features/sleep/models/sleepEntry';
import type { CloudPageResult } from './cloudPage';
import type { RowInput } from './sql';
import type { SyncedTable } from './tables';

/** An update or deletion addressed a row that is not there: the change was not saved. */
export class RowNotFoundError extends Error {
  override name = 'RowNotFoundError';
}

export type AssessmentKindName = 'gad7' | 'phq9';

/** A row of assessment_results, as the questionnaire record's `toMap()` gives it. */
export type AssessmentRow = {
  id: number | null;
  client_uuid: string;
  type: string;
  total_score: number;
  severity: string;
  answers: string;
  has_suicidal_ideation: number | null;
  client_completed_at: string;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  synced_at: string | null;
};

/** A row of analytics_events, as the stored event's `toMap()` gives it. */
export type AnalyticsEventRow = {
  id: number | null;
  event_name: string;
  event_data: string | null;
  screen_name: string | null;
  session_id: string;
  created_at: string;
};

export interface DatabaseService {
  /** Opens the file and brings its schema up to date; at once when already open. */
  initialize(): Promise<void>;
  /** The open driver (null before `initialize`); the sync queue works on it directly. */
  readonly database: DatabaseDriver | null;

  insertMood(entry: MoodEntry): Promise<number>;
  /** Rewrites the entry's row (found by client UUID); fails when there is none. */
  updateMood(entry: MoodEntry): Promise<number>;
  getTodayMoods(): Promise<MoodEntry[]>;
  getTodayMood(): Promise<MoodEntry | null>;
  getMoodsByDateRange(from: Date, to: Date): Promise<MoodEntry[]>;
  getMoods(limit: number): Promise<MoodEntry[]>;
  getStreak(): Promise<number>;
  /** The number of live mood entries, counted by SQL. */
  countMoods(): Promise<number>;
  /** When the earliest live mood entry was made; null when there is none. */
  getEarliestMoodTime(): Promise<Date | null>;

  insertGratitude(entry: GratitudeEntry): Promise<number>;
  updateGratitude(entry: GratitudeEntry): Promise<number>;
  getTodayGratitude(): Promise<GratitudeEntry | null>;
  getGratitudes(limit: number): Promise<GratitudeEntry[]>;

  insertCbtEntry(entry: ThoughtEntry): Promise<number>;
  getCbtEntries(limit: number): Promise<ThoughtEntry[]>;

  /** Replaces a stored row with the same client UUID (it gets a new local id). */
  insertSleepEntry(entry: SleepEntry): Promise<number>;
  updateSleepEntry(entry: SleepEntry): Promise<number>;
  getTodaySleep(): Promise<SleepEntry | null>;
  getSleepEntries(limit: number): Promise<SleepEntry[]>;
  /** Marks the row deleted and to upload; fails when there is none. */
  softDeleteByClientUuid(table: SyncedTable, clientUuid: string): Promise<number>;

  insertJournalEntry(entry: JournalEntry): Promise<number>;
  updateJournalEntry(entry: JournalEntry): Promise<number>;
  deleteJournalEntry(clientUuid: string): Promise<number>;
  getJournalEntries(limit?: number): Promise<JournalEntry[]>;

  insertMeditationSession(session: MeditationSession): Promise<number>;
  getMeditationSessions(limit?: number): Promise<MeditationSession[]>;

  insertAssessmentResult(row: AssessmentRow): Promise<number>;
  getAssessmentResults(kind?: AssessmentKindName | null, limit?: number): Promise<SqlRow[]>;

  insertAnalyticsEvent(row: AnalyticsEventRow): Promise<void>;
  countAnalyticsEvents(): Promise<number>;
  getOldestAnalyticsEvents(limit: number): Promise<SqlRow[]>;
  deleteAnalyticsEvents(ids: readonly number[]): Promise<void>;
  deleteAnalyticsEventsOlderThan(moment: Date): Promise<number>;

  getRowsPendingSync(table: SyncedTable): Promise<SqlRow[]>;
  /** Stores the server's time text as it came; answers the rows changed (0 when the row is gone). */
  markSynced(table: SyncedTable, clientUuid: string, syncedAt: string): Promise<number>;
  getRowByClientUuid(table: SyncedTable, clientUuid: string): Promise<SqlRow | null>;
  upsertCloudRow(table: SyncedTable, row: RowInput): Promise<void>;
  /** The same for many rows, all or none. */
  upsertCloudRows(table: SyncedTable, rows: readonly RowInput[]): Promise<void>;
  /**
   * Merges one snapshot page, as the service sent it, by last-writer-wins:
   * its parse, lookups and writes in one worker call and one transaction.
   * Rows under the `queued` keys are left alone.
   */
  mergeCloudPage(body: Uint8Array | ArrayBuffer, queued: readonly string[]): Promise<CloudPageResult>;
  markAllUnsyncedForReupload(tables: readonly SyncedTable[]): Promise<number>;
  /** Empties all nine tables in one transaction; a failure leaves everything as it was. */
  clearAllData(): Promise<void>;
}
