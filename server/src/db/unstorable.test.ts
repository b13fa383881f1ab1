/*
 * Checks through the HTTP API that a name holding a NUL character is either kept whole or refused,
 * whichever database the test settings select.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { signIn } from '../testing.js';

describe('a text the database cannot hold', () => {
  it('is stored as sent or refused with 422, never a server error', async () => {
    const app = await buildServer(testSettings());
    try {
      const session = await signIn(app);
      const renamed = await app.inject({ method: 'PUT', url: '/api/v1/users/me', headers: session.headers, payload: { name: 'سا\u0000را' } });
      // SQLite holds the NUL character; PostgreSQL cannot.
      expect([200, 422]).toContain(renamed.statusCode);
      const me = await app.inject({ method: 'GET', url: '/api/v1/users/me', headers: session.headers });
      // After a refusal the name must still be null, as it was at sign-in, so no partly stored
      // text passes.
      expect(me.json().name).toBe(renamed.statusCode === 200 ? 'سا\u0000را' : null);
    } finally {
      await app.close();
    }
  });
});
