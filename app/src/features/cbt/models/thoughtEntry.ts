import {
  joinList,
  readInt,
  readList,
  readOptionalInt,
  readOptionalText,
  readOptionalTime,
  readText,
  readTime,
  timeText,
} from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

/** The storage names of the cognitive distortions, in their fixed order. */
export const COGNITIVE_DISTORTIONS = [
  'allOrNothing',
  'overgeneralization',
  'mentalFilter',
  'disqualifyPositive',
  'jumpToConclusions',
  'magnification',
  'emotionalReasoning',
  'shouldStatements',
  'labeling',
  'personalization',
] as const;

export type CognitiveDistortion = (typeof COGNITIVE_DISTORTIONS)[number];

/** A stored name that matches none (empty, misspelt, from a later version) reads as the first. */
function distortionNamed(name: string): CognitiveDistortion {
  return COGNITIVE_DISTORTIONS.find((d) => d === name) ?? 'allOrNothing';
}

export type ThoughtRow = {
  id: number | null;
  client_uuid: string;
  situation: string;
  automatic_thought: string;
  emotion: string;
  emotion_intensity: number;
  distortions: string;
  rational_response: string | null;
  new_emotion_intensity: number | null;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  synced_at: string | null;
};

export interface ThoughtEntryFields {
  situation: string;
  automaticThought: string;
  emotion: string;
  emotionIntensity: number;
  distortions: readonly CognitiveDistortion[];
  rationalResponse: string | null;
  newEmotionIntensity: number | null;
  id?: number | null;
  clientUuid?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
  syncedAt?: Date | null;
}

/** One thought record. */
export class ThoughtEntry {
  readonly id: number | null;
  readonly clientUuid: string;
  readonly situation: string;
  readonly automaticThought: string;
  readonly emotion: string;
  readonly emotionIntensity: number;
  readonly distortions: readonly CognitiveDistortion[];
  readonly rationalResponse: string | null;
  readonly newEmotionIntensity: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly syncedAt: Date | null;

  constructor(fields: ThoughtEntryFields) {
    this.id = fields.id ?? null;
    this.clientUuid = fields.clientUuid ?? crypto.randomUUID();
    this.situation = fields.situation;
    this.automaticThought = fields.automaticThought;
    this.emotion = fields.emotion;
    this.emotionIntensity = fields.emotionIntensity;
    this.distortions = [...fields.distortions];
    this.rationalResponse = fields.rationalResponse;
    this.newEmotionIntensity = fields.newEmotionIntensity;
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.syncedAt = fields.syncedAt ?? null;
  }

  static fromMap(row: SqlRow): ThoughtEntry {
    return new ThoughtEntry({
      id: readOptionalInt(row, 'id'),
      clientUuid: readOptionalText(row, 'client_uuid'),
      situation: readText(row, 'situation'),
      automaticThought: readText(row, 'automatic_thought'),
      emotion: readText(row, 'emotion'),
      emotionIntensity: readInt(row, 'emotion_intensity'),
      distortions: readList(row, 'distortions').map(distortionNamed),
      rationalResponse: readOptionalText(row, 'rational_response'),
      newEmotionIntensity: readOptionalInt(row, 'new_emotion_intensity'),
      createdAt: readTime(row, 'created_at'),
      updatedAt: readOptionalTime(row, 'updated_at'),
      deletedAt: readOptionalTime(row, 'deleted_at'),
      syncedAt: readOptionalTime(row, 'synced_at'),
    });
  }

  toMap(): ThoughtRow {
    return {
      id: this.id,
      client_uuid: this.clientUuid,
      situation: this.situation,
      automatic_thought: this.automaticThought,
      emotion: this.emotion,
      emotion_intensity: this.emotionIntensity,
      distortions: joinList(this.distortions),
      rational_response: this.rationalResponse,
      new_emotion_intensity: this.newEmotionIntensity,
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      deleted_at: timeText(this.deletedAt),
      synced_at: timeText(this.syncedAt),
    };
  }
}
