import {
  readInt,
  readOptionalInt,
  readOptionalText,
  readOptionalTime,
  readText,
  readTime,
  timeText,
} from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

export type MeditationRow = {
  id: number | null;
  client_uuid: string;
  sound_type: string;
  duration_sec: number;
  completed_fully: number;
  client_started_at: string;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  synced_at: string | null;
};

export interface MeditationSessionFields {
  soundType: string;
  durationSec: number;
  completedFully: boolean;
  clientStartedAt: Date;
  id?: number | null;
  clientUuid?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
  syncedAt?: Date | null;
}

/** One stretch of listening to one sound. */
export class MeditationSession {
  readonly id: number | null;
  readonly clientUuid: string;
  readonly soundType: string;
  readonly durationSec: number;
  readonly completedFully: boolean;
  readonly clientStartedAt: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly syncedAt: Date | null;

  constructor(fields: MeditationSessionFields) {
    this.id = fields.id ?? null;
    this.clientUuid = fields.clientUuid ?? crypto.randomUUID();
    this.soundType = fields.soundType;
    this.durationSec = fields.durationSec;
    this.completedFully = fields.completedFully;
    this.clientStartedAt = fields.clientStartedAt;
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.syncedAt = fields.syncedAt ?? null;
  }

  static fromMap(row: SqlRow): MeditationSession {
    return new MeditationSession({
      id: readOptionalInt(row, 'id'),
      clientUuid: readOptionalText(row, 'client_uuid'),
      soundType: readText(row, 'sound_type'),
      durationSec: readInt(row, 'duration_sec'),
      completedFully: row.completed_fully === 1,
      clientStartedAt: readTime(row, 'client_started_at'),
      createdAt: readTime(row, 'created_at'),
      updatedAt: readOptionalTime(row, 'updated_at'),
      deletedAt: readOptionalTime(row, 'deleted_at'),
      syncedAt: readOptionalTime(row, 'synced_at'),
    });
  }

  toMap(): MeditationRow {
    return {
      id: this.id,
      client_uuid: this.clientUuid,
      sound_type: this.soundType,
      duration_sec: this.durationSec,
      completed_fully: this.completedFully ? 1 : 0,
      client_started_at: timeText(this.clientStartedAt),
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      deleted_at: timeText(this.deletedAt),
      synced_at: timeText(this.syncedAt),
    };
  }
}
