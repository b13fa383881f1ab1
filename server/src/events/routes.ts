/*
 * Takes batches of analytics events from signed-in users, stores them, and gives the caller a
 * function that deletes old ones. The batch envelope is checked strictly, then its events one by
 * one, and the survivors are written with their batch row in one transaction. Both replies carry
 * the current enabled and sample settings back to the client.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from '../db/database.js';
import { userOf } from '../http/auth.js';
import { parseBody } from '../http/errors.js';
import type { Settings } from '../settings.js';
import { canonicalTime, isoAt } from '../time.js';

const maxEventsPerBatch = 1_000;

/**
 * Events stay unknown here so that a bad one cannot fail the whole body; eventShape judges them
 * later. More than 1,000 events do refuse the batch.
 */
const batchBody = z.object({
  client: z.string().max(32).nullish(),
  device_id: z.string().min(1).max(64),
  session_id: z.string().max(128).nullish(),
  context: z.record(z.string(), z.unknown()).nullish(),
  events: z.array(z.unknown()).max(maxEventsPerBatch),
});

const eventShape = z.object({
  id: z.string().min(1).max(64),
  name: z.string().min(1).max(64),
  ts: z
    .string()
    .max(40)
    .refine((text) => canonicalTime(text) !== null)
    .transform((text) => canonicalTime(text)!),
  sid: z.string().max(128),
  screen: z.string().max(256).nullish(),
  online: z.boolean().nullish(),
  authed: z.boolean().nullish(),
  props: z.record(z.string(), z.unknown()).nullish(),
});

function flag(value: boolean | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/**
 * The analytics upload. One malformed event is dropped, not the batch, so a single odd event cannot
 * keep a device's queue from draining; an event sent twice (a lost reply) is stored once.
 */
export function eventRoutes(app: FastifyInstance, db: Database, settings: Settings): () => Promise<void> {

  app.post('/events', async (request) => {
    const { userId } = userOf(request);
    const body = parseBody(batchBody, request.body);
    const switches = { enabled: settings.eventsEnabled, sample: settings.eventsSample };
    if (!settings.eventsEnabled) return { ...switches, accepted: 0, dropped: 0 };

    const events = body.events.flatMap((item) => {
      const parsed = eventShape.safeParse(item);
      return parsed.success ? [parsed.data] : [];
    });
    // The work may be run again after a conflict, so it writes only through tx and changes nothing
    // outside it.
    await db.transaction(async (tx) => {
      const batch = await tx.get<{ id: number }>(
        `INSERT INTO event_batches (user_id, device_id, session_id, client, context, received_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [userId, body.device_id, body.session_id ?? null, body.client ?? null, JSON.stringify(body.context ?? {}), isoAt(settings.clock())],
      );
      for (const event of events) {
        await tx.run(
          `INSERT INTO events (batch_id, device_id, event_id, name, ts, session_id, screen, online, authed, props)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (device_id, event_id) DO NOTHING`,
          [
            batch!.id,
            body.device_id,
            event.id,
            event.name,
            event.ts,
            event.sid,
            event.screen ?? null,
            flag(event.online),
            flag(event.authed),
            JSON.stringify(event.props ?? {}),
          ],
        );
      }
    });
    // Accepted counts the well-formed events, including those already stored: of 10 sent, with 1
    // malformed and 3 repeated, the reply says 9 accepted and 1 dropped.
    return { ...switches, accepted: events.length, dropped: body.events.length - events.length };
  });

  return async () => {
    // Events go with their batch through the foreign key's cascade. Age is judged by the server's
    // time of receipt, not the event's own ts. The times are compared as text, so isoAt must write
    // a form that sorts by time.
    await db.run('DELETE FROM event_batches WHERE received_at < ?', [isoAt(settings.clock() - settings.eventsRetentionDays * 86_400_000)]);
  };
}
