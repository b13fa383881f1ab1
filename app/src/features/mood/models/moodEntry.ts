/*
 * Carries a mood check-in between its database row and a read-only record. Reading goes through
 * the row readers into the constructor; writing joins the causes into one text and lets the base
 * class add the columns shared by synced records.
 */
import { readSyncedFields, SyncedRecord, type SyncedRecordColumns, type SyncedRecordFields } from '../../../core/database/syncedRecord';
import { joinList, readInt, readList, readOptionalText } from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

/** A row of mood_entries as the database service writes it. */
export type MoodRow = SyncedRecordColumns & {
  level: number;
  /**
   * Keys joined by commas; the empty text stands for no causes.
   */
  causes: string;
  note: string | null;
};

export interface MoodEntryFields extends SyncedRecordFields {
  level: number;
  causes: readonly string[];
  note: string | null;
}

/** One mood check-in. */
export class MoodEntry extends SyncedRecord {
  readonly level: number;
  readonly causes: readonly string[];
  readonly note: string | null;

  constructor(fields: MoodEntryFields) {
    super(fields);
    this.level = fields.level;
    // Copied, so later changes to the caller's array don't reach the entry.
    this.causes = [...fields.causes];
    this.note = fields.note;
  }

  static fromMap(row: SqlRow): MoodEntry {
    return new MoodEntry({
      ...readSyncedFields(row),
      level: readInt(row, 'level'),
      causes: readList(row, 'causes'),
      note: readOptionalText(row, 'note'),
    });
  }

  toMap(): MoodRow {
    return this.syncedRow({
      level: this.level,
      causes: joinList(this.causes),
      note: this.note,
    });
  }

  /**
   * A key present in the changes wins even when its value is null, so passing a null note clears
   * it; leave a key out to keep its value.
   */
  copyWith(changes: Partial<MoodEntryFields>): MoodEntry {
    return new MoodEntry({ ...this.fields(), ...changes });
  }

  private fields(): MoodEntryFields {
    return {
      ...this.syncedFields(),
      level: this.level,
      causes: this.causes,
      note: this.note,
    };
  }
}
