import {
  readOptionalInt,
  readOptionalText,
  readOptionalTime,
  readText,
  readTime,
  timeText,
} from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

export type GratitudeRow = {
  id: number | null;
  client_uuid: string;
  item1: string;
  item2: string;
  item3: string;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  synced_at: string | null;
};

export interface GratitudeEntryFields {
  item1: string;
  item2: string;
  item3: string;
  id?: number | null;
  clientUuid?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
  syncedAt?: Date | null;
}

/** One day's three good things. */
export class GratitudeEntry {
  readonly id: number | null;
  readonly clientUuid: string;
  readonly item1: string;
  readonly item2: string;
  readonly item3: string;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly syncedAt: Date | null;

  constructor(fields: GratitudeEntryFields) {
    this.id = fields.id ?? null;
    this.clientUuid = fields.clientUuid ?? crypto.randomUUID();
    this.item1 = fields.item1;
    this.item2 = fields.item2;
    this.item3 = fields.item3;
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.syncedAt = fields.syncedAt ?? null;
  }

  static fromMap(row: SqlRow): GratitudeEntry {
    return new GratitudeEntry({
      id: readOptionalInt(row, 'id'),
      clientUuid: readOptionalText(row, 'client_uuid'),
      item1: readText(row, 'item1'),
      item2: readText(row, 'item2'),
      item3: readText(row, 'item3'),
      createdAt: readTime(row, 'created_at'),
      updatedAt: readOptionalTime(row, 'updated_at'),
      deletedAt: readOptionalTime(row, 'deleted_at'),
      syncedAt: readOptionalTime(row, 'synced_at'),
    });
  }

  toMap(): GratitudeRow {
    return {
      id: this.id,
      client_uuid: this.clientUuid,
      item1: this.item1,
      item2: this.item2,
      item3: this.item3,
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      deleted_at: timeText(this.deletedAt),
      synced_at: timeText(this.syncedAt),
    };
  }

  /** The same entry with its three items replaced. */
  copyWith(items: { item1?: string; item2?: string; item3?: string }): GratitudeEntry {
    return new GratitudeEntry({
      id: this.id,
      clientUuid: this.clientUuid,
      item1: items.item1 ?? this.item1,
      item2: items.item2 ?? this.item2,
      item3: items.item3 ?? this.item3,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      syncedAt: this.syncedAt,
    });
  }
}
