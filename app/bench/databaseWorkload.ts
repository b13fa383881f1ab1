// The database benchmark's work, the same in Node and in the browser: 10,000
// mood rows inserted and read back, and a 30-day range query, once through the
// database service and once through sqlite-wasm with no layer of ours.
import type { DatabaseService } from '../src/core/database/databaseService';
import { MOOD_ENTRIES_TABLE } from '../src/core/database/migrations';
import { MoodEntry } from '../src/features/mood/models/moodEntry';
import type { Sqlite3 } from '../src/platform/sqlite/engine';
import { addCalendarDays, formatLocalTime, parseStoredTime } from '../src/shared/utils/localTime';

export const BENCH_ROWS = 10_000;
/** Rows saved one call each: every call is its own transaction (a durable commit in the browser). */
export const BENCH_EACH_ROWS = 50;
export const BENCH_NOW = '2025-06-15T12:00:00.000';
const STEP_MINUTES = 50;

export interface Figures {
  /** All rows in one call (one transaction). */
  insertMs: number;
  /** BENCH_EACH_ROWS rows, one call each; for the service one save per check-in. */
  insertEachMs: number;
  readAllMs: number;
  range30Ms: number;
  rangeRows: number;
}

type Database = InstanceType<Sqlite3['oo1']['DB']>;

export function benchEntries(count = BENCH_ROWS, prefix = 'm'): MoodEntry[] {
  const now = parseStoredTime(BENCH_NOW).getTime();
  return Array.from(
    { length: count },
    (_, i) =>
      new MoodEntry({
        clientUuid: `${prefix}-${String(i).padStart(6, '0')}-0000-4000-8000-000000000000`,
        level: (i % 5) + 1,
        causes: i % 3 ? ['work', 'family'] : [],
        note: i % 4 ? null : 'a short note',
        createdAt: new Date(now - i * STEP_MINUTES * 60_000),
      }),
  );
}

function rangeBounds(): [Date, Date] {
  const to = parseStoredTime(BENCH_NOW);
  return [addCalendarDays(to, -30), to];
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Through the service; the caller gives it an empty database each round. */
export async function serviceRound(db: DatabaseService, clear: () => Promise<void>): Promise<Figures> {
  const entries = benchEntries();
  const rows = entries.map((e) => e.toMap());
  await clear();
  const insertMs = await timed(() => db.upsertCloudRows('mood_entries', rows));
  const readAllMs = await timed(async () => {
    if ((await db.getMoods(BENCH_ROWS)).length !== BENCH_ROWS) throw new Error('rows missing');
  });
  let rangeRows = 0;
  const range30Ms = await timed(async () => {
    rangeRows = (await db.getMoodsByDateRange(...rangeBounds())).length;
  });
  await clear();
  const insertEachMs = await timed(async () => {
    for (const entry of entries.slice(0, BENCH_EACH_ROWS)) await db.insertMood(entry);
  });
  return { insertMs, insertEachMs, readAllMs, range30Ms, rangeRows };
}

// The raw side builds the same table the service does, once for all its rounds.
export const RAW_MOOD_TABLE = MOOD_ENTRIES_TABLE.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS');

const RAW_INSERT =
  'INSERT INTO mood_entries (client_uuid, level, causes, note, created_at, updated_at, deleted_at, synced_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** sqlite-wasm alone: a prepared statement in a transaction, rows as objects. */
export async function rawRound(db: Database): Promise<Figures> {
  const rows = benchEntries().map((e) => {
    const r = e.toMap();
    return [r.client_uuid, r.level, r.causes, r.note, r.created_at, r.updated_at, r.deleted_at, r.synced_at];
  });
  db.exec(RAW_MOOD_TABLE);
  db.exec('DELETE FROM mood_entries');
  const insertAll = (count: number) => {
    const stmt = db.prepare(RAW_INSERT);
    try {
      for (const values of rows.slice(0, count)) stmt.bind(values).stepReset();
    } finally {
      stmt.finalize();
    }
  };
  const insertMs = await timed(() => {
    db.exec('BEGIN');
    insertAll(BENCH_ROWS);
    db.exec('COMMIT');
  });
  const readAllMs = await timed(() => {
    const found = db.selectObjects(
      'SELECT * FROM mood_entries WHERE deleted_at IS NULL ORDER BY created_at DESC LIMIT ?',
      [BENCH_ROWS],
    );
    if (found.length !== BENCH_ROWS) throw new Error('rows missing');
  });
  let rangeRows = 0;
  const [from, to] = rangeBounds();
  const range30Ms = await timed(() => {
    rangeRows = db.selectObjects(
      'SELECT * FROM mood_entries WHERE deleted_at IS NULL AND created_at BETWEEN ? AND ? ORDER BY created_at DESC',
      [formatLocalTime(from), formatLocalTime(to)],
    ).length;
  });
  db.exec('DELETE FROM mood_entries');
  const insertEachMs = await timed(() => insertAll(BENCH_EACH_ROWS));
  db.exec('DELETE FROM mood_entries');
  return { insertMs, insertEachMs, readAllMs, range30Ms, rangeRows };
}

/** The median of each figure over several rounds. */
export function median(rounds: Figures[]): Figures {
  const pick = (key: keyof Figures) => {
    const values = rounds.map((r) => r[key]).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)]!;
  };
  return {
    insertMs: pick('insertMs'),
    insertEachMs: pick('insertEachMs'),
    readAllMs: pick('readAllMs'),
    range30Ms: pick('range30Ms'),
    rangeRows: pick('rangeRows'),
  };
}
