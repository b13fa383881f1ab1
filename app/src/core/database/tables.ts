// The only table and column names that ever reach SQL. Callers name a table;
// it is checked against these lists, and a row's keys against its columns.

export const SYNCED_TABLES = [
  'mood_entries',
  'gratitude_entries',
  'cbt_entries',
  'sleep_entries',
  'journal_entries',
  'meditation_sessions',
  'assessment_results',
] as const;

export type SyncedTable = (typeof SYNCED_TABLES)[number];

const BOOKKEEPING = ['created_at', 'updated_at', 'deleted_at', 'synced_at'] as const;

/** Columns of each synced record table, `id` first, in the order a fresh install creates them. */
export const SYNCED_TABLE_COLUMNS: { readonly [T in SyncedTable]: readonly string[] } = {
  mood_entries: ['id', 'client_uuid', 'level', 'causes', 'note', ...BOOKKEEPING],
  gratitude_entries: ['id', 'client_uuid', 'item1', 'item2', 'item3', ...BOOKKEEPING],
  cbt_entries: [
    'id',
    'client_uuid',
    'situation',
    'automatic_thought',
    'emotion',
    'emotion_intensity',
    'distortions',
    'rational_response',
    'new_emotion_intensity',
    ...BOOKKEEPING,
  ],
  sleep_entries: ['id', 'client_uuid', 'bedtime', 'waketime', 'quality', 'factors', 'note', ...BOOKKEEPING],
  journal_entries: ['id', 'client_uuid', 'title', 'content', 'mood', 'tags', ...BOOKKEEPING],
  meditation_sessions: [
    'id',
    'client_uuid',
    'sound_type',
    'duration_sec',
    'completed_fully',
    'client_started_at',
    ...BOOKKEEPING,
  ],
  assessment_results: [
    'id',
    'client_uuid',
    'type',
    'total_score',
    'severity',
    'answers',
    'has_suicidal_ideation',
    'client_completed_at',
    ...BOOKKEEPING,
  ],
};

export const ANALYTICS_EVENT_COLUMNS = [
  'id',
  'event_name',
  'event_data',
  'screen_name',
  'session_id',
  'created_at',
] as const;

export const SYNC_QUEUE_COLUMNS = [
  'entity',
  'client_uuid',
  'op',
  'payload',
  'attempts',
  'last_error',
  'enqueued_at',
  'next_attempt_at',
] as const;

/** Every table of the schema, in the order a wipe deletes them. */
export const ALL_TABLES = [
  'mood_entries',
  'gratitude_entries',
  'sleep_entries',
  'cbt_entries',
  'journal_entries',
  'analytics_events',
  'meditation_sessions',
  'assessment_results',
  'sync_queue',
] as const;

export type TableName = (typeof ALL_TABLES)[number];

const TABLE_COLUMNS: { readonly [T in TableName]: readonly string[] } = {
  ...SYNCED_TABLE_COLUMNS,
  analytics_events: ANALYTICS_EVENT_COLUMNS,
  sync_queue: SYNC_QUEUE_COLUMNS,
};

export function columnsOf(table: TableName): readonly string[] {
  return TABLE_COLUMNS[table];
}

export function isSyncedTable(name: string): name is SyncedTable {
  return (SYNCED_TABLES as readonly string[]).includes(name);
}

/** A table name from a caller (or from stored data, such as a queue entry), checked. */
export function syncedTable(name: string): SyncedTable {
  if (!isSyncedTable(name)) throw new RangeError(`"${name}" is not a synced table`);
  return name;
}
