// One snapshot page, from the bytes the service sent to rows in the local
// tables, beside the engine (in the database worker in the app): the parse,
// the conversion and the merge of a page never run on the main thread, and
// the page is one call and one transaction.
import { readSnapshotPage } from '../sync/snapshotPage';
import { fromWireConverter, SNAPSHOT_ORDER } from '../sync/wire/wireConverters';
import { mergeCloudRows, type CloudRow, type CloudRowGroup, type EngineStatements, type SkippedCloudRow } from './cloudRows';

export interface CloudPageResult {
  written: number;
  /** Rows left out: unreadable, without identity, or refused by the table. */
  skipped: SkippedCloudRow[];
  nextCursor: string | null;
}

/** The key a queued row is known by: entity and client uuid. */
export function queuedRowKey(table: string, clientUuid: string): string {
  return `${table}\u0000${clientUuid}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Parses and merges one page. Rows whose key is in `queued` are skipped: their
 * local version is pending and goes up in the drain. A page that is not a
 * snapshot throws, and nothing of it is written.
 */
export function mergeCloudPage(sql: EngineStatements, body: Uint8Array | ArrayBuffer, queued: readonly string[]): CloudPageResult {
  const skipped: SkippedCloudRow[] = [];
  const page = readSnapshotPage(JSON.parse(new TextDecoder().decode(body)));
  const pending = new Set(queued);
  const groups: CloudRowGroup[] = [];
  for (const table of SNAPSHOT_ORDER) {
    const fromWire = fromWireConverter(table);
    if (!fromWire) continue;
    const rows: CloudRow[] = [];
    for (const cloud of page.rowsByTable.get(table) ?? []) {
      const uuid = cloud.client_uuid;
      // Without an identity a cloud row cannot be matched, only multiplied.
      if (typeof uuid !== 'string' || uuid === '') {
        skipped.push({ table, clientUuid: '', reason: 'no client_uuid' });
        continue;
      }
      if (pending.has(queuedRowKey(table, uuid))) continue;
      try {
        rows.push({ row: fromWire(cloud), cloudUpdatedAt: typeof cloud.updated_at === 'string' ? cloud.updated_at : null });
      } catch (error) {
        skipped.push({ table, clientUuid: uuid, reason: errorText(error) });
      }
    }
    if (rows.length > 0) groups.push({ table, rows });
  }
  const merged = groups.length > 0 ? mergeCloudRows(sql, groups) : { written: 0, skipped: [] };
  return { written: merged.written, skipped: [...skipped, ...merged.skipped], nextCursor: page.nextCursor };
}
