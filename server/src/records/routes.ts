import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, notFound, parseBody, validationError } from '../http/errors.js';
import { userOf } from '../http/auth.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';
import { recordKinds, toParsedRecord, uuidPattern, type ParsedRecord, type RecordKind } from './kinds.js';
import type { RecordStore, WireRecord } from './store.js';

const maxBulkRowsPerKey = 2_000;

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
      const result = store.write(userId, kind, record);
      return reply.code(result.outcome === 'created' ? 201 : 200).send({ ...result.record, applied: result.outcome !== 'unchanged' });
    });

    app.delete<{ Params: { clientUuid: string } }>(`/${kind.path}/:clientUuid`, async (request) => {
      const { userId } = userOf(request);
      const result = store.remove(userId, kind, checkUuid(request.params.clientUuid));
      // Another user's record answers exactly like a record that does not exist.
      if (!result) throw notFound();
      return { ...result.record, applied: result.outcome !== 'unchanged' };
    });
  }

  app.get('/sync/snapshot', async (request) => {
    const { userId } = userOf(request);
    const lists = store.snapshot(userId);
    const reply: Record<string, string | WireRecord[]> = { server_now: isoAt(settings.clock()) };
    for (const kind of recordKinds) reply[kind.key] = lists.get(kind.key) ?? [];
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
    const counts = store.writeMany(userId, batches);
    const tally = (field: 'created' | 'updated' | 'unchanged') =>
      Object.fromEntries(batches.map(({ kind }) => [kind.key, counts.get(kind.key)![field]]));
    return { inserted: tally('created'), updated: tally('updated'), unchanged: tally('unchanged') };
  });
}
