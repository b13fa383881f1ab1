// Every synced record type as it travels: local row to wire map and back, the
// fields without which a map is not sent, and the three names each table has
// on the wire. Pure functions; no storage.
// The tables module itself, not the database index: the database worker runs this code too.
import { isSyncedTable, type SyncedTable } from '@/core/database/tables';
import {
  boolToInt,
  deriveJournalTitle,
  intToBool,
  joinCsv,
  plain,
  splitCsv,
  splitCsvInts,
  toIsoOffset,
  toLocalIso,
  WireFormatError,
} from './wireValues';

/** A JSON object as it goes to or comes from the service. */
export type WireMap = Record<string, unknown>;
/** A local row keyed by column name. */
export type LocalRow = Record<string, unknown>;

/**
 * Throws WireFormatError when a time, list or flag column holds a value of the wrong kind, so a
 * single bad column yields no map at all. Columns read through `c` are copied without a type
 * check.
 */
type ToWire = (row: LocalRow) => WireMap;
/**
 * The stricter direction: `plain` and its siblings check the type of the fields they read. A throw
 * leaves the object literal unfinished, so a row is converted whole or not at all.
 */
type FromWire = (cloud: WireMap) => LocalRow;

/**
 * Turns an absent column into null so that its key survives JSON.stringify, which drops undefined
 * but writes null. `??` leaves 0, false and empty text as they are.
 */
const c = (row: LocalRow, column: string): unknown => row[column] ?? null;

/** What every table's local row takes from the server's own fields. */
function serverTimes(cloud: WireMap): LocalRow {
  const updatedAt = toLocalIso('updated_at', cloud.updated_at);
  // One server time fills both columns, so a freshly pulled row has `updated_at` equal to
  // `synced_at`. Any converter that spreads this result takes the server's time as the row's edit
  // time.
  return { updated_at: updatedAt, deleted_at: toLocalIso('deleted_at', cloud.deleted_at), synced_at: updatedAt };
}

/**
 * The local `created_at` travels as `client_created_at`; `updated_at` is not sent. Causes 'a,b' go
 * out as ['a', 'b'], and a null or empty column as [], which `moodFromWire` stores as empty text,
 * so null does not survive the round trip.
 */
export const moodToWire: ToWire = (row) => ({
  client_uuid: c(row, 'client_uuid'),
  level: c(row, 'level'),
  causes: splitCsv('causes', row.causes),
  note: c(row, 'note'),
  client_created_at: toIsoOffset('created_at', row.created_at),
  deleted_at: toIsoOffset('deleted_at', row.deleted_at),
});

/**
 * A level of 3 passes, while 3.5 or the text '3' throws, because `plain` takes integers only. A
 * null level is let through as null.
 */
export const moodFromWire: FromWire = (cloud) => ({
  client_uuid: plain('client_uuid', cloud.client_uuid, 'text'),
  level: plain('level', cloud.level, 'int'),
  causes: joinCsv('causes', cloud.causes),
  note: plain('note', cloud.note, 'text'),
  created_at: toLocalIso('client_created_at', cloud.client_created_at),
  ...serverTimes(cloud),
});

/**
 * Only `item1` is in the table's required list, so null in `item2` or `item3` does not make the
 * map incomplete.
 */
export const gratitudeToWire: ToWire = (row) => ({
  client_uuid: c(row, 'client_uuid'),
  item1: c(row, 'item1'),
  item2: c(row, 'item2'),
  item3: c(row, 'item3'),
  client_created_at: toIsoOffset('created_at', row.created_at),
  deleted_at: toIsoOffset('deleted_at', row.deleted_at),
});

export const gratitudeFromWire: FromWire = (cloud) => ({
  client_uuid: plain('client_uuid', cloud.client_uuid, 'text'),
  item1: plain('item1', cloud.item1, 'text'),
  item2: plain('item2', cloud.item2, 'text'),
  item3: plain('item3', cloud.item3, 'text'),
  created_at: toLocalIso('client_created_at', cloud.client_created_at),
  ...serverTimes(cloud),
});

/**
 * Both intensities keep a 0, since `c` replaces only null and undefined. `new_emotion_intensity`
 * and `rational_response` may go out null; neither is a required field.
 */
export const cbtToWire: ToWire = (row) => ({
  client_uuid: c(row, 'client_uuid'),
  situation: c(row, 'situation'),
  automatic_thought: c(row, 'automatic_thought'),
  emotion: c(row, 'emotion'),
  emotion_intensity: c(row, 'emotion_intensity'),
  distortions: splitCsv('distortions', row.distortions),
  rational_response: c(row, 'rational_response'),
  new_emotion_intensity: c(row, 'new_emotion_intensity'),
  client_created_at: toIsoOffset('created_at', row.created_at),
  deleted_at: toIsoOffset('deleted_at', row.deleted_at),
});

export const cbtFromWire: FromWire = (cloud) => ({
  client_uuid: plain('client_uuid', cloud.client_uuid, 'text'),
  situation: plain('situation', cloud.situation, 'text'),
  automatic_thought: plain('automatic_thought', cloud.automatic_thought, 'text'),
  emotion: plain('emotion', cloud.emotion, 'text'),
  emotion_intensity: plain('emotion_intensity', cloud.emotion_intensity, 'int'),
  distortions: joinCsv('distortions', cloud.distortions),
  rational_response: plain('rational_response', cloud.rational_response, 'text'),
  new_emotion_intensity: plain('new_emotion_intensity', cloud.new_emotion_intensity, 'int'),
  created_at: toLocalIso('client_created_at', cloud.client_created_at),
  ...serverTimes(cloud),
});

/**
 * An empty bedtime or waketime becomes null here without an error; it is
 * `missingRequiredWireFields` that then reports it. Text that cannot be read as a time throws
 * instead.
 */
export const sleepToWire: ToWire = (row) => ({
  client_uuid: c(row, 'client_uuid'),
  bedtime: toIsoOffset('bedtime', row.bedtime),
  waketime: toIsoOffset('waketime', row.waketime),
  quality: c(row, 'quality'),
  factors: splitCsv('factors', row.factors),
  note: c(row, 'note'),
  client_created_at: toIsoOffset('created_at', row.created_at),
  deleted_at: toIsoOffset('deleted_at', row.deleted_at),
});

export const sleepFromWire: FromWire = (cloud) => ({
  client_uuid: plain('client_uuid', cloud.client_uuid, 'text'),
  bedtime: toLocalIso('bedtime', cloud.bedtime),
  waketime: toLocalIso('waketime', cloud.waketime),
  quality: plain('quality', cloud.quality, 'int'),
  factors: joinCsv('factors', cloud.factors),
  note: plain('note', cloud.note, 'text'),
  created_at: toLocalIso('client_created_at', cloud.client_created_at),
  ...serverTimes(cloud),
});

/**
 * The title is never null: a blank one is derived from the content. A first line of 75 units gives
 * its first 60 plus '…', and content with no text gives UNTITLED_JOURNAL. The derived title exists
 * only in the map; the local row is not changed.
 */
export const journalToWire: ToWire = (row) => ({
  client_uuid: c(row, 'client_uuid'),
  title: deriveJournalTitle(row.title, row.content),
  content: c(row, 'content'),
  mood: c(row, 'mood'),
  tags: splitCsv('tags', row.tags),
  client_created_at: toIsoOffset('created_at', row.created_at),
  // A never-edited note was last changed when it was written.
  client_updated_at: toIsoOffset('updated_at', row.updated_at ?? row.created_at),
  deleted_at: toIsoOffset('deleted_at', row.deleted_at),
});

/**
 * `serverTimes` must not be spread here: its `updated_at` would overwrite the device's edit time
 * with the server's. The server time goes to `synced_at` alone, and stands in for the edit time
 * only when `client_updated_at` is null or absent.
 */
export const journalFromWire: FromWire = (cloud) => ({
  client_uuid: plain('client_uuid', cloud.client_uuid, 'text'),
  title: plain('title', cloud.title, 'text'),
  content: plain('content', cloud.content, 'text'),
  mood: plain('mood', cloud.mood, 'text'),
  tags: joinCsv('tags', cloud.tags),
  created_at: toLocalIso('client_created_at', cloud.client_created_at),
  // The journal keeps the device's own edit time; it is what its last-writer-wins compares.
  updated_at: toLocalIso(
    'client_updated_at',
    cloud.client_updated_at ?? cloud.updated_at,
  ),
  deleted_at: toLocalIso('deleted_at', cloud.deleted_at),
  synced_at: toLocalIso('updated_at', cloud.updated_at),
});

/**
 * The start time is the only client time sent; the local `created_at` stays behind. A null
 * `completed_fully` counts as false, and so does any integer other than 1.
 */
export const meditationToWire: ToWire = (row) => ({
  client_uuid: c(row, 'client_uuid'),
  sound_type: c(row, 'sound_type'),
  duration_sec: c(row, 'duration_sec'),
  completed_fully: intToBool('completed_fully', row.completed_fully, false),
  client_started_at: toIsoOffset('client_started_at', row.client_started_at),
  deleted_at: toIsoOffset('deleted_at', row.deleted_at),
});

/**
 * `created_at` is rebuilt from the start time, with the server's creation time as fallback. `??`
 * falls back on null or absent only, so an empty start text gives a null `created_at`.
 */
export const meditationFromWire: FromWire = (cloud) => ({
  client_uuid: plain('client_uuid', cloud.client_uuid, 'text'),
  sound_type: plain('sound_type', cloud.sound_type, 'text'),
  duration_sec: plain('duration_sec', cloud.duration_sec, 'int'),
  completed_fully: boolToInt('completed_fully', cloud.completed_fully, 0),
  client_started_at: toLocalIso('client_started_at', cloud.client_started_at),
  created_at: toLocalIso(
    'client_started_at',
    cloud.client_started_at ?? cloud.server_created_at,
  ),
  ...serverTimes(cloud),
});

/**
 * A null `has_suicidal_ideation` stays null, so "not known" is never sent as "no"; the meditation
 * flag, by contrast, defaults to false. Answers '0,1,3' become [0, 1, 3], and a piece such as ' 1'
 * or an empty one throws.
 */
export const assessmentToWire: ToWire = (row) => ({
  client_uuid: c(row, 'client_uuid'),
  type: c(row, 'type'),
  total_score: c(row, 'total_score'),
  severity: c(row, 'severity'),
  answers: splitCsvInts('answers', row.answers),
  has_suicidal_ideation: intToBool('has_suicidal_ideation', row.has_suicidal_ideation, null),
  client_completed_at: toIsoOffset('client_completed_at', row.client_completed_at),
  deleted_at: toIsoOffset('deleted_at', row.deleted_at),
});

/** The questionnaires the app can read; a row of another kind is not pulled. */
const ASSESSMENT_TYPES: ReadonlySet<unknown> = new Set(['gad7', 'phq9']);

/**
 * The match is exact, so 'GAD7', null or an absent type throws and the whole row is refused. After
 * the check the cast to string holds, as the set contains only texts.
 */
function assessmentType(value: unknown): string {
  if (!ASSESSMENT_TYPES.has(value)) throw new WireFormatError(`type: unknown questionnaire ${JSON.stringify(value)}`);
  return value as string;
}

/**
 * Reverses `assessmentToWire`: [0, 1, 3] is stored as '0,1,3', and the flag as 1, 0 or null.
 * `created_at` is taken from the completion time, or from the server's creation time when that is
 * missing.
 */
export const assessmentFromWire: FromWire = (cloud) => ({
  client_uuid: plain('client_uuid', cloud.client_uuid, 'text'),
  type: assessmentType(cloud.type),
  total_score: plain('total_score', cloud.total_score, 'int'),
  severity: plain('severity', cloud.severity, 'text'),
  answers: joinCsv('answers', cloud.answers ?? []),
  has_suicidal_ideation: boolToInt('has_suicidal_ideation', cloud.has_suicidal_ideation, null),
  client_completed_at: toLocalIso('client_completed_at', cloud.client_completed_at),
  created_at: toLocalIso(
    'client_completed_at',
    cloud.client_completed_at ?? cloud.server_created_at,
  ),
  ...serverTimes(cloud),
});

interface TableWire {
  /** The per-row path under the API base. */
  path: string;
  /** The key in the snapshot reply and in the bulk-upload body. */
  key: string;
  toWire: ToWire;
  fromWire: FromWire;
  /**
   * Keys of the wire map, not local column names: `client_created_at`, never `created_at`.
   */
  required: readonly string[];
}

/**
 * The mapped type makes a table added to SyncedTable a compile error until it has an entry here.
 * The two order lists below have no such check and must be extended by hand. Keys must stay
 * unique, because `tableOfWireKey` returns the first match.
 */
const WIRE: { readonly [T in SyncedTable]: TableWire } = {
  mood_entries: {
    path: 'mood-entries',
    key: 'moods',
    toWire: moodToWire,
    fromWire: moodFromWire,
    required: ['client_uuid', 'level', 'client_created_at'],
  },
  journal_entries: {
    path: 'journal',
    key: 'journal',
    toWire: journalToWire,
    fromWire: journalFromWire,
    required: ['client_uuid', 'content', 'client_created_at', 'client_updated_at'],
  },
  gratitude_entries: {
    path: 'gratitude',
    key: 'gratitude',
    toWire: gratitudeToWire,
    fromWire: gratitudeFromWire,
    required: ['client_uuid', 'item1', 'client_created_at'],
  },
  cbt_entries: {
    path: 'cbt',
    key: 'cbt',
    toWire: cbtToWire,
    fromWire: cbtFromWire,
    required: ['client_uuid', 'situation', 'automatic_thought', 'emotion', 'client_created_at'],
  },
  sleep_entries: {
    path: 'sleep',
    key: 'sleep',
    toWire: sleepToWire,
    fromWire: sleepFromWire,
    required: ['client_uuid', 'bedtime', 'waketime', 'quality', 'client_created_at'],
  },
  meditation_sessions: {
    path: 'meditation-sessions',
    key: 'meditation',
    toWire: meditationToWire,
    fromWire: meditationFromWire,
    required: ['client_uuid', 'sound_type', 'duration_sec', 'client_started_at'],
  },
  assessment_results: {
    path: 'assessments',
    key: 'assessments',
    toWire: assessmentToWire,
    fromWire: assessmentFromWire,
    required: ['client_uuid', 'type', 'total_score', 'severity', 'answers', 'client_completed_at'],
  },
};

/** The order in which the engine walks the tables when it sends. */
export const SYNC_ORDER: readonly SyncedTable[] = [
  'mood_entries',
  'gratitude_entries',
  'cbt_entries',
  'sleep_entries',
  'journal_entries',
  'meditation_sessions',
  'assessment_results',
];

/** The order of the snapshot's lists. */
export const SNAPSHOT_ORDER: readonly SyncedTable[] = [
  'mood_entries',
  'journal_entries',
  'gratitude_entries',
  'cbt_entries',
  'sleep_entries',
  'meditation_sessions',
  'assessment_results',
];

/**
 * Narrows an arbitrary name before indexing WIRE; the lookups below turn the null into their own
 * null or empty result instead of throwing.
 */
function wireOf(table: string): TableWire | null {
  return isSyncedTable(table) ? WIRE[table] : null;
}

export function toWireConverter(table: string): ToWire | null {
  return wireOf(table)?.toWire ?? null;
}

export function fromWireConverter(table: string): FromWire | null {
  return wireOf(table)?.fromWire ?? null;
}

/**
 * For 'mood_entries' this gives 'mood-entries' while `wireKey` gives 'moods'; the two are not
 * interchangeable.
 */
export function rowPath(table: string): string | null {
  return wireOf(table)?.path ?? null;
}

export function wireKey(table: string): string | null {
  return wireOf(table)?.key ?? null;
}

/** The table whose snapshot and bulk key this is. */
export function tableOfWireKey(key: string): SyncedTable | null {
  // Searches the tables of SYNC_ORDER, so a table left out of that list is not found by its key
  // even if WIRE describes it.
  return SYNC_ORDER.find((table) => WIRE[table].key === key) ?? null;
}

/** The table's required fields that are null or absent in the map; only null counts as missing. */
export function missingRequiredWireFields(table: string, wire: WireMap): string[] {
  // A level of 0, an empty content text and an empty answers list all count as present. A table
  // that is not synced gives an empty list too, so an empty result alone does not show that the
  // map can be sent.
  return (wireOf(table)?.required ?? []).filter((field) => wire[field] === null || wire[field] === undefined);
}
