/*
 * Starts two servers over one database file and fires forty edits of the same journal record at
 * both concurrently, then reads the snapshot to check that only the newest edit remains. The test
 * fills the shared `servers` and `dir`, which the cleanup hook then releases.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { signIn } from '../testing.js';

const uuid = '6f9619ff-8b86-4d01-b42d-00cf4fc964ff';
let servers: FastifyInstance[] = [];
let dir: string;

afterEach(async () => {
  // Close the servers before deleting the folder that holds their database file.
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

function edit(minute: number): Record<string, unknown> {
  const at = `2026-03-05T10:${String(minute).padStart(2, '0')}:00.000Z`;
  return { client_uuid: uuid, title: `نسخه ${minute}`, content: 'متن', mood: null, tags: [], client_created_at: at, client_updated_at: at, deleted_at: null };
}

describe('two servers on one database', () => {
  it('keep the newest of many edits of one record sent to both at once', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-two-'));
    // Both servers share the database (one file, or one PostgreSQL schema) and the signing key.
    const settings = testSettings({ dbPath: path.join(dir, 'orvel.sqlite') });
    servers = [await buildServer(settings), await buildServer(settings)];
    const session = await signIn(servers[0]!);

    // 17 and 40 share no factor, so each minute from 0 to 39 occurs once, shuffled: 0, 17, 34, 11
    // and so on. Minute 39 is at index 7, so many older edits are sent after it.
    const minutes = Array.from({ length: 40 }, (_, index) => (index * 17) % 40);
    const replies = await Promise.all(
      minutes.map((minute, index) =>
        servers[index % 2]!.inject({ method: 'POST', url: '/api/v1/journal', headers: session.headers, payload: edit(minute) }),
      ),
    );
    // A losing edit still answers 200, with `applied` false.
    expect(replies.map((reply) => reply.statusCode).filter((status) => status >= 300)).toEqual([]);

    const snapshot = await servers[1]!.inject({ method: 'GET', url: '/api/v1/sync/snapshot', headers: session.headers });
    expect(snapshot.json().journal).toMatchObject([{ client_uuid: uuid, title: 'نسخه 39', updated_at: '2026-03-05T10:39:00.000Z' }]);
  });
});
