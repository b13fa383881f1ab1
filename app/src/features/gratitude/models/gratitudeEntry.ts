/*
 * Carries a day's three gratitude items between a database row and an immutable record. Reading
 * and writing both join the items to the columns shared by synced records, which the base class
 * and its helpers handle. A change makes a new entry and leaves the old one as it was.
 */
import { readSyncedFields, SyncedRecord, type SyncedRecordColumns, type SyncedRecordFields } from '../../../core/database/syncedRecord';
import { readText } from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

export type GratitudeRow = SyncedRecordColumns & {
  item1: string;
  item2: string;
  item3: string;
};

export interface GratitudeEntryFields extends SyncedRecordFields {
  item1: string;
  item2: string;
  item3: string;
}

/** One day's three good things. */
export class GratitudeEntry extends SyncedRecord {
  readonly item1: string;
  readonly item2: string;
  readonly item3: string;

  constructor(fields: GratitudeEntryFields) {
    super(fields);
    this.item1 = fields.item1;
    this.item2 = fields.item2;
    this.item3 = fields.item3;
  }

  static fromMap(row: SqlRow): GratitudeEntry {
    return new GratitudeEntry({
      ...readSyncedFields(row),
      item1: readText(row, 'item1'),
      item2: readText(row, 'item2'),
      item3: readText(row, 'item3'),
    });
  }

  toMap(): GratitudeRow {
    return this.syncedRow({
      item1: this.item1,
      item2: this.item2,
      item3: this.item3,
    });
  }

  /** The same entry with its three items replaced. */
  copyWith(items: { item1?: string; item2?: string; item3?: string }): GratitudeEntry {
    // Only an absent item keeps its old text; an empty string is a value and replaces it.
    return new GratitudeEntry({
      ...this.syncedFields(),
      item1: items.item1 ?? this.item1,
      item2: items.item2 ?? this.item2,
      item3: items.item3 ?? this.item3,
    });
  }
}
