/*
 * Checks that the sync snapshot is compressed only when the client accepts an encoding the server
 * offers, and that compression leaves the content unchanged. Before a test, a fresh server gets a
 * signed-in user and 40 uploaded moods, so the reply is large and repetitive enough to shrink
 * well.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { testSettings } from './settings.js';
import { signIn, type SignedIn } from './testing.js';

let app: FastifyInstance;
let session: SignedIn;

beforeEach(async () => {
  app = await buildServer(testSettings());
  session = await signIn(app);
  const moods = Array.from({ length: 40 }, () => ({
    client_uuid: randomUUID(),
    level: 4,
    causes: ['work'],
    note: 'یه روز آروم',
    client_created_at: '2026-03-05T04:37:06.123Z',
    deleted_at: null,
  }));
  await app.inject({ method: 'POST', url: '/api/v1/sync/bulk-upload', headers: session.headers, payload: { moods } });
});

afterEach(async () => {
  await app.close();
});

const snapshot = (headers: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/api/v1/sync/snapshot', headers: { ...session.headers, ...headers } });

describe('response compression', () => {
  it('gzips the snapshot for a client that asks, to the same JSON in far fewer bytes', async () => {
    const plain = await snapshot({});
    // Brotli is listed too, yet gzip is expected; the last test covers a client that accepts br
    // alone.
    const zipped = await snapshot({ 'accept-encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const unzipped = gunzipSync(zipped.rawPayload).toString('utf8');
    expect(JSON.parse(unzipped).moods).toHaveLength(40);
    // The snapshots come from two requests, so their server_now values may differ; both are set to
    // null before comparing the rest.
    expect({ ...JSON.parse(unzipped), server_now: null }).toEqual({ ...plain.json(), server_now: null });
    // rawPayload holds the bytes as sent, still compressed, so this compares transfer sizes.
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('answers a client that only takes an encoding it does not offer uncompressed', async () => {
    const reply = await snapshot({ 'accept-encoding': 'br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json().moods).toHaveLength(40);
  });
});
