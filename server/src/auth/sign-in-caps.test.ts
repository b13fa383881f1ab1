/*
 * Drives the sign-in endpoints over injected HTTP requests to check the long-running caps: wrong
 * codes per phone over 30 days, and requests per client address by hour and day. A hand-moved
 * clock stands in for weeks of waiting, and a temporary directory per test holds the database so
 * that counts can be followed across a restart. A test calls start first, because the request
 * helpers use the shared app it assigns.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings, type Settings } from '../settings.js';
import { lastCode, manualClock, type ManualClock } from '../testing.js';

const phone = '09121234567';
const hour = 3_600_000;
const day = 24 * hour;
/** 101 attempts spread evenly over 30 days: a few a day, far below the daily caps. */
const spacing = Math.floor((30 * day) / 101);

const started = Date.parse('2026-03-05T10:00:00.000Z');
let dir: string;
let time: ManualClock;
let settings: Settings;
let app: FastifyInstance;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-caps-'));
  time = manualClock(started);
});

afterEach(async () => {
  // Closed before the directory is removed, since the service works on files in it. The ?. covers
  // a start that failed before app was first assigned.
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A service on a database file of its own (or a PostgreSQL schema), with the production caps per number. */
async function start(overrides: Partial<Settings> = {}): Promise<void> {
  // Overrides are spread last, so a test can replace any default here, and the object is kept
  // because restart reuses it.
  settings = testSettings({
    dbPath: path.join(dir, 'orvel.sqlite'),
    clock: time.clock,
    otpDailySends: 10,
    otpDailyFailures: 20,
    ...overrides,
  });
  app = await buildServer(settings);
}

/** The same database and settings in a new service, as after a restart. */
async function restart(): Promise<void> {
  await app.close();
  app = await buildServer(settings);
}

const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/api/v1${url}`, payload });
const sendOtp = (number = phone) => post('/auth/send-otp', { phone: number });
const verifyOtp = (code: string) => post('/auth/verify-otp', { phone, code });

function wrong(code: string): string {
  // Adding one guarantees a different code, and the modulo keeps it at four digits: 0041 gives
  // 0042, 9999 gives 0000.
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

/** Each attempt asks for a fresh code, as a guesser would, and sends a wrong one; gives the statuses. */
async function guess(times: number): Promise<{ sends: number[]; checks: number[] }> {
  const sends: number[] = [];
  const checks: number[] = [];
  for (let attempt = 0; attempt < times; attempt += 1) {
    // One step is 25,663,366 ms, about 7.1 hours, so at most four attempts fall in any 24 hours,
    // under the caps of 10 sends and 20 failures. 100 steps still fit inside 30 days, so the first
    // failure counts at the 101st attempt.
    time.advance(spacing);
    sends.push((await sendOtp()).statusCode);
    // Once the number is locked the send makes no new code, but verify checks the failure caps
    // before looking at the code, so the status is 429 whatever digits are sent.
    checks.push((await verifyOtp(wrong(await lastCode(app, phone)))).statusCode);
  }
  return { sends, checks };
}

describe('wrong codes per number over 30 days', () => {
  it('locks the number from the 100th wrong code on: the 101st, new codes and even the right code are refused', async () => {
    await start();
    const first = await guess(99);
    expect(new Set(first.sends)).toEqual(new Set([200]));
    expect(new Set(first.checks)).toEqual(new Set([400]));

    // The 100th wrong code leaves its code one attempt used, so the right one could still sign in.
    time.advance(spacing);
    expect((await sendOtp()).statusCode).toBe(200);
    const code = await lastCode(app, phone);
    expect((await verifyOtp(wrong(code))).statusCode).toBe(400);

    // The code is unexpired and correct, so only the failure cap can refuse it.
    const right = await verifyOtp(code);
    expect(right.statusCode).toBe(429);
    expect(right.json()).toMatchObject({ code: 'too_many_attempts', detail: 'تلاش ناموفق زیاد بوده، بعدا دوباره امتحان کن' });

    const resend = await sendOtp();
    expect(resend.statusCode).toBe(429);
    expect(resend.json().code).toBe('too_many_attempts');
    // Free again when the first wrong code is 30 days old.
    const firstWrong = started + spacing;
    // The clock has moved 100 steps and the first failure was logged at step one, so 99 steps have
    // passed: 2,592,000,000 - 2,540,673,234 = 51,326,766 ms, which rounds up to 51,327 seconds.
    expect(Number(resend.headers['retry-after'])).toBe(Math.ceil((firstWrong + 30 * day - time.clock()) / 1000));

    // One more step of 7.1 hours falls short of the 14.3 hours left, so the lock still holds.
    const later = await guess(1);
    expect(later).toEqual({ sends: [429], checks: [429] });
  });

  it('starts the count again after a success', async () => {
    await start();
    await guess(99);
    time.advance(spacing);
    await sendOtp();
    expect((await verifyOtp(await lastCode(app, phone))).statusCode).toBe(200);

    // Had the 99 earlier failures survived the success, the second of these checks would already
    // get 429.
    const after = await guess(100);
    expect(new Set(after.checks)).toEqual(new Set([400]));
    expect(await guess(1)).toEqual({ sends: [429], checks: [429] });
  });

  it('keeps the lock across a restart', async () => {
    await start();
    await guess(100);
    await restart();
    expect((await sendOtp()).statusCode).toBe(429);
    expect((await verifyOtp('1234')).statusCode).toBe(429);
  });
});

describe('requests per client address', () => {
  it('caps code requests per hour and per day, and a restart keeps both counts', async () => {
    await start({ sendsPerAddressPerHour: 2, sendsPerAddressPerDay: 3 });
    // A different number per request keeps the per-phone resend wait and daily cap out of play.
    const numbers = ['09120000001', '09120000002', '09120000003', '09120000004', '09120000005'];
    expect((await sendOtp(numbers[0])).statusCode).toBe(200);
    expect((await sendOtp(numbers[1])).statusCode).toBe(200);
    await restart();
    const hourly = await sendOtp(numbers[2]);
    expect(hourly.statusCode).toBe(429);
    expect(Number(hourly.headers['retry-after'])).toBe(3600);

    time.advance(hour);
    // At 11:00 this is the third accepted request of the day. It passes only if the refused one
    // did not use up the daily limit of 3.
    expect((await sendOtp(numbers[2])).statusCode).toBe(200);
    await restart();
    time.advance(hour);
    const daily = await sendOtp(numbers[3]);
    expect(daily.statusCode).toBe(429);
    // The day's window began at midnight UTC; the clock now reads 12:00.
    expect(Number(daily.headers['retry-after'])).toBe(12 * 3600);

    time.advance(12 * hour);
    expect((await sendOtp(numbers[4])).statusCode).toBe(200);
  });

  it('caps code checks and renewals per day as well as per hour', async () => {
    await start({ verifiesPerAddressPerHour: 100, verifiesPerAddressPerDay: 2, refreshesPerAddressPerDay: 1 });
    await sendOtp();
    // The random code may happen to be 0000, so the test rules out 429 instead of expecting 400.
    expect((await verifyOtp('0000')).statusCode).not.toBe(429);
    time.advance(2 * hour);
    expect((await verifyOtp('0000')).statusCode).not.toBe(429);
    time.advance(2 * hour);
    expect((await verifyOtp('0000')).statusCode).toBe(429);

    // An unknown token gets 401 but still spends the day's single renewal, because the address is
    // charged before the token is looked up.
    expect((await post('/auth/refresh', { refresh_token: 'x' })).statusCode).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: 'x' })).statusCode).toBe(429);
  });
});
