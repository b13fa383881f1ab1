import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, notFound, parseBody, validationError } from '../http/errors.js';
import { userOf } from '../http/auth.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import { recordKinds, toParsedRecord, uuidPattern, type ParsedRecord, type RecordKind } from './kinds.js';
import type { RecordStore, SnapshotPosition, WireRecord } from './store.js';

const maxBulkRowsPerKey = 2_000;
const defaultPageRows = 500;
const maxPageRows = 2_000;

const snapshotQuery = z.object({
  limit: z.coerce.number().int().min(1).max(maxPageRows).optional(),
  cursor: z.string().max(200).optional(),
});

const invalidCursor = () => new ApiError(400, 'invalid_cursor', 'نشانگر صفحه معتبر نیست');

/** The cursor is opaque to clients: the page's last position, as base64url JSON. */
function writeCursor(position: SnapshotPosition): string {
  return Buffer.from(JSON.stringify([position.kind, position.clientUuid])).toString('base64url');
}

function readCursor(cursor: string): SnapshotPosition {
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw invalidCursor();
  }
  if (!Array.isArray(decoded) || decoded.length !== 2) throw invalidCursor();
  const [kind, clientUuid] = decoded as unknown[];
  if (typeof kind !== 'string' || !recordKinds.some((known) => known.key === kind)) throw invalidCursor();
  if (typeof clientUuid !== 'string' || !uuidPattern.test(clientUuid)) throw invalidCursor();
  return { kind, clientUuid };
}

const bulkBody = z.object(
  Object.fromEntries(recordKinds.map((kind) => [kind.key, z.array(z.unknown()).max(maxBulkRowsPerKey).nullish()])),
);

function checkUuid(value: string): string {
  if (!uuidPattern.test(value)) throw new ApiError(422, 'invalid_uuid', 'شناسه رکورد معتبر نیست');
  return value;
}

/** Per-row writes and deletes, the snapshot and the bulk upload; every route is behind requireAuth. */
export function recordRoutes(app: FastifyInstance, store: RecordStore, settings: Settings): void {
  for (const kind of recordKinds) {
    app.post(`/${kind.path}`, async (request, reply) => {
      const { userId } = userOf(request);
      const record = toParsedRecord(kind, parseBody(kind.body, request.body));
      const result = await store.write(userId, kind, record);
      return reply.code(result.outcome === 'created' ? 201 : 200).send({ ...result.record, applied: result.outcome !== 'unchanged' });
    });

    app.delete<{ Params: { clientUuid: string } }>(`/${kind.path}/:clientUuid`, async (request) => {
      const { userId } = userOf(request);
      const result = await store.remove(userId, kind, checkUuid(request.params.clientUuid));
      // Another user's record answers exactly like a record that does not exist.
      if (!result) throw notFound();
      return { ...result.record, applied: result.outcome !== 'unchanged' };
    });
  }

  // Without `limit` or `cursor`, every record in one reply (the form older clients read); with
  // them, one page and the cursor of the next, so no reply is built in one long step.
  app.get('/sync/snapshot', async (request, httpReply) => {
    const { userId } = userOf(request);
    const query = parseBody(snapshotQuery, request.query);
    const reply: Record<string, string | null | WireRecord[]> = { server_now: isoAt(settings.clock()) };
    if (query.limit === undefined && query.cursor === undefined) {
      const lists = await store.snapshot(userId);
      for (const kind of recordKinds) reply[kind.key] = lists.get(kind.key) ?? [];
      return reply;
    }
    const page = await store.snapshotPage(userId, query.cursor ? readCursor(query.cursor) : null, query.limit ?? defaultPageRows);
    for (const kind of recordKinds) reply[kind.key] = page.lists.get(kind.key) ?? [];
    reply.next_cursor = page.next ? writeCursor(page.next) : null;
    // The same cursor in a header, so a client can ask for the next page before it has read this one.
    if (reply.next_cursor) httpReply.header('x-next-cursor', reply.next_cursor);
    return reply;
  });

  app.post('/sync/bulk-upload', { bodyLimit: settings.bulkBodyLimitBytes }, async (request) => {
    const { userId } = userOf(request);
    const body = parseBody(bulkBody, request.body);
    // Every row is checked before any is stored, so a refused upload leaves nothing half written.
    const batches: { kind: RecordKind; records: ParsedRecord[] }[] = [];
    for (const kind of recordKinds) {
      const rows = body[kind.key] ?? [];
      const records = rows.map((row, index) => {
        const parsed = kind.body.safeParse(row);
        if (!parsed.success) throw validationError(parsed.error, [kind.key, index]);
        return toParsedRecord(kind, parsed.data);
      });
      if (records.length > 0) batches.push({ kind, records });
    }
    const counts = await store.writeMany(userId, batches);
    const tally = (field: 'created' | 'updated' | 'unchanged') =>
      Object.fromEntries(batches.map(({ kind }) => [kind.key, counts.get(kind.key)![field]]));
    return { inserted: tally('created'), updated: tally('updated'), unchanged: tally('unchanged') };
  });
}
