/*
 * Runs the service on a real socket and talks to it with fetch, so HTTP parsing and CORS headers
 * take part, unlike with app.inject. One server is started for both tests and closed after them.
 * The main test is a chain in which every step needs the one before: the code from the outbox buys
 * the token, and the token authorises the push and the snapshot.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { testSettings } from './settings.js';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer(testSettings());
  // Port 0 lets the system pick a free port; listen returns the resulting address, which the tests
  // use as their base.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

describe('the service on a real port', () => {
  it('signs in, stores a record and returns it in the snapshot, as a browser would', async () => {
    const origin = { origin: 'http://127.0.0.1:5173' };
    const json = { ...origin, 'content-type': 'application/json' };
    const phone = '09127654321';

    const sent = await fetch(`${base}/api/v1/auth/send-otp`, { method: 'POST', headers: json, body: JSON.stringify({ phone }) });
    expect(sent.status).toBe(200);
    expect(sent.headers.get('access-control-allow-origin')).toBe(origin.origin);

    // The development outbox stands in for the phone; the last message holds the code just sent.
    const outbox = (await (await fetch(`${base}/api/v1/dev/outbox?phone=${phone}`)).json()) as { messages: { code: string }[] };
    const verified = await fetch(`${base}/api/v1/auth/verify-otp`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone, code: outbox.messages.at(-1)!.code }),
    });
    const tokens = (await verified.json()) as { access_token: string };
    const authorised = { ...json, authorization: `Bearer ${tokens.access_token}`, 'x-client-device-id': crypto.randomUUID() };

    const uuid = crypto.randomUUID();
    const pushed = await fetch(`${base}/api/v1/mood-entries`, {
      method: 'POST',
      headers: authorised,
      body: JSON.stringify({ client_uuid: uuid, level: 3, causes: [], note: null, client_created_at: '2026-03-05T04:37:06.123Z', deleted_at: null }),
    });
    expect(pushed.status).toBe(201);

    const snapshot = (await (await fetch(`${base}/api/v1/sync/snapshot`, { headers: authorised })).json()) as { moods: { client_uuid: string }[] };
    // Comparing the whole list also proves that nothing but the pushed entry is in the snapshot.
    expect(snapshot.moods.map((mood) => mood.client_uuid)).toEqual([uuid]);
  });

  it('answers the health check', async () => {
    const reply = await fetch(`${base}/api/v1/health`);
    expect(reply.status).toBe(200);
  });
});
