/*
 * Holds one night as a record with readonly fields and converts it to and from its database row.
 * Reading goes from the row's columns through the typed readers into the constructor; writing
 * turns the times into text and the factor list into one joined text, and the base class
 * contributes the columns shared by synced records. The night's length is derived from the two
 * times and is not stored.
 */
import { readSyncedFields, SyncedRecord, type SyncedRecordColumns, type SyncedRecordFields } from '../../../core/database/syncedRecord';
import { joinList, readInt, readList, readOptionalText, readTime, timeText } from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

export type SleepRow = SyncedRecordColumns & {
  bedtime: string;
  waketime: string;
  quality: number;
  factors: string;
  note: string | null;
};

export interface SleepEntryFields extends SyncedRecordFields {
  bedtime: Date;
  waketime: Date;
  quality: number;
  factors: readonly string[];
  note: string | null;
}

/** One night's sleep. */
export class SleepEntry extends SyncedRecord {
  readonly bedtime: Date;
  readonly waketime: Date;
  readonly quality: number;
  readonly factors: readonly string[];
  readonly note: string | null;

  constructor(fields: SleepEntryFields) {
    super(fields);
    this.bedtime = fields.bedtime;
    this.waketime = fields.waketime;
    this.quality = fields.quality;
    // Copied, so a later change to the caller's array does not alter this entry.
    this.factors = [...fields.factors];
    this.note = fields.note;
  }

  /** Wake time minus bed time, in milliseconds. */
  get duration(): number {
    // A difference of instants, so it is negative if the wake time precedes the bed time; barHours
    // clamps that to 0.
    return this.waketime.getTime() - this.bedtime.getTime();
  }

  /** Whole minutes of the night, over 60: 7 h 30 min is 7.5. */
  get durationHours(): number {
    return Math.trunc(this.duration / 60_000) / 60;
  }

  static fromMap(row: SqlRow): SleepEntry {
    return new SleepEntry({
      ...readSyncedFields(row),
      bedtime: readTime(row, 'bedtime'),
      waketime: readTime(row, 'waketime'),
      quality: readInt(row, 'quality'),
      factors: readList(row, 'factors'),
      note: readOptionalText(row, 'note'),
    });
  }

  toMap(): SleepRow {
    return this.syncedRow({
      bedtime: timeText(this.bedtime),
      waketime: timeText(this.waketime),
      quality: this.quality,
      factors: joinList(this.factors),
      note: this.note,
    });
  }
}
