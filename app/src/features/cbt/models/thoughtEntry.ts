import { readSyncedFields, SyncedRecord, type SyncedRecordColumns, type SyncedRecordFields } from '../../../core/database/syncedRecord';
import { joinList, readInt, readList, readOptionalInt, readOptionalText, readText } from '../../../core/database/rowValues';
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

export type ThoughtRow = SyncedRecordColumns & {
  situation: string;
  automatic_thought: string;
  emotion: string;
  emotion_intensity: number;
  distortions: string;
  rational_response: string | null;
  new_emotion_intensity: number | null;
};

export interface ThoughtEntryFields extends SyncedRecordFields {
  situation: string;
  automaticThought: string;
  emotion: string;
  emotionIntensity: number;
  distortions: readonly CognitiveDistortion[];
  rationalResponse: string | null;
  newEmotionIntensity: number | null;
}

/** One thought record. */
export class ThoughtEntry extends SyncedRecord {
  readonly situation: string;
  readonly automaticThought: string;
  readonly emotion: string;
  readonly emotionIntensity: number;
  readonly distortions: readonly CognitiveDistortion[];
  readonly rationalResponse: string | null;
  readonly newEmotionIntensity: number | null;

  constructor(fields: ThoughtEntryFields) {
    super(fields);
    this.situation = fields.situation;
    this.automaticThought = fields.automaticThought;
    this.emotion = fields.emotion;
    this.emotionIntensity = fields.emotionIntensity;
    this.distortions = [...fields.distortions];
    this.rationalResponse = fields.rationalResponse;
    this.newEmotionIntensity = fields.newEmotionIntensity;
  }

  static fromMap(row: SqlRow): ThoughtEntry {
    return new ThoughtEntry({
      ...readSyncedFields(row),
      situation: readText(row, 'situation'),
      automaticThought: readText(row, 'automatic_thought'),
      emotion: readText(row, 'emotion'),
      emotionIntensity: readInt(row, 'emotion_intensity'),
      distortions: readList(row, 'distortions').map(distortionNamed),
      rationalResponse: readOptionalText(row, 'rational_response'),
      newEmotionIntensity: readOptionalInt(row, 'new_emotion_intensity'),
    });
  }

  toMap(): ThoughtRow {
    return this.syncedRow({
      situation: this.situation,
      automatic_thought: this.automaticThought,
      emotion: this.emotion,
      emotion_intensity: this.emotionIntensity,
      distortions: joinList(this.distortions),
      rational_response: this.rationalResponse,
      new_emotion_intensity: this.newEmotionIntensity,
    });
  }
}
