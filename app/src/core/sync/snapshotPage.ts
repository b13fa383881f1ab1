// Reading one page of the snapshot: the seven lists by local table and the
// cursor of the next page. Pure: the database worker reads pages with it, so
// the main thread never parses a page.
import type { SyncedTable } from '@/core/database/tables';
import { SNAPSHOT_ORDER, wireKey, type WireMap } from './wire/wireConverters';
import { parseIsoDateTime } from './wire/wireValues';

export class MalformedReplyError extends Error {
  override name = 'MalformedReplyError';
}

export interface SnapshotPage {
  rowsByTable: Map<SyncedTable, WireMap[]>;
  /** Asks for the page after this one; null after the last (or when the service sent everything at once). */
  nextCursor: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The snapshot's seven lists by local table; a list item that is not an object makes the reply malformed. */
export function readSnapshot(body: unknown): Map<SyncedTable, WireMap[]> {
  if (!isObject(body)) throw new MalformedReplyError('the snapshot is not an object');
  const serverNow = body.server_now;
  if (typeof serverNow !== 'string' || !parseIsoDateTime(serverNow)) {
    throw new MalformedReplyError('the snapshot has no readable server_now');
  }
  const rows = new Map<SyncedTable, WireMap[]>();
  for (const table of SNAPSHOT_ORDER) {
    const key = wireKey(table)!;
    const list: unknown = body[key];
    if (list === undefined || list === null) {
      rows.set(table, []);
      continue;
    }
    if (!Array.isArray(list)) throw new MalformedReplyError(`the snapshot's "${key}" is not a list`);
    const objects: WireMap[] = [];
    list.forEach((item: unknown, index) => {
      // Not an empty pull: a list of something else is a reply the app cannot trust.
      if (!isObject(item)) throw new MalformedReplyError(`the snapshot's "${key}"[${index}] is not an object`);
      objects.push({ ...item });
    });
    rows.set(table, objects);
  }
  return rows;
}

export function readSnapshotPage(body: unknown): SnapshotPage {
  const rowsByTable = readSnapshot(body);
  const next = isObject(body) ? body.next_cursor : undefined;
  if (next === undefined || next === null) return { rowsByTable, nextCursor: null };
  if (typeof next !== 'string' || next === '') throw new MalformedReplyError('the snapshot has an unreadable next_cursor');
  return { rowsByTable, nextCursor: next };
}
