/*
 * Carries one listening session between its object form and its database row. `fromMap` and
 * `toMap` mirror each other, and the base class handles the columns that synced records share.
 */
import { readSyncedFields, SyncedRecord, type SyncedRecordColumns, type SyncedRecordFields } from '../../../core/database/syncedRecord';
import { readInt, readText, readTime, timeText } from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

/**
 * The row's own columns beside the synced ones. SQLite has no boolean type, so `completed_fully`
 * holds 0 or 1, and the start time is stored as text.
 */
export type MeditationRow = SyncedRecordColumns & {
  sound_type: string;
  duration_sec: number;
  completed_fully: number;
  client_started_at: string;
};

export interface MeditationSessionFields extends SyncedRecordFields {
  soundType: string;
  durationSec: number;
  completedFully: boolean;
  clientStartedAt: Date;
}

/** One stretch of listening to one sound. */
export class MeditationSession extends SyncedRecord {
  readonly soundType: string;
  readonly durationSec: number;
  readonly completedFully: boolean;
  readonly clientStartedAt: Date;

  constructor(fields: MeditationSessionFields) {
    super(fields);
    this.soundType = fields.soundType;
    this.durationSec = fields.durationSec;
    this.completedFully = fields.completedFully;
    this.clientStartedAt = fields.clientStartedAt;
  }

  /**
   * Only the number 1 reads as completed; 0, null or anything else gives false.
   */
  static fromMap(row: SqlRow): MeditationSession {
    return new MeditationSession({
      ...readSyncedFields(row),
      soundType: readText(row, 'sound_type'),
      durationSec: readInt(row, 'duration_sec'),
      completedFully: row.completed_fully === 1,
      clientStartedAt: readTime(row, 'client_started_at'),
    });
  }

  /**
   * Must name the same columns as `fromMap`, or a stored session would come back changed.
   */
  toMap(): MeditationRow {
    return this.syncedRow({
      sound_type: this.soundType,
      duration_sec: this.durationSec,
      completed_fully: this.completedFully ? 1 : 0,
      client_started_at: timeText(this.clientStartedAt),
    });
  }
}
