import { z } from 'zod';
import { canonicalTime } from '../time.js';

export const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const uuid = z.string().regex(uuidPattern, 'expected a UUID');
const time = z
  .string()
  .max(40)
  .refine((text) => canonicalTime(text) !== null, 'expected an ISO-8601 time with a zone')
  .transform((text) => canonicalTime(text)!);
const optionalTime = time.nullish().transform((value) => value ?? null);
const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => text(max).nullish().transform((value) => value ?? null);
const int = z.int();
const optionalInt = int.nullish().transform((value) => value ?? null);
const keys = z
  .array(text(128))
  .max(100)
  .nullish()
  .transform((value) => value ?? []);

/** The questionnaires the app knows, by their stored names. */
export const QUESTIONNAIRE_TYPES = ['gad7', 'phq9'] as const;

/** The fields every record carries besides its own data. */
const envelope = {
  client_uuid: uuid,
  deleted_at: optionalTime,
  client_updated_at: optionalTime,
};

export interface RecordKind {
  /** The key in the snapshot reply and in the bulk-upload body. */
  key: string;
  /** The per-row path under the API base. */
  path: string;
  /** The record's own fields, in wire order. */
  data: z.ZodObject;
  /** The whole body of a per-row write. */
  body: z.ZodObject;
}

function kind(key: string, path: string, data: z.ZodObject, envelopeOverrides: Record<string, z.ZodType> = {}): RecordKind {
  return { key, path, data, body: z.object({ ...envelope, ...envelopeOverrides, ...data.shape }) };
}

/** The seven synced record types; the order is the one the snapshot lists them in. */
export const recordKinds: readonly RecordKind[] = [
  kind(
    'moods',
    'mood-entries',
    z.object({
      level: int.min(1).max(5),
      causes: keys,
      note: optionalText(10_000),
      client_created_at: time,
    }),
  ),
  kind(
    'journal',
    'journal',
    z.object({
      title: optionalText(1_000),
      content: text(200_000),
      mood: optionalText(128),
      tags: keys,
      client_created_at: time,
    }),
    // The journal is the one record that says when it was last edited on the device.
    { client_updated_at: time },
  ),
  kind(
    'gratitude',
    'gratitude',
    z.object({
      item1: text(5_000),
      item2: optionalText(5_000),
      item3: optionalText(5_000),
      client_created_at: time,
    }),
  ),
  kind(
    'cbt',
    'cbt',
    z.object({
      situation: text(20_000),
      automatic_thought: text(20_000),
      emotion: text(1_000),
      emotion_intensity: optionalInt,
      distortions: keys,
      rational_response: optionalText(20_000),
      new_emotion_intensity: optionalInt,
      client_created_at: time,
    }),
  ),
  kind(
    'sleep',
    'sleep',
    z.object({
      bedtime: time,
      waketime: time,
      quality: int.min(1).max(5),
      factors: keys,
      note: optionalText(10_000),
      client_created_at: time,
    }),
  ),
  kind(
    'meditation',
    'meditation-sessions',
    z.object({
      sound_type: text(256),
      duration_sec: int.min(0),
      completed_fully: z
        .boolean()
        .nullish()
        .transform((value) => value ?? false),
      client_started_at: time,
    }),
  ),
  kind(
    'assessments',
    'assessments',
    z.object({
      // Only the questionnaires the app can read: another kind would be
      // stored, pulled, and then unreadable on every device.
      type: z.enum(QUESTIONNAIRE_TYPES),
      total_score: int,
      severity: text(128),
      answers: z.array(int).max(200),
      has_suicidal_ideation: z
        .boolean()
        .nullish()
        .transform((value) => value ?? null),
      client_completed_at: time,
    }),
  ),
];

export const recordKindByKey = new Map(recordKinds.map((entry) => [entry.key, entry]));

export interface ParsedRecord {
  clientUuid: string;
  deletedAt: string | null;
  clientUpdatedAt: string | null;
  /** The record's own fields as canonical JSON (wire order), the unit of comparison. */
  data: string;
}

/** Splits a validated body into its envelope and its data, keeping the data's wire order. */
export function toParsedRecord(kind: RecordKind, body: Record<string, unknown>): ParsedRecord {
  const data: Record<string, unknown> = {};
  for (const field of Object.keys(kind.data.shape)) data[field] = body[field];
  return {
    clientUuid: body.client_uuid as string,
    deletedAt: (body.deleted_at as string | null) ?? null,
    clientUpdatedAt: (body.client_updated_at as string | null) ?? null,
    data: JSON.stringify(data),
  };
}
