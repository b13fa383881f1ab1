/*
 * Gives failures one JSON form: an ApiError thrown while a request is handled reaches the error
 * handler, which turns it into the reply through sendError. Fastify's own client errors and
 * UnstorableTextError are first converted into an ApiError, while anything unrecognised is logged
 * and answered with a general 500. The small factories only build errors and leave throwing to
 * their callers; parseBody throws by itself.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { UnstorableTextError } from '../db/database.js';

/** An error reply: {"detail": text for the user, "code": machine-readable word}. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
    readonly extra: Record<string, unknown> = {},
  ) {
    super(detail);
  }
}

export const messages = {
  invalidJson: 'بدنه درخواست JSON معتبر نیست',
  unsupportedMediaType: 'فقط JSON پذیرفته می‌شه',
  payloadTooLarge: 'حجم درخواست بیش از حد مجازه',
  validation: 'اطلاعات ارسال شده معتبر نیست',
  notFound: 'پیدا نشد',
  unauthorized: 'برای ادامه دوباره وارد شو',
  rateLimited: 'تعداد درخواست‌ها زیاده، کمی بعد دوباره امتحان کن',
  internal: 'خطایی در سرور رخ داد',
} as const;

export function rateLimited(retryAfterSeconds: number, code = 'rate_limited', detail: string = messages.rateLimited): ApiError {
  // Rounds up so that the wait is not understated, and gives at least one second: 0.2 becomes 1
  // and 61.2 becomes 62. The header and the body carry the same number.
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new ApiError(429, code, detail, { 'retry-after': String(seconds) }, { retry_after: seconds });
}

export function notFound(): ApiError {
  return new ApiError(404, 'not_found', messages.notFound);
}

/** Validates a request body, answering 422 with the failing fields when it does not fit. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  throw validationError(result.error);
}

export function validationError(error: z.ZodError, pathPrefix: readonly PropertyKey[] = []): ApiError {
  // At most 20 issues are reported, which bounds the list. The prefix places a value inside a
  // larger body: ['items', 2] with an issue at ['level'] gives "items.2.level".
  const errors = error.issues.slice(0, 20).map((issue) => ({
    path: [...pathPrefix, ...issue.path].map(String).join('.'),
    message: issue.message,
  }));
  return new ApiError(422, 'validation_error', messages.validation, {}, { errors });
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
  // extra is spread last, so a detail or code key in it would replace the standard one.
  return reply.code(error.statusCode).send({ detail: error.detail, code: error.code, ...error.extra });
}

/** Maps Fastify's own failures (body parsing, limits) to the same JSON error form. */
function fromFastifyError(error: FastifyError): ApiError | null {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'unsupported_media_type', messages.unsupportedMediaType);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'payload_too_large', messages.payloadTooLarge);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(400, 'invalid_json', messages.invalidJson);
    default:
      break;
  }
  // A SyntaxError marked 400 gets the invalid_json answer even when its code is none of the above.
  if (error instanceof SyntaxError && error.statusCode === 400) {
    return new ApiError(400, 'invalid_json', messages.invalidJson);
  }
  // Other 4xx errors keep their status, but the general text replaces their own message. A 5xx
  // falls through to null, so the handler logs it.
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(error.statusCode, 'bad_request', messages.validation);
  }
  return null;
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // This test must come before the mapping: an ApiError also has a statusCode, so
    // fromFastifyError would flatten a 401 to bad_request and drop its headers.
    if (error instanceof ApiError) return sendError(reply, error);
    if (error instanceof UnstorableTextError) return sendError(reply, new ApiError(422, 'validation_error', messages.validation));
    const mapped = fromFastifyError(error);
    if (mapped) return sendError(reply, mapped);
    // Only the message and stack: a whole error object may carry request data.
    request.log.error({ route: request.routeOptions.url, message: error.message, stack: error.stack }, 'request failed');
    return sendError(reply, new ApiError(500, 'internal_error', messages.internal));
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, notFound()));
}
