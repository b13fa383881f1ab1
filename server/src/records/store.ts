import type { Database, Sql } from '../db/database.js';
import type { Clock } from '../settings.js';
import { isoAt } from '../time.js';
import type { ParsedRecord, RecordKind } from './kinds.js';
import { decideWrite, type StoredVersion } from './lww.js';

interface RecordRow {
  kind: string;
  client_uuid: string;
  data: string;
  client_updated_at: string | null;
  deleted_at: string | null;
  updated_at: string;
  server_created_at: string;
}

export type WireRecord = Record<string, unknown>;

/** Where a snapshot page ends: the last record it holds. */
export interface SnapshotPosition {
  kind: string;
  clientUuid: string;
}

export interface SnapshotPage {
  lists: Map<string, WireRecord[]>;
  next: SnapshotPosition | null;
}

export type WriteOutcome = 'created' | 'updated' | 'unchanged';

export interface WriteResult {
  outcome: WriteOutcome;
  record: WireRecord;
}

function contentOf(data: string, deletedAt: string | null): string {
  return `${data}\n${deletedAt ?? ''}`;
}

/**
 * A record that says when it was edited on the device is ordered by that time, or by its deletion
 * time when it was deleted later; any other record is ordered by its arrival.
 */
function changeTimeOf(record: ParsedRecord): string | null {
  if (record.clientUpdatedAt === null) return null;
  return record.deletedAt !== null && record.deletedAt > record.clientUpdatedAt ? record.deletedAt : record.clientUpdatedAt;
}

function versionOf(row: RecordRow): StoredVersion {
  return { updatedAt: row.updated_at, content: contentOf(row.data, row.deleted_at) };
}

/** A stored record in its wire form: its identity, its data, then the server's own fields. */
export function toWire(row: RecordRow): WireRecord {
  const wire: WireRecord = { client_uuid: row.client_uuid, ...(JSON.parse(row.data) as WireRecord) };
  if (row.client_updated_at !== null) wire.client_updated_at = row.client_updated_at;
  wire.deleted_at = row.deleted_at;
  wire.updated_at = row.updated_at;
  wire.server_created_at = row.server_created_at;
  return wire;
}

const rowColumns = 'kind, client_uuid, data, client_updated_at, deleted_at, updated_at, server_created_at';

/**
 * Every user's records, each user's apart: every statement names the user. Each write reads the
 * stored version locked and decides inside the same transaction, so two servers writing one record
 * at once take turns and neither overwrites a newer version the other acknowledged.
 */
export class RecordStore {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** One write under last-writer-wins; the reply carries the version that is stored afterwards. */
  write(userId: string, kind: RecordKind, record: ParsedRecord): Promise<WriteResult> {
    return this.db.transaction((tx) => this.writeOne(tx, userId, kind, record));
  }

  /** Soft-deletes one record; null when the user has no record of that id. */
  remove(userId: string, kind: RecordKind, clientUuid: string): Promise<WriteResult | null> {
    return this.db.transaction(async (tx): Promise<WriteResult | null> => {
      const row = await this.stored(tx, userId, kind, clientUuid);
      if (!row) return null;
      if (row.deleted_at !== null) return { outcome: 'unchanged', record: toWire(row) };
      return this.writeOne(tx, userId, kind, {
        clientUuid,
        data: row.data,
        clientUpdatedAt: null,
        deletedAt: isoAt(this.clock()),
      });
    });
  }

  /** Many writes in one transaction: all land, or none do. */
  writeMany(
    userId: string,
    batches: readonly { kind: RecordKind; records: readonly ParsedRecord[] }[],
  ): Promise<Map<string, Record<WriteOutcome, number>>> {
    return this.db.transaction(async (tx) => {
      const counts = new Map<string, Record<WriteOutcome, number>>();
      for (const { kind, records } of batches) {
        const tally = { created: 0, updated: 0, unchanged: 0 };
        for (const record of records) tally[(await this.writeOne(tx, userId, kind, record)).outcome] += 1;
        counts.set(kind.key, tally);
      }
      return counts;
    });
  }

  /** Every record of the user, soft-deleted ones included, grouped by kind key. */
  async snapshot(userId: string): Promise<Map<string, WireRecord[]>> {
    const lists = new Map<string, WireRecord[]>();
    const rows = await this.db.all<RecordRow>(
      `SELECT ${rowColumns} FROM records WHERE user_id = ? ORDER BY kind, server_created_at, client_uuid`,
      [userId],
    );
    for (const row of rows) {
      let list = lists.get(row.kind);
      if (!list) lists.set(row.kind, (list = []));
      list.push(toWire(row));
    }
    return lists;
  }

  /**
   * At most `limit` records of the user after the given position, in the
   * primary key's order (kind, then client uuid), so a page is one short
   * index range. `next` is the position to go on from, null after the last.
   */
  async snapshotPage(userId: string, after: SnapshotPosition | null, limit: number): Promise<SnapshotPage> {
    const rows = await this.db.all<RecordRow>(
      `SELECT ${rowColumns} FROM records WHERE user_id = ? AND (kind, client_uuid) > (?, ?)
       ORDER BY kind, client_uuid LIMIT ?`,
      [userId, after?.kind ?? '', after?.clientUuid ?? '', limit + 1],
    );
    const more = rows.length > limit;
    const kept = more ? rows.slice(0, limit) : rows;
    const lists = new Map<string, WireRecord[]>();
    for (const row of kept) {
      let list = lists.get(row.kind);
      if (!list) lists.set(row.kind, (list = []));
      list.push(toWire(row));
    }
    const last = kept.at(-1);
    return { lists, next: more && last ? { kind: last.kind, clientUuid: last.client_uuid } : null };
  }

  private stored(tx: Sql, userId: string, kind: RecordKind, clientUuid: string): Promise<RecordRow | undefined> {
    return tx.get<RecordRow>(
      `SELECT ${rowColumns} FROM records WHERE user_id = ? AND kind = ? AND client_uuid = ?${this.db.lockForUpdate}`,
      [userId, kind.key, clientUuid],
    );
  }

  private async writeOne(tx: Sql, userId: string, kind: RecordKind, record: ParsedRecord): Promise<WriteResult> {
    const now = isoAt(this.clock());
    const incoming = { changeAt: changeTimeOf(record), content: contentOf(record.data, record.deletedAt) };
    for (;;) {
      const row = await this.stored(tx, userId, kind, record.clientUuid);
      const decision = decideWrite(row ? versionOf(row) : null, incoming, now);
      if (!decision.apply) return { outcome: 'unchanged', record: toWire(row!) };
      const stored: RecordRow = {
        kind: kind.key,
        client_uuid: record.clientUuid,
        data: record.data,
        client_updated_at: record.clientUpdatedAt,
        deleted_at: record.deletedAt,
        updated_at: decision.updatedAt,
        server_created_at: row?.server_created_at ?? now,
      };
      const values = [stored.data, stored.client_updated_at, stored.deleted_at, stored.updated_at];
      if (row) {
        await tx.run(
          `UPDATE records SET data = ?, client_updated_at = ?, deleted_at = ?, updated_at = ?
           WHERE user_id = ? AND kind = ? AND client_uuid = ?`,
          [...values, userId, kind.key, record.clientUuid],
        );
        return { outcome: 'updated', record: toWire(stored) };
      }
      const inserted = await tx.run(
        `INSERT INTO records (data, client_updated_at, deleted_at, updated_at, user_id, kind, client_uuid, server_created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, kind, client_uuid) DO NOTHING`,
        [...values, userId, kind.key, record.clientUuid, stored.server_created_at],
      );
      if (inserted > 0) return { outcome: 'created', record: toWire(stored) };
      // Another server made the record between the read and the insert: decide against its version.
    }
  }
}
