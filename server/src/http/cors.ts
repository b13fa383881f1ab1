/*
 * Answers cross-origin checks in an onRequest hook, which runs before body parsing and route
 * handlers. A listed origin gets its own name echoed back, and its preflight ends there with 204.
 * A request without an Origin, or with an unlisted one, goes on without CORS headers, except that
 * OPTIONS from an unlisted origin ends with 403.
 */
import type { FastifyInstance } from 'fastify';

const allowedMethods = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
const fixedHeaders = new Set(['authorization', 'content-type', 'accept', 'accept-language', 'if-none-match', 'if-modified-since', 'range']);

function headerAllowed(name: string): boolean {
  return fixedHeaders.has(name) || /^x-client-[a-z0-9-]+$/.test(name);
}

/**
 * CORS for the app's own origins: bearer tokens travel in a header, never in cookies, so no
 * credentials mode is offered. Preflights echo back only the headers the app may send.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) {
      if (request.method === 'OPTIONS' && origin !== undefined) {
        return reply.code(403).header('vary', 'Origin').send({ detail: 'origin not allowed', code: 'cors_refused' });
      }
      return;
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'Retry-After, ETag, Last-Modified, Content-Length, Content-Range, X-Next-Cursor');
    const requestedMethod = request.headers['access-control-request-method'];
    // OPTIONS without a requested method is no preflight, so it carries on to routing with the
    // headers set above.
    if (request.method !== 'OPTIONS' || requestedMethod === undefined) return;

    const requested = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '');
    // Names were lower-cased first because the set and the pattern hold lower case only:
    // "X-Client-Device-Id, X-Foo" echoes just x-client-device-id.
    const echoed = requested.filter(headerAllowed);
    reply.header('access-control-allow-methods', allowedMethods);
    if (echoed.length > 0) reply.header('access-control-allow-headers', echoed.join(', '));
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });
}
