// The schema at version 6, the upgrades from versions 1 to 5, and the repair
// that gives every record row a client UUID.
import type { DatabaseDriver, SqlExecutor } from '../../platform/sqlite/sqlite';
import { SYNCED_TABLES, type SyncedTable } from './tables';

export const DATABASE_VERSION = 6;

export type UuidSource = () => string;

const randomUuid: UuidSource = () => crypto.randomUUID();

const CREATE_ANALYTICS_EVENTS = `analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_name TEXT NOT NULL,
  event_data TEXT,
  screen_name TEXT,
  session_id TEXT NOT NULL,
  created_at TEXT NOT NULL
)`;

const MEDITATION_COLUMNS = `id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_uuid TEXT NOT NULL UNIQUE,
  sound_type TEXT NOT NULL,
  duration_sec INTEGER NOT NULL,
  completed_fully INTEGER NOT NULL DEFAULT 0,
  client_started_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT,
  deleted_at TEXT`;

const ASSESSMENT_COLUMNS = `id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_uuid TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  total_score INTEGER NOT NULL,
  severity TEXT NOT NULL,
  answers TEXT NOT NULL,
  has_suicidal_ideation INTEGER,
  client_completed_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT,
  deleted_at TEXT`;

const INDEX_MEDITATION_STARTED = 'idx_meditation_started ON meditation_sessions(client_started_at DESC)';
const INDEX_ASSESSMENT_COMPLETED = 'idx_assessment_completed ON assessment_results(type, client_completed_at DESC)';

/**
 * The reads of every start (home's counts and today, the streak, the rows to
 * upload, the analytics trim) find their rows through these, so their cost
 * does not grow with the history; only the count reads a whole index. Every
 * pulled row is written into each index of its table, so moods have one.
 */
const READ_INDEXES = [
  // Every read of moods by time, live or not, and the count: deleted_at rides along, so live
  // rows are told apart without the table.
  'idx_mood_created ON mood_entries(created_at, deleted_at)',
  ...SYNCED_TABLES.map((table) => `idx_${table}_pending ON ${table}(created_at) WHERE synced_at IS NULL`),
  'idx_analytics_created ON analytics_events(created_at)',
];

/** The mood table's own indexes, as a fresh install makes them (the benchmark's raw side makes them too). */
export const MOOD_ENTRIES_INDEXES = READ_INDEXES.filter((index) => index.includes(' ON mood_entries(')).map((index) => `CREATE INDEX ${index}`);

const CREATE_SYNC_QUEUE = `CREATE TABLE sync_queue (
  entity TEXT NOT NULL,
  client_uuid TEXT NOT NULL,
  op TEXT NOT NULL,
  payload TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  enqueued_at TEXT NOT NULL,
  next_attempt_at TEXT NOT NULL,
  PRIMARY KEY (entity, client_uuid)
)`;
const CREATE_SYNC_INDEX = 'CREATE INDEX idx_sync_next_attempt ON sync_queue(next_attempt_at)';

/** The mood table as a fresh install creates it (the benchmark's raw side uses it too). */
export const MOOD_ENTRIES_TABLE = `CREATE TABLE mood_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_uuid TEXT NOT NULL UNIQUE,
    level INTEGER NOT NULL,
    causes TEXT,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT,
    deleted_at TEXT,
    synced_at TEXT
  )`;

const FRESH_SCHEMA = [
  MOOD_ENTRIES_TABLE,
  `CREATE TABLE gratitude_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_uuid TEXT NOT NULL UNIQUE,
    item1 TEXT NOT NULL,
    item2 TEXT NOT NULL,
    item3 TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT,
    deleted_at TEXT,
    synced_at TEXT
  )`,
  `CREATE TABLE cbt_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_uuid TEXT NOT NULL UNIQUE,
    situation TEXT NOT NULL,
    automatic_thought TEXT NOT NULL,
    emotion TEXT NOT NULL,
    emotion_intensity INTEGER NOT NULL,
    distortions TEXT,
    rational_response TEXT,
    new_emotion_intensity INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT,
    deleted_at TEXT,
    synced_at TEXT
  )`,
  `CREATE TABLE sleep_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_uuid TEXT NOT NULL UNIQUE,
    bedtime TEXT NOT NULL,
    waketime TEXT NOT NULL,
    quality INTEGER NOT NULL,
    factors TEXT,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT,
    deleted_at TEXT,
    synced_at TEXT
  )`,
  `CREATE TABLE journal_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_uuid TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    mood TEXT,
    tags TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT,
    deleted_at TEXT,
    synced_at TEXT
  )`,
  `CREATE TABLE ${CREATE_ANALYTICS_EVENTS}`,
  `CREATE TABLE meditation_sessions (${MEDITATION_COLUMNS}, synced_at TEXT)`,
  `CREATE INDEX ${INDEX_MEDITATION_STARTED}`,
  `CREATE TABLE assessment_results (${ASSESSMENT_COLUMNS}, synced_at TEXT)`,
  `CREATE INDEX ${INDEX_ASSESSMENT_COMPLETED}`,
  CREATE_SYNC_QUEUE,
  CREATE_SYNC_INDEX,
  ...READ_INDEXES.map((index) => `CREATE INDEX ${index}`),
];

/** The tables that gained client_uuid in the step to version 5. */
const UUID_STEP_TABLES = [
  'mood_entries',
  'gratitude_entries',
  'cbt_entries',
  'sleep_entries',
  'journal_entries',
] as const satisfies readonly SyncedTable[];

const BACKFILL_TABLES = [
  ...UUID_STEP_TABLES,
  'meditation_sessions',
  'assessment_results',
] as const satisfies readonly SyncedTable[];

async function runAll(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.execute(sql);
}

/** Gives each listed row of the table a new UUID, as one batch. */
async function assignUuids(
  db: SqlExecutor,
  table: SyncedTable,
  ids: readonly number[],
  newUuid: UuidSource,
): Promise<void> {
  await db.batch(
    ids.map((id) => ({ sql: `UPDATE ${table} SET client_uuid = ? WHERE id = ?`, params: [newUuid(), id] })),
  );
}

/** Two lookups in the UUID index; the OR of the two conditions would scan all of it. */
function missingUuidIds(table: SyncedTable): string {
  return `SELECT id FROM ${table} WHERE client_uuid IS NULL UNION ALL SELECT id FROM ${table} WHERE client_uuid = ''`;
}

async function selectIds(db: SqlExecutor, sql: string): Promise<number[]> {
  const rows = await db.query<{ id: number }>(sql);
  return rows.map((row) => row.id);
}

export const DatabaseMigrations = {
  /** Creates the version-6 schema on an empty file. */
  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    await runAll(db, FRESH_SCHEMA);
  },

  /** Upgrades from any older version; the new version is not consulted. */
  async onUpgrade(
    db: SqlExecutor,
    oldVersion: number,
    _newVersion: number,
    newUuid: UuidSource = randomUuid,
  ): Promise<void> {
    if (oldVersion < 2) {
      await runAll(db, [
        `CREATE TABLE IF NOT EXISTS cbt_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          situation TEXT NOT NULL,
          automatic_thought TEXT NOT NULL,
          emotion TEXT NOT NULL,
          emotion_intensity INTEGER NOT NULL,
          distortions TEXT,
          rational_response TEXT,
          new_emotion_intensity INTEGER,
          created_at TEXT NOT NULL
        )`,
        `CREATE TABLE IF NOT EXISTS sleep_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          bedtime TEXT NOT NULL,
          waketime TEXT NOT NULL,
          quality INTEGER NOT NULL,
          factors TEXT,
          note TEXT,
          created_at TEXT NOT NULL
        )`,
        `CREATE TABLE IF NOT EXISTS ${CREATE_ANALYTICS_EVENTS}`,
      ]);
    }
    if (oldVersion < 3) {
      await db.execute(`CREATE TABLE IF NOT EXISTS journal_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        mood TEXT,
        tags TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT
      )`);
    }
    if (oldVersion < 4) {
      await runAll(db, [
        `CREATE TABLE IF NOT EXISTS meditation_sessions (${MEDITATION_COLUMNS})`,
        `CREATE TABLE IF NOT EXISTS assessment_results (${ASSESSMENT_COLUMNS})`,
        `CREATE INDEX IF NOT EXISTS ${INDEX_MEDITATION_STARTED}`,
        `CREATE INDEX IF NOT EXISTS ${INDEX_ASSESSMENT_COMPLETED}`,
      ]);
    }
    if (oldVersion < 5) {
      for (const table of ['mood_entries', 'gratitude_entries', 'cbt_entries', 'sleep_entries']) {
        await db.execute(`ALTER TABLE ${table} ADD COLUMN updated_at TEXT`);
      }
      for (const table of UUID_STEP_TABLES) {
        for (const column of ['client_uuid', 'deleted_at', 'synced_at']) {
          await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
        }
      }
      await db.execute('ALTER TABLE meditation_sessions ADD COLUMN synced_at TEXT');
      await db.execute('ALTER TABLE assessment_results ADD COLUMN synced_at TEXT');
      for (const table of UUID_STEP_TABLES) {
        await assignUuids(db, table, await selectIds(db, `SELECT id FROM ${table}`), newUuid);
      }
      for (const table of UUID_STEP_TABLES) {
        await db.execute(`CREATE UNIQUE INDEX idx_${table}_client_uuid ON ${table}(client_uuid)`);
      }
      await runAll(db, [CREATE_SYNC_QUEUE, CREATE_SYNC_INDEX]);
    }
    if (oldVersion < 6) {
      await runAll(db, READ_INDEXES.map((index) => `CREATE INDEX IF NOT EXISTS ${index}`));
    }
  },

  /** Gives a UUID to every record row without one; answers how many rows got one. */
  async backfillMissingUuids(driver: DatabaseDriver, newUuid: UuidSource = randomUuid): Promise<number> {
    // Almost every open finds nothing: one look across the tables, then a transaction only when needed.
    const anyMissing = BACKFILL_TABLES.map((table) => `EXISTS (${missingUuidIds(table)})`).join(' OR ');
    const [found] = await driver.query<{ missing: number }>(`SELECT ${anyMissing} AS missing`);
    if (!found?.missing) return 0;
    return driver.transaction(async (tx) => {
      let total = 0;
      for (const table of BACKFILL_TABLES) {
        const ids = await selectIds(tx, missingUuidIds(table));
        if (ids.length === 0) continue;
        await assignUuids(tx, table, ids, newUuid);
        total += ids.length;
      }
      return total;
    });
  },
};

async function storedVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Brings the file to the current version. Creation or the whole upgrade and
 * the version bump are one transaction: if any step fails the file stays as
 * it was and the next open tries again. A newer version is left as it is.
 * Answers the version the file had.
 */
export async function migrateDatabase(driver: DatabaseDriver, newUuid: UuidSource = randomUuid): Promise<number> {
  const found = await driver.transaction(async (tx) => {
    const version = await storedVersion(tx);
    if (version >= DATABASE_VERSION) return version;
    if (version === 0) await DatabaseMigrations.onCreate(tx, DATABASE_VERSION);
    else await DatabaseMigrations.onUpgrade(tx, version, DATABASE_VERSION, newUuid);
    await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
    return version;
  });
  await DatabaseMigrations.backfillMissingUuids(driver, newUuid);
  return found;
}
