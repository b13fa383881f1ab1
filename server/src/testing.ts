import type { FastifyInstance } from 'fastify';

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  isNewUser: boolean;
  /** Headers for an authorised request. */
  headers: { authorization: string };
}

/**
 * Signs a phone in against a development-mode service through its real endpoints and the
 * development outbox. For tests, including the app's sync tests that start the service in-process.
 */
export async function signIn(app: FastifyInstance, phone = '09121234567'): Promise<SignedIn> {
  const sent = await app.inject({ method: 'POST', url: '/api/v1/auth/send-otp', payload: { phone } });
  if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
  const code = await lastCode(app, phone);
  const verified = await app.inject({ method: 'POST', url: '/api/v1/auth/verify-otp', payload: { phone, code } });
  if (verified.statusCode !== 200) throw new Error(`verify-otp answered ${verified.statusCode}: ${verified.body}`);
  const body = verified.json<{ access_token: string; refresh_token: string; is_new_user: boolean }>();
  return {
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    isNewUser: body.is_new_user,
    headers: { authorization: `Bearer ${body.access_token}` },
  };
}

/** The code of the newest development message to the phone. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const outbox = await app.inject({ method: 'GET', url: `/api/v1/dev/outbox?phone=${encodeURIComponent(phone)}` });
  const messages = outbox.json<{ messages: { code: string }[] }>().messages;
  const last = messages.at(-1);
  if (!last) throw new Error('no message in the development outbox');
  return last.code;
}

export interface ManualClock {
  clock: () => number;
  advance(ms: number): void;
  set(ms: number): void;
}

/** A clock that moves only when told, for settings.clock. */
export function manualClock(start = Date.parse('2026-03-05T10:00:00.000Z')): ManualClock {
  let now = start;
  return {
    clock: () => now,
    advance: (ms) => {
      now += ms;
    },
    set: (ms) => {
      now = ms;
    },
  };
}
