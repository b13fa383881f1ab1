import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sqlite/memory';
import type { DatabaseDriver, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/sqlite';
import { MoodEntry } from '../../features/mood/models/moodEntry';
import { DATABASE_VERSION } from './migrations';
import { ALL_TABLES, SYNCED_TABLE_COLUMNS, SYNCED_TABLES } from './tables';
import { openTestDatabaseService, sequentialUuids } from './testing';

// Old files as earlier versions of the app left them, written out independently
// of the migration code so that the two can disagree.
const OLD_SCHEMA: Record<1 | 2 | 3 | 4, string[]> = {
  1: [
    'CREATE TABLE mood_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, level INTEGER NOT NULL, causes TEXT, note TEXT, created_at TEXT NOT NULL)',
    'CREATE TABLE gratitude_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, item1 TEXT NOT NULL, item2 TEXT NOT NULL, item3 TEXT NOT NULL, created_at TEXT NOT NULL)',
    "INSERT INTO mood_entries (level, causes, note, created_at) VALUES (4, 'work,family', 'old note', '2024-05-01T08:00:00.000')",
    "INSERT INTO mood_entries (level, causes, note, created_at) VALUES (2, '', NULL, '2024-05-02T21:30:00.000')",
    "INSERT INTO gratitude_entries (item1, item2, item3, created_at) VALUES ('tea', 'sun', 'friends', '2024-05-01T22:00:00.000')",
  ],
  2: [
    'CREATE TABLE cbt_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, situation TEXT NOT NULL, automatic_thought TEXT NOT NULL, emotion TEXT NOT NULL, emotion_intensity INTEGER NOT NULL, distortions TEXT, rational_response TEXT, new_emotion_intensity INTEGER, created_at TEXT NOT NULL)',
    'CREATE TABLE sleep_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, bedtime TEXT NOT NULL, waketime TEXT NOT NULL, quality INTEGER NOT NULL, factors TEXT, note TEXT, created_at TEXT NOT NULL)',
    'CREATE TABLE analytics_events (id INTEGER PRIMARY KEY AUTOINCREMENT, event_name TEXT NOT NULL, event_data TEXT, screen_name TEXT, session_id TEXT NOT NULL, created_at TEXT NOT NULL)',
    "INSERT INTO cbt_entries (situation, automatic_thought, emotion, emotion_intensity, distortions, created_at) VALUES ('exam', 'I will fail', 'Sad', 7, 'labeling', '2024-06-01T10:00:00.000')",
    "INSERT INTO sleep_entries (bedtime, waketime, quality, factors, created_at) VALUES ('2024-06-01T23:00:00.000', '2024-06-02T07:00:00.000', 4, 'nap', '2024-06-02T07:05:00.000')",
    "INSERT INTO analytics_events (event_name, session_id, created_at) VALUES ('app_open', 's1', '2024-06-02T07:00:00.000')",
  ],
  3: [
    'CREATE TABLE journal_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, content TEXT NOT NULL, mood TEXT, tags TEXT, created_at TEXT NOT NULL, updated_at TEXT)',
    "INSERT INTO journal_entries (title, content, tags, created_at) VALUES ('Day', 'long text', 'a,b', '2024-07-01T20:00:00.000')",
  ],
  4: [
    'CREATE TABLE meditation_sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, client_uuid TEXT NOT NULL UNIQUE, sound_type TEXT NOT NULL, duration_sec INTEGER NOT NULL, completed_fully INTEGER NOT NULL DEFAULT 0, client_started_at TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT)',
    'CREATE TABLE assessment_results (id INTEGER PRIMARY KEY AUTOINCREMENT, client_uuid TEXT NOT NULL UNIQUE, type TEXT NOT NULL, total_score INTEGER NOT NULL, severity TEXT NOT NULL, answers TEXT NOT NULL, has_suicidal_ideation INTEGER, client_completed_at TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT, deleted_at TEXT)',
    'CREATE INDEX idx_meditation_started ON meditation_sessions(client_started_at DESC)',
    'CREATE INDEX idx_assessment_completed ON assessment_results(type, client_completed_at DESC)',
    "INSERT INTO meditation_sessions (client_uuid, sound_type, duration_sec, completed_fully, client_started_at, created_at) VALUES ('med-kept-uuid', 'rain', 600, 0, '2024-08-01T21:00:00.000', '2024-08-01T21:10:00.000')",
    "INSERT INTO assessment_results (client_uuid, type, total_score, severity, answers, client_completed_at, created_at) VALUES ('asm-kept-uuid', 'gad7', 6, 'mild', '1,1,1,1,1,1,0', '2024-08-02T09:00:00.000', '2024-08-02T09:00:00.000')",
  ],
};

/** Old tables gained by each version, for the checks below. */
const OLD_ROWS: Record<string, number> = {
  mood_entries: 2,
  gratitude_entries: 1,
  cbt_entries: 1,
  sleep_entries: 1,
  analytics_events: 1,
  journal_entries: 1,
  meditation_sessions: 1,
  assessment_results: 1,
};
const TABLES_SINCE: Record<string, number> = {
  mood_entries: 1,
  gratitude_entries: 1,
  cbt_entries: 2,
  sleep_entries: 2,
  analytics_events: 2,
  journal_entries: 3,
  meditation_sessions: 4,
  assessment_results: 4,
};

async function fixture(version: 1 | 2 | 3 | 4): Promise<DatabaseDriver> {
  const driver = await openMemoryDatabase();
  for (let v = 1; v <= version; v++) {
    for (const sql of OLD_SCHEMA[v as 1 | 2 | 3 | 4]) await driver.execute(sql);
  }
  await driver.execute(`PRAGMA user_version = ${version}`);
  return driver;
}

/** The driver, failing on the first statement that matches. */
function failingOn(driver: DatabaseDriver, pattern: RegExp): DatabaseDriver {
  const guard = (sql: string) => {
    if (pattern.test(sql)) throw new Error('injected failure');
  };
  const wrap = (inner: SqlExecutor): SqlExecutor => ({
    async execute(sql: string, params?: readonly SqlValue[]) {
      guard(sql);
      return inner.execute(sql, params);
    },
    async query<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) {
      guard(sql);
      return inner.query<Row>(sql, params);
    },
    async batch(statements: readonly SqlStatement[]) {
      statements.forEach((s) => guard(s.sql));
      return inner.batch(statements);
    },
  });
  return {
    ...wrap(driver),
    transaction: (work) => driver.transaction((tx) => work(wrap(tx))),
    mergeCloudPage: (body, queued) => driver.mergeCloudPage(body, queued),
    settleQueueEntries: (entries) => driver.settleQueueEntries(entries),
    // The service closes a driver that failed to open; keep the file for the next open.
    close: async () => undefined,
  };
}

async function version(driver: DatabaseDriver): Promise<number> {
  return (await driver.query<{ user_version: number }>('PRAGMA user_version'))[0]!.user_version;
}

async function tableNames(driver: DatabaseDriver): Promise<string[]> {
  const rows = await driver.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

async function indexNames(driver: DatabaseDriver): Promise<string[]> {
  const rows = await driver.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

/** The indexes every version-6 file has, beside the UUID indexes an upgraded file carries. */
const READ_INDEXES = [
  'idx_analytics_created',
  'idx_assessment_completed',
  'idx_assessment_results_pending',
  'idx_cbt_entries_pending',
  'idx_gratitude_entries_pending',
  'idx_journal_entries_pending',
  'idx_meditation_sessions_pending',
  'idx_meditation_started',
  'idx_mood_created',
  'idx_mood_entries_pending',
  'idx_sleep_entries_pending',
  'idx_sync_next_attempt',
];

async function columns(driver: DatabaseDriver, table: string): Promise<{ name: string; notnull: number }[]> {
  return driver.query(`PRAGMA table_info(${table})`);
}

describe('a fresh install', () => {
  let driver: DatabaseDriver;

  beforeEach(async () => {
    driver = await openMemoryDatabase();
    await openTestDatabaseService({ driver });
  });

  it('has the nine tables and the indexes of version 6', async () => {
    expect(await version(driver)).toBe(DATABASE_VERSION);
    expect(await tableNames(driver)).toEqual([...ALL_TABLES].sort());
    expect(await indexNames(driver)).toEqual(READ_INDEXES);
  });

  it.each(SYNCED_TABLES)('creates %s with the listed columns and a required, unique client_uuid', async (table) => {
    const found = await columns(driver, table);
    expect(found.map((c) => c.name)).toEqual(SYNCED_TABLE_COLUMNS[table]);
    expect(found.find((c) => c.name === 'client_uuid')!.notnull).toBe(1);
    const unique = await driver.query<{ unique: number; origin: string }>(`PRAGMA index_list(${table})`);
    expect(unique.some((i) => i.unique === 1 && i.origin === 'u')).toBe(true);
  });

  it('opens again without touching its rows', async () => {
    const service = await openTestDatabaseService({ driver });
    await service.insertMood(new MoodEntry({ level: 3, causes: [], note: null, clientUuid: 'u1' }));
    const again = await openTestDatabaseService({ driver });
    expect((await again.getMoods(10)).map((m) => m.clientUuid)).toEqual(['u1']);
  });
});

describe.each([1, 2, 3, 4] as const)('a version-%i file', (old) => {
  let driver: DatabaseDriver;

  beforeEach(async () => {
    driver = await fixture(old);
    await openTestDatabaseService({ driver, newUuid: sequentialUuids(old) });
  });

  it('upgrades to version 6 with every table and index', async () => {
    expect(await version(driver)).toBe(DATABASE_VERSION);
    expect(await tableNames(driver)).toEqual([...ALL_TABLES].sort());
    expect(await indexNames(driver)).toEqual(
      [
        ...READ_INDEXES,
        'idx_cbt_entries_client_uuid',
        'idx_gratitude_entries_client_uuid',
        'idx_journal_entries_client_uuid',
        'idx_mood_entries_client_uuid',
        'idx_sleep_entries_client_uuid',
      ].sort(),
    );
    for (const table of SYNCED_TABLES) {
      const names = (await columns(driver, table)).map((c) => c.name);
      expect([...names].sort()).toEqual([...SYNCED_TABLE_COLUMNS[table]].sort());
    }
  });

  it('keeps every old row, each with its own UUID and marked to upload', async () => {
    const uuids: string[] = [];
    for (const [table, since] of Object.entries(TABLES_SINCE)) {
      const rows = await driver.query(`SELECT * FROM ${table}`);
      expect(rows).toHaveLength(since <= old ? OLD_ROWS[table]! : 0);
      if (table === 'analytics_events') continue;
      for (const row of rows) {
        expect(row.client_uuid).toEqual(expect.any(String));
        expect(row.synced_at).toBeNull();
        expect(row.deleted_at).toBeNull();
        uuids.push(row.client_uuid as string);
      }
    }
    expect(new Set(uuids).size).toBe(uuids.length);
    const moods = await driver.query('SELECT level, causes, note, created_at, updated_at FROM mood_entries ORDER BY id');
    expect(moods).toEqual([
      { level: 4, causes: 'work,family', note: 'old note', created_at: '2024-05-01T08:00:00.000', updated_at: null },
      { level: 2, causes: '', note: null, created_at: '2024-05-02T21:30:00.000', updated_at: null },
    ]);
  });

  it('never lets two rows share a client UUID', async () => {
    const [first] = await driver.query<{ client_uuid: string }>('SELECT client_uuid FROM mood_entries LIMIT 1');
    await expect(
      driver.execute("INSERT INTO mood_entries (level, created_at, client_uuid) VALUES (1, '2025-01-01T00:00:00.000', ?)", [
        first!.client_uuid,
      ]),
    ).rejects.toThrow(/UNIQUE/);
  });

  it('serves the old rows through the service as rows to upload', async () => {
    const service = await openTestDatabaseService({ driver });
    expect((await service.getMoods(10)).map((m) => [m.level, m.causes])).toEqual([
      [2, []],
      [4, ['work', 'family']],
    ]);
    expect(await service.getRowsPendingSync('mood_entries')).toHaveLength(2);
  });
});

describe('the step to version 5', () => {
  it('keeps the UUIDs of meditation and assessment rows and gives the others new ones', async () => {
    const driver = await fixture(4);
    await openTestDatabaseService({ driver, newUuid: sequentialUuids(9) });
    const kept = await driver.query('SELECT client_uuid, synced_at FROM meditation_sessions UNION ALL SELECT client_uuid, synced_at FROM assessment_results');
    expect(kept).toEqual([
      { client_uuid: 'med-kept-uuid', synced_at: null },
      { client_uuid: 'asm-kept-uuid', synced_at: null },
    ]);
    const fresh = await driver.query<{ client_uuid: string }>('SELECT client_uuid FROM journal_entries');
    expect(fresh[0]!.client_uuid).toMatch(/^00000000-0000-4000-8000-/);
  });

  it('is all or nothing: a failure leaves the old file intact and the next open succeeds', async () => {
    const driver = await fixture(3);
    await expect(
      openTestDatabaseService({ driver: failingOn(driver, /CREATE UNIQUE INDEX idx_journal_entries/) }),
    ).rejects.toThrow('injected failure');

    expect(await version(driver)).toBe(3);
    expect(await tableNames(driver)).toEqual(
      ['analytics_events', 'cbt_entries', 'gratitude_entries', 'journal_entries', 'mood_entries', 'sleep_entries'],
    );
    expect((await columns(driver, 'mood_entries')).map((c) => c.name)).toEqual([
      'id',
      'level',
      'causes',
      'note',
      'created_at',
    ]);
    expect(await driver.query('SELECT level FROM mood_entries ORDER BY id')).toEqual([{ level: 4 }, { level: 2 }]);

    const service = await openTestDatabaseService({ driver });
    expect(await version(driver)).toBe(DATABASE_VERSION);
    expect(await service.getMoods(10)).toHaveLength(2);
  });

  it('creates a fresh file all or nothing as well', async () => {
    const driver = await openMemoryDatabase();
    await expect(openTestDatabaseService({ driver: failingOn(driver, /CREATE TABLE sync_queue/) })).rejects.toThrow(
      'injected failure',
    );
    expect(await version(driver)).toBe(0);
    expect(await tableNames(driver)).toEqual([]);
    await openTestDatabaseService({ driver });
    expect(await tableNames(driver)).toHaveLength(9);
  });
});

describe('a version-5 file', () => {
  /** A file as version 5 left it: today's schema without the read indexes. */
  async function versionFive(): Promise<DatabaseDriver> {
    const driver = await openMemoryDatabase();
    const service = await openTestDatabaseService({ driver });
    await service.insertMood(new MoodEntry({ level: 4, causes: ['work'], note: 'kept', clientUuid: 'v5-mood' }));
    for (const name of READ_INDEXES.filter((n) => !['idx_assessment_completed', 'idx_meditation_started', 'idx_sync_next_attempt'].includes(n))) {
      await driver.execute(`DROP INDEX ${name}`);
    }
    await driver.execute('PRAGMA user_version = 5');
    return driver;
  }

  it('opens, keeps its rows and gains the read indexes', async () => {
    const driver = await versionFive();
    const service = await openTestDatabaseService({ driver });
    expect(await version(driver)).toBe(DATABASE_VERSION);
    expect(await indexNames(driver)).toEqual(READ_INDEXES);
    expect((await service.getMoods(5)).map((m) => [m.clientUuid, m.note])).toEqual([['v5-mood', 'kept']]);
    expect(await service.getRowsPendingSync('mood_entries')).toHaveLength(1);
  });

  it('stays at version 5 when an index cannot be made, and opens the next time', async () => {
    const driver = await versionFive();
    await expect(openTestDatabaseService({ driver: failingOn(driver, /idx_mood_created/) })).rejects.toThrow('injected failure');
    expect(await version(driver)).toBe(5);
    expect(await indexNames(driver)).toEqual(['idx_assessment_completed', 'idx_meditation_started', 'idx_sync_next_attempt']);
    await openTestDatabaseService({ driver });
    expect(await indexNames(driver)).toEqual(READ_INDEXES);
  });
});

describe("the reads of every start", () => {
  it.each([
    ['the newest moods', 'SELECT * FROM mood_entries WHERE deleted_at IS NULL ORDER BY created_at DESC LIMIT 1'],
    ['the moods of a day', "SELECT * FROM mood_entries WHERE deleted_at IS NULL AND created_at BETWEEN 'a' AND 'b' ORDER BY created_at DESC"],
    ['the number of moods', 'SELECT COUNT(*) FROM mood_entries WHERE deleted_at IS NULL'],
    ['the first mood', 'SELECT MIN(created_at) FROM mood_entries WHERE deleted_at IS NULL'],
    ['a day of the streak', "SELECT 1 FROM mood_entries WHERE created_at >= 'a' AND created_at < 'b'"],
    ['the moods to upload', 'SELECT * FROM mood_entries WHERE synced_at IS NULL ORDER BY created_at ASC LIMIT 1000'],
    ['the sleep logs to upload', 'SELECT * FROM sleep_entries WHERE synced_at IS NULL ORDER BY created_at ASC LIMIT 1000'],
    ['old analytics events', "DELETE FROM analytics_events WHERE created_at < 'a'"],
  ])('find %s through an index, never by reading the whole table', async (_what, sql) => {
    const driver = await openMemoryDatabase();
    await openTestDatabaseService({ driver });
    const plan = (await driver.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)).map((r) => r.detail).join('; ');
    expect(plan).toMatch(/USING (COVERING )?INDEX idx_/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('count the live moods from the index of moods alone, never the table', async () => {
    const driver = await openMemoryDatabase();
    await openTestDatabaseService({ driver });
    const plan = await driver.query<{ detail: string }>('EXPLAIN QUERY PLAN SELECT COUNT(*) FROM mood_entries WHERE deleted_at IS NULL');
    expect(plan.map((r) => r.detail)).toEqual(['SCAN mood_entries USING COVERING INDEX idx_mood_created']);
  });

});

describe('opening a file', () => {
  it('leaves a file of a newer version as it is', async () => {
    const driver = await openMemoryDatabase();
    const service = await openTestDatabaseService({ driver });
    await service.insertMood(new MoodEntry({ level: 5, causes: [], note: null, clientUuid: 'kept' }));
    await driver.execute('ALTER TABLE mood_entries ADD COLUMN energy INTEGER');
    await driver.execute(`PRAGMA user_version = ${DATABASE_VERSION + 1}`);

    const reopened = await openTestDatabaseService({ driver });
    expect(await version(driver)).toBe(DATABASE_VERSION + 1);
    expect((await reopened.getMoods(5)).map((m) => m.clientUuid)).toEqual(['kept']);
  });

  it.each([
    ['mood_entries', "INSERT INTO mood_entries (level, created_at, client_uuid) VALUES (3, '2025-01-01T00:00:00.000', NULL)"],
    ['mood_entries', "INSERT INTO mood_entries (level, created_at, client_uuid) VALUES (3, '2025-01-01T00:00:00.000', '')"],
    ['journal_entries', "INSERT INTO journal_entries (title, content, created_at, client_uuid) VALUES ('t', 'c', '2025-01-01T00:00:00.000', NULL)"],
  ])('gives a %s row written without a UUID one at the next open', async (table, insert) => {
    const driver = await fixture(4);
    await openTestDatabaseService({ driver });
    await driver.execute(insert);
    await openTestDatabaseService({ driver, newUuid: () => 'backfilled-uuid' });
    const rows = await driver.query(`SELECT client_uuid FROM ${table} WHERE client_uuid = 'backfilled-uuid'`);
    expect(rows).toHaveLength(1);
  });

  it('fills an empty UUID on a fresh install too', async () => {
    const driver = await openMemoryDatabase();
    await openTestDatabaseService({ driver });
    await driver.execute(
      "INSERT INTO sleep_entries (client_uuid, bedtime, waketime, quality, created_at) VALUES ('', '2025-01-01T23:00:00.000', '2025-01-02T07:00:00.000', 3, '2025-01-02T07:00:00.000')",
    );
    await openTestDatabaseService({ driver, newUuid: () => 'filled' });
    expect(await driver.query('SELECT client_uuid FROM sleep_entries')).toEqual([{ client_uuid: 'filled' }]);
  });
});
