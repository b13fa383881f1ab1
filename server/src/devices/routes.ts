/*
 * Records which push token belongs to which user, and removes it on request. Both routes take the
 * user from the request's authentication and the token from a checked body, then run a single
 * statement on the devices table. The token is that table's primary key, so registering it again
 * rewrites the row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Database } from '../db/database.js';
import { userOf } from '../http/auth.js';
import { parseBody } from '../http/errors.js';
import { uuidPattern } from '../records/kinds.js';
import type { Settings } from '../settings.js';
import { isoAt } from '../time.js';

/**
 * A field left out and one sent as null both become null, which is a value the database can bind;
 * undefined is not.
 */
const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((value) => value ?? null);

const registerBody = z.object({
  token: z.string().min(1).max(4_096),
  platform: optionalText(32),
  store: optionalText(32),
  app_version: optionalText(64),
  notifications_enabled: z
    .boolean()
    .nullish()
    .transform((value) => value ?? null),
});

const unregisterBody = z.object({ token: z.string().min(1).max(4_096) });

/** Push registrations. A messaging token belongs to one device, so it follows the account that registered it last. */
export function deviceRoutes(app: FastifyInstance, db: Database, settings: Settings): void {
  // created_at is missing from the update list, so it keeps the time of the first registration. If
  // user B registers a token held by user A, the one row moves to B.
  const upsert = `INSERT INTO devices (token, user_id, device_id, platform, store, app_version, notifications_enabled, created_at, updated_at)
     VALUES (@token, @userId, @deviceId, @platform, @store, @appVersion, @notificationsEnabled, @now, @now)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, device_id = excluded.device_id,
       platform = excluded.platform, store = excluded.store, app_version = excluded.app_version,
       notifications_enabled = excluded.notifications_enabled, updated_at = excluded.updated_at`;

  app.post('/devices', async (request) => {
    const { userId } = userOf(request);
    const body = parseBody(registerBody, request.body);
    const deviceId = request.headers['x-client-device-id'];
    // A device id header that is absent or malformed is stored as null and does not fail the
    // registration. The notifications flag is stored as 1, 0 or null.
    await db.run(upsert, {
      token: body.token,
      userId,
      deviceId: typeof deviceId === 'string' && uuidPattern.test(deviceId) ? deviceId : null,
      platform: body.platform,
      store: body.store,
      appVersion: body.app_version,
      notificationsEnabled: body.notifications_enabled === null ? null : Number(body.notifications_enabled),
      now: isoAt(settings.clock()),
    });
    return { registered: true };
  });

  // Unregistering a token that is not (or no longer) this user's is not an error: sign-out must not stall on it.
  app.delete('/devices', async (request) => {
    const { userId } = userOf(request);
    const { token } = parseBody(unregisterBody, request.body);
    // The user_id condition keeps one account from removing a token that has since moved to
    // another.
    const removed = await db.run('DELETE FROM devices WHERE token = ? AND user_id = ?', [token, userId]);
    return { removed: removed > 0 };
  });
}
