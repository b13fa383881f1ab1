import {
  joinList,
  readInt,
  readList,
  readOptionalInt,
  readOptionalText,
  readOptionalTime,
  readTime,
  timeText,
} from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

/** A row of mood_entries as the database service writes it. */
export type MoodRow = {
  id: number | null;
  client_uuid: string;
  level: number;
  causes: string;
  note: string | null;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  synced_at: string | null;
};

export interface MoodEntryFields {
  level: number;
  causes: readonly string[];
  note: string | null;
  id?: number | null;
  clientUuid?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
  syncedAt?: Date | null;
}

/** One mood check-in. */
export class MoodEntry {
  readonly id: number | null;
  readonly clientUuid: string;
  readonly level: number;
  readonly causes: readonly string[];
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly syncedAt: Date | null;

  constructor(fields: MoodEntryFields) {
    this.id = fields.id ?? null;
    this.clientUuid = fields.clientUuid ?? crypto.randomUUID();
    this.level = fields.level;
    this.causes = [...fields.causes];
    this.note = fields.note;
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.syncedAt = fields.syncedAt ?? null;
  }

  static fromMap(row: SqlRow): MoodEntry {
    return new MoodEntry({
      id: readOptionalInt(row, 'id'),
      clientUuid: readOptionalText(row, 'client_uuid'),
      level: readInt(row, 'level'),
      causes: readList(row, 'causes'),
      note: readOptionalText(row, 'note'),
      createdAt: readTime(row, 'created_at'),
      updatedAt: readOptionalTime(row, 'updated_at'),
      deletedAt: readOptionalTime(row, 'deleted_at'),
      syncedAt: readOptionalTime(row, 'synced_at'),
    });
  }

  toMap(): MoodRow {
    return {
      id: this.id,
      client_uuid: this.clientUuid,
      level: this.level,
      causes: joinList(this.causes),
      note: this.note,
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      deleted_at: timeText(this.deletedAt),
      synced_at: timeText(this.syncedAt),
    };
  }

  copyWith(changes: Partial<MoodEntryFields>): MoodEntry {
    return new MoodEntry({ ...this.fields(), ...changes });
  }

  private fields(): MoodEntryFields {
    return {
      id: this.id,
      clientUuid: this.clientUuid,
      level: this.level,
      causes: this.causes,
      note: this.note,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      syncedAt: this.syncedAt,
    };
  }
}
