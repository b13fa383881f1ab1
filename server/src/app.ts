import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { OtpService } from './auth/otp.js';
import { authRoutes } from './auth/routes.js';
import { TokenService } from './auth/tokens.js';
import { startupContentCheck } from './content/check.js';
import { contentRoutes } from './content/routes.js';
import { openDatabase } from './db/database.js';
import { deviceRoutes } from './devices/routes.js';
import { eventRoutes } from './events/routes.js';
import { requireAuth } from './http/auth.js';
import { pruneAddressHits } from './http/rate-limit.js';
import { installCors } from './http/cors.js';
import { ApiError, installErrorHandlers, messages, sendError } from './http/errors.js';
import { devMessageRoutes, messageRoutes } from './messages/routes.js';
import { MessageStore } from './messages/store.js';
import { circleRoutes, outboxRoutes, publicRoutes } from './misc/routes.js';
import { recordRoutes } from './records/routes.js';
import { RecordStore } from './records/store.js';
import { assertUsableSettings, type Settings } from './settings.js';
import { DevelopmentTransport, WebhookTransport, type SmsTransport } from './sms/transport.js';
import { userRoutes } from './users/routes.js';
import { UserStore } from './users/store.js';

export interface ServerOptions {
  /** Replaces the transport the settings choose (tests of a failing gateway). */
  transport?: SmsTransport;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
}

const housekeepingIntervalMs = 10 * 60_000;

function chooseTransport(settings: Settings): SmsTransport {
  if (settings.smsWebhook) return new WebhookTransport(settings.smsWebhook.url, settings.smsWebhook.token);
  if (settings.mode === 'production') throw new Error('production needs a real text-message transport');
  return new DevelopmentTransport(settings.clock, settings.printDevMessages ? (line) => console.info(line) : null);
}

/** The whole service, ready to listen or to take injected requests. */
export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  assertUsableSettings(settings);
  const contentReport: string[] = [];
  startupContentCheck(settings.contentDir, settings.mode === 'production', (line) => contentReport.push(line));
  const transport = options.transport ?? chooseTransport(settings);
  const db = await openDatabase(settings);

  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    // Fastify's own request lines carry headers and full URLs; ours carry method, route and status only.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    bodyLimit: settings.bodyLimitBytes,
    return503OnClosing: true,
    // Undecodable or overlong paths get the same JSON error form as everything else.
    frameworkErrors: (error, _request, reply) =>
      sendError(
        reply,
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? new ApiError(414, 'uri_too_long', messages.notFound)
          : new ApiError(400, 'bad_url', messages.notFound),
      ),
  });
  app.decorateRequest('auth', null);

  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  // An empty body is "no body" (some clients send the JSON type on a bodiless DELETE).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    defaultJsonParser(request, body as string, done);
  });

  for (const line of contentReport) app.log.warn({ problem: line }, 'content folder');

  // The snapshot is served whole on every full sync: gzip makes it a fraction of its size on a
  // phone's connection. Only for clients that ask; audio, already compressed, is left as it is.
  await app.register(compress, { encodings: ['gzip'], threshold: 1024 });
  installErrorHandlers(app);
  installCors(app, settings.corsOrigins);
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  const users = new UserStore(db, settings.clock);
  const otp = new OtpService(db, settings);
  const tokens = new TokenService(db, settings);
  const records = new RecordStore(db, settings.clock);
  const messageStore = new MessageStore(db, settings.clock);

  let pruneEvents = async () => {};

  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        reply.header('x-content-type-options', 'nosniff');
      });
      publicRoutes(api, db, settings);
      authRoutes(api, { settings, db, otp, tokens, users, transport });
      if (settings.mode === 'development' && transport instanceof DevelopmentTransport) outboxRoutes(api, transport);
      if (settings.mode === 'development') {
        devMessageRoutes(api, messageStore, { origins: settings.mediaOrigins, development: true });
      }

      await api.register(async (signedIn) => {
        // Checked before the body is read: a caller without a valid token costs no parsing.
        signedIn.addHook('onRequest', requireAuth(tokens));
        userRoutes(signedIn, users);
        deviceRoutes(signedIn, db, settings);
        pruneEvents = eventRoutes(signedIn, db, settings);
        recordRoutes(signedIn, records, settings);
        circleRoutes(signedIn);
        messageRoutes(signedIn, messageStore);
      });
    },
    { prefix: '/api/v1' },
  );
  contentRoutes(app, settings.contentDir);

  const housekeeping = async () => {
    await otp.prune();
    await tokens.prune();
    await pruneEvents();
    await pruneAddressHits(db, settings.clock());
  };
  const timer = setInterval(() => {
    housekeeping().catch((error: unknown) => {
      app.log.error({ message: (error as Error).message }, 'housekeeping failed');
    });
  }, housekeepingIntervalMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await db.close();
  });

  return app;
}
