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

export type SleepRow = {
  id: number | null;
  client_uuid: string;
  bedtime: string;
  waketime: string;
  quality: number;
  factors: string;
  note: string | null;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  synced_at: string | null;
};

export interface SleepEntryFields {
  bedtime: Date;
  waketime: Date;
  quality: number;
  factors: readonly string[];
  note: string | null;
  id?: number | null;
  clientUuid?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
  syncedAt?: Date | null;
}

/** One night's sleep. */
export class SleepEntry {
  readonly id: number | null;
  readonly clientUuid: string;
  readonly bedtime: Date;
  readonly waketime: Date;
  readonly quality: number;
  readonly factors: readonly string[];
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly syncedAt: Date | null;

  constructor(fields: SleepEntryFields) {
    this.id = fields.id ?? null;
    this.clientUuid = fields.clientUuid ?? crypto.randomUUID();
    this.bedtime = fields.bedtime;
    this.waketime = fields.waketime;
    this.quality = fields.quality;
    this.factors = [...fields.factors];
    this.note = fields.note;
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.syncedAt = fields.syncedAt ?? null;
  }

  static fromMap(row: SqlRow): SleepEntry {
    return new SleepEntry({
      id: readOptionalInt(row, 'id'),
      clientUuid: readOptionalText(row, 'client_uuid'),
      bedtime: readTime(row, 'bedtime'),
      waketime: readTime(row, 'waketime'),
      quality: readInt(row, 'quality'),
      factors: readList(row, 'factors'),
      note: readOptionalText(row, 'note'),
      createdAt: readTime(row, 'created_at'),
      updatedAt: readOptionalTime(row, 'updated_at'),
      deletedAt: readOptionalTime(row, 'deleted_at'),
      syncedAt: readOptionalTime(row, 'synced_at'),
    });
  }

  toMap(): SleepRow {
    return {
      id: this.id,
      client_uuid: this.clientUuid,
      bedtime: timeText(this.bedtime),
      waketime: timeText(this.waketime),
      quality: this.quality,
      factors: joinList(this.factors),
      note: this.note,
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      deleted_at: timeText(this.deletedAt),
      synced_at: timeText(this.syncedAt),
    };
  }
}
