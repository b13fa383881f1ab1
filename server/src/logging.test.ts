/*
 * Captures the log in memory at info level, drives sign-in, refresh, a query string with a token
 * and a failed verification through the app, then searches the joined output for every sensitive
 * value.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { testSettings } from './settings.js';
import { lastCode, signIn } from './testing.js';

describe('service logs', () => {
  it('carry no code, token or full phone number', async () => {
    const lines: string[] = [];
    const app = await buildServer(testSettings({ logLevel: 'info' }), { logStream: { write: (line) => lines.push(line) } });
    try {
      const session = await signIn(app, '09121234567');
      const code = await lastCode(app, '09121234567');
      const renewed = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: session.refreshToken } });
      await app.inject({ method: 'GET', url: '/api/v1/users/me?token=abc', headers: session.headers });
      // This request must stay last, because the final assertion reads the last log line and
      // expects its route and status 400.
      await app.inject({ method: 'POST', url: '/api/v1/auth/verify-otp', payload: { phone: '09121234567', code: '0000' } });

      const log = lines.join('');
      expect(lines.length).toBeGreaterThan(0);
      // The number is searched without its leading zero, so a form with a country code would be
      // caught too.
      for (const secret of [code, session.accessToken, session.refreshToken, renewed.json().refresh_token, '9121234567', 'token=abc']) {
        expect(log).not.toContain(secret);
      }
      expect(JSON.parse(lines.at(-1)!)).toMatchObject({ method: 'POST', route: '/api/v1/auth/verify-otp', status: 400 });
    } finally {
      await app.close();
    }
  });
});
