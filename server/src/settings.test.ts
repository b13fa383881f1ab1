/*
 * Checks how `loadSettings` turns an environment object into settings: defaults, parsed values,
 * refusals and the handling of secrets. Each test gets its own temporary data folder, passed as
 * `ORVEL_DATA_DIR`, so a secrets file made by one test can't be read by another. Several tests
 * also inspect that folder afterwards to see whether a file was written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultCorsOrigins, loadSettings, SettingsError } from './settings.js';

let dataDir: string;
/**
 * Forty characters clear the 32-character minimum that the short-key case below runs into.
 */
const key = 'k'.repeat(40);
const pepper = 'p'.repeat(40);

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-settings-'));
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('loadSettings', () => {
  it('has working development defaults', () => {
    const settings = loadSettings({ ORVEL_DATA_DIR: dataDir });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      mode: 'development',
      dbPath: path.join(dataDir, 'orvel.sqlite'),
      corsOrigins: defaultCorsOrigins,
      trustProxy: false,
      eventsEnabled: true,
      eventsSample: 1,
      otpTtlSeconds: 600,
      otpMaxAttempts: 5,
      otpResendSeconds: 60,
      logLevel: 'warn',
    });
  });

  it('makes development secrets once, owner-only, and keeps them across starts', () => {
    const first = loadSettings({ ORVEL_DATA_DIR: dataDir });
    // The second load finds the file the first one wrote, so equal values show that the secrets
    // were read back and not drawn again.
    const second = loadSettings({ ORVEL_DATA_DIR: dataDir });
    expect(second.signingKey).toBe(first.signingKey);
    expect(second.codePepper).toBe(first.codePepper);
    expect(first.signingKey).not.toBe(first.codePepper);
    const [file] = fs.readdirSync(dataDir);
    // The mask drops the file-type bits that `mode` also carries, leaving just the permissions to
    // compare.
    expect(fs.statSync(path.join(dataDir, file!)).mode & 0o777).toBe(0o600);
  });

  it('prefers secrets from the environment', () => {
    const settings = loadSettings({ ORVEL_DATA_DIR: dataDir, ORVEL_SIGNING_KEY: key, ORVEL_CODE_PEPPER: pepper });
    expect([settings.signingKey, settings.codePepper]).toEqual([key, pepper]);
    // With both secrets supplied, nothing may be generated, so the folder stays empty even in
    // development mode.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  // Each row leaves out or spoils one requirement and keeps the others valid, so the pattern
  // proves that the refusal came from that one. The short key, for example, must be refused with a
  // message that mentions 32.
  it.each([
    ['no signing key', { ORVEL_CODE_PEPPER: pepper, ORVEL_SMS_WEBHOOK_URL: 'https://sms.example' }, /ORVEL_SIGNING_KEY/],
    ['no pepper', { ORVEL_SIGNING_KEY: key, ORVEL_SMS_WEBHOOK_URL: 'https://sms.example' }, /ORVEL_CODE_PEPPER/],
    ['no text-message transport', { ORVEL_SIGNING_KEY: key, ORVEL_CODE_PEPPER: pepper }, /ORVEL_SMS_WEBHOOK_URL/],
    ['a short key', { ORVEL_SIGNING_KEY: 'short', ORVEL_CODE_PEPPER: pepper, ORVEL_SMS_WEBHOOK_URL: 'https://sms.example' }, /32/],
    ['a plain-http gateway', { ORVEL_SIGNING_KEY: key, ORVEL_CODE_PEPPER: pepper, ORVEL_SMS_WEBHOOK_URL: 'http://sms.example' }, /https/],
  ])('refuses production with %s', (_name, env, message) => {
    expect(() => loadSettings({ ORVEL_DATA_DIR: dataDir, ORVEL_MODE: 'production', ...env })).toThrow(message);
  });

  it('starts production with its secrets and a gateway, and makes no secret file', () => {
    const settings = loadSettings({
      ORVEL_DATA_DIR: dataDir,
      ORVEL_MODE: 'production',
      ORVEL_SIGNING_KEY: key,
      ORVEL_CODE_PEPPER: pepper,
      ORVEL_SMS_WEBHOOK_URL: 'https://sms.example/send',
    });
    // Without a configured token the webhook still loads, with `token` as null.
    expect(settings.smsWebhook).toEqual({ url: 'https://sms.example/send', token: null });
    expect(settings).toMatchObject({ sendsPerAddressPerHour: 30, sendsPerAddressPerDay: 100, otpFailureCap: 100 });
    expect(settings.logLevel).toBe('info');
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  // Values can be well-formed and still be refused: 70000 is a number but exceeds the highest
  // port, 65535.
  it.each([
    ['ORVEL_PORT', 'abc'],
    ['ORVEL_PORT', '70000'],
    ['ORVEL_MODE', 'staging'],
    ['ORVEL_TRUST_PROXY', 'maybe'],
    ['ORVEL_EVENTS_SAMPLE', '1.5'],
    ['ORVEL_OTP_TTL', '3600'],
    ['ORVEL_OTP_MAX_ATTEMPTS', '10'],
    ['ORVEL_OTP_FAILURE_CAP', '101'],
    ['ORVEL_DATABASE_URL', 'mysql://db.example/orvel'],
  ])('refuses %s=%s', (name, value) => {
    // Expecting the class means that an unrelated error, such as a TypeError from the parsing,
    // would fail the test.
    expect(() => loadSettings({ ORVEL_DATA_DIR: dataDir, [name]: value })).toThrow(SettingsError);
  });

  // The space after the comma must not end up in the second origin, and the text 'false' must
  // become the boolean false, although a non-empty string is truthy in JavaScript. The `:memory:`
  // path has to come through unchanged, not joined to the data folder.
  it('reads lists, switches and numbers', () => {
    const settings = loadSettings({
      ORVEL_DATA_DIR: dataDir,
      ORVEL_CORS_ORIGINS: 'https://app.example, capacitor://localhost',
      ORVEL_TRUST_PROXY: 'true',
      ORVEL_EVENTS_ENABLED: 'false',
      ORVEL_EVENTS_SAMPLE: '0.25',
      ORVEL_DB_PATH: ':memory:',
    });
    expect(settings).toMatchObject({
      corsOrigins: ['https://app.example', 'capacitor://localhost'],
      trustProxy: true,
      eventsEnabled: false,
      eventsSample: 0.25,
      dbPath: ':memory:',
    });
  });
});
