// The columns every synchronised record shares: the local id, the identity
// across devices and the four times. Each record class adds its own fields.
import type { SqlRow } from '../../platform/sqlite/sqlite';
import { readOptionalInt, readOptionalText, readOptionalTime, readTime, timeText } from './rowValues';

export interface SyncedRecordFields {
  id?: number | null;
  clientUuid?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
  syncedAt?: Date | null;
}

// A type, not an interface: row maps must stay assignable to keyed row inputs.
/** The shared fields as a record holds them. */
export interface SyncedRecordValues {
  id: number | null;
  clientUuid: string;
  createdAt: Date;
  updatedAt: Date | null;
  deletedAt: Date | null;
  syncedAt: Date | null;
}

export type SyncedRecordColumns = {
  id: number | null;
  client_uuid: string;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  synced_at: string | null;
};

export abstract class SyncedRecord {
  readonly id: number | null;
  readonly clientUuid: string;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly syncedAt: Date | null;

  protected constructor(fields: SyncedRecordFields) {
    this.id = fields.id ?? null;
    this.clientUuid = fields.clientUuid ?? crypto.randomUUID();
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.syncedAt = fields.syncedAt ?? null;
  }

  /** The shared fields, for a subclass's `copyWith`. */
  protected syncedFields(): SyncedRecordValues {
    return {
      id: this.id,
      clientUuid: this.clientUuid,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      syncedAt: this.syncedAt,
    };
  }

  /** The shared columns, for a subclass's `toMap`. */
  protected syncedColumns(): SyncedRecordColumns {
    return {
      id: this.id,
      client_uuid: this.clientUuid,
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      deleted_at: timeText(this.deletedAt),
      synced_at: timeText(this.syncedAt),
    };
  }

  /** A row in the table's own column order: the identity, the record's own columns, then the times. */
  protected syncedRow<Own extends object>(own: Own): SyncedRecordColumns & Own {
    const { id, client_uuid, ...times } = this.syncedColumns();
    return { id, client_uuid, ...own, ...times };
  }
}

/** The shared columns of a stored row; a missing or empty UUID is left for the backfill's rule. */
export function readSyncedFields(row: SqlRow): SyncedRecordFields & { createdAt: Date } {
  return {
    id: readOptionalInt(row, 'id'),
    clientUuid: readOptionalText(row, 'client_uuid'),
    createdAt: readTime(row, 'created_at'),
    updatedAt: readOptionalTime(row, 'updated_at'),
    deletedAt: readOptionalTime(row, 'deleted_at'),
    syncedAt: readOptionalTime(row, 'synced_at'),
  };
}
