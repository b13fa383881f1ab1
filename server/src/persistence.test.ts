/*
 * Starts a server on a new temporary directory, stores one gratitude record and closes it, then
 * starts a second server from the same settings. The first session's headers and refresh token are
 * used against the second server, so the checks cover what outlives the first one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { testSettings } from './settings.js';
import { signIn } from './testing.js';

let dir: string;

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the database file', () => {
  it('keeps accounts, sessions and records across a restart, readable by the owner only', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-db-'));
    // The `data` folder does not exist yet; only its parent was made above.
    const settings = testSettings({ dbPath: path.join(dir, 'data', 'orvel.sqlite') });
    const uuid = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';

    const first = await buildServer(settings);
    const session = await signIn(first);
    await first.inject({
      method: 'POST',
      url: '/api/v1/gratitude',
      headers: session.headers,
      payload: { client_uuid: uuid, item1: 'چای', item2: null, item3: null, client_created_at: '2026-03-05T04:37:06.123Z' },
    });
    // Closed before the second start, so the two servers do not hold the database at the same
    // time.
    await first.close();

    const second = await buildServer(settings);
    try {
      const snapshot = await second.inject({ method: 'GET', url: '/api/v1/sync/snapshot', headers: session.headers });
      expect(snapshot.json().gratitude).toMatchObject([{ client_uuid: uuid, item1: 'چای' }]);
      // The snapshot above used the old access headers; this shows the refresh token survived as
      // well.
      const renewed = await second.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: session.refreshToken } });
      expect(renewed.statusCode).toBe(200);
    } finally {
      await second.close();
    }
    // PostgreSQL keeps its files itself.
    if (settings.databaseUrl === null) expect(fs.statSync(settings.dbPath).mode & 0o777).toBe(0o600);
  });
});
