import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { z } from 'zod';
import { normalizePhone } from '../auth/phone.js';
import type { Database } from '../db/database.js';
import { ApiError } from '../http/errors.js';
import type { Settings } from '../settings.js';
import type { DevelopmentTransport } from '../sms/transport.js';
import { isoAt } from '../time.js';

const appVersionShape = z.object({
  android_latest: z.string(),
  android_latest_code: z.number(),
  android_min_required: z.number(),
  bazaar_url: z.string(),
  myket_url: z.string(),
  direct_download_url: z.string().nullish(),
  notes: z.string().nullish(),
  force_update: z.boolean().nullish(),
  updated_at: z.string().refine((text) => !Number.isNaN(Date.parse(text))),
});

const noVersion = () => new ApiError(404, 'not_configured', 'اطلاعات نسخه تنظیم نشده');

/** Routes open to everyone: the health check and the app's version record. */
export function publicRoutes(app: FastifyInstance, db: Database, settings: Settings): void {

  app.get('/health', async (request) => {
    try {
      await db.get('SELECT 1 AS ok');
    } catch (error) {
      request.log.error({ message: (error as Error).message }, 'database unavailable');
      throw new ApiError(503, 'unavailable', 'سرور موقتا در دسترس نیست');
    }
    return { status: 'ok', server_now: isoAt(settings.clock()) };
  });

  // The operator publishes a version record by pointing ORVEL_APP_VERSION_FILE at a JSON file;
  // it is read on each request, so a new release needs no restart.
  app.get('/app-version', async (request) => {
    if (!settings.appVersionFile) throw noVersion();
    let parsed: unknown;
    try {
      parsed = JSON.parse(await fs.promises.readFile(settings.appVersionFile, 'utf8'));
    } catch (error) {
      request.log.warn({ message: (error as Error).message }, 'app version file unreadable');
      throw noVersion();
    }
    const result = appVersionShape.safeParse(parsed);
    if (!result.success) {
      request.log.warn('app version file does not hold a version record');
      throw noVersion();
    }
    return parsed;
  });
}

/** The circle feature has no screen yet; its lists are empty for everyone. */
export function circleRoutes(app: FastifyInstance): void {
  app.get('/moods/circle', async () => []);
  app.get('/circle/members', async () => []);
}

/** Development only: the messages the development transport would have sent, newest last. */
export function outboxRoutes(app: FastifyInstance, transport: DevelopmentTransport): void {
  app.get<{ Querystring: { phone?: string } }>('/dev/outbox', async (request) => {
    const wanted = typeof request.query.phone === 'string' ? normalizePhone(request.query.phone) : null;
    const messages = transport.messages();
    return { messages: wanted ? messages.filter((message) => message.phone === wanted) : messages };
  });
}
