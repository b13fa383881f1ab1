/*
 * Builds the Settings value the server runs on and checks it. loadSettings pulls each variable
 * through one EnvReader, which records problems instead of throwing, so a single SettingsError at
 * the end names them together. Until that final throwIfFailed call, values may be fallbacks or
 * rejected text and must not be used. testSettings bypasses the reader and fills in fixed values
 * with random secrets, and assertUsableSettings repeats the secret-length and production-transport
 * checks for values made without the reader.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDevelopmentSecrets } from './secrets.js';

export type Mode = 'development' | 'production';
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** Milliseconds since the epoch; tests pass their own to move time. */
export type Clock = () => number;

export interface SmsWebhookSettings {
  url: string;
  token: string | null;
}

export interface Settings {
  host: string;
  port: number;
  mode: Mode;
  dataDir: string;
  /**
   * loadSettings makes this absolute unless it is ":memory:", which passes through unchanged.
   */
  dbPath: string;
  /** `postgres://…` selects PostgreSQL instead of the SQLite file at dbPath. */
  databaseUrl: string | null;
  /** The PostgreSQL schema to work in; null keeps the connection's own search path. */
  databaseSchema: string | null;
  contentDir: string;
  signingKey: string;
  codePepper: string;
  corsOrigins: string[];
  trustProxy: boolean;
  eventsEnabled: boolean;
  /**
   * A fraction: loadSettings accepts 0 to 1 inclusive and falls back to 1.
   */
  eventsSample: number;
  logLevel: LogLevel;
  /** The development transport also prints each message on the console. */
  printDevMessages: boolean;
  smsWebhook: SmsWebhookSettings | null;
  smsAppHash: string | null;
  appVersionFile: string | null;
  /** Origins message images may come from (the app's build must allow the same ones). */
  mediaOrigins: string[];

  /**
   * Lifetimes are in seconds while the clock counts milliseconds, so comparing the two needs a
   * factor of 1000.
   */
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;

  otpTtlSeconds: number;
  otpMaxAttempts: number;
  otpResendSeconds: number;
  otpDailySends: number;
  otpDailyFailures: number;
  /** Wrong codes per number over 30 days, after which the number cannot sign in until they age out. */
  otpFailureCap: number;
  sendsPerAddressPerHour: number;
  sendsPerAddressPerDay: number;
  verifiesPerAddressPerHour: number;
  verifiesPerAddressPerDay: number;
  refreshesPerAddressPerHour: number;
  refreshesPerAddressPerDay: number;

  bodyLimitBytes: number;
  bulkBodyLimitBytes: number;
  eventsRetentionDays: number;

  clock: Clock;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * One level above this module's own directory, so the default data and content directories do not
 * depend on where the process was started. Moving this module to another depth moves both
 * defaults.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * loadSettings and testSettings hand out this same array, not a copy, so changing it through one
 * Settings value would change the others.
 */
export const defaultCorsOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * Counted in string characters, not bytes. Both optionalText and assertUsableSettings enforce it.
 */
const minSecretLength = 32;

type Env = Record<string, string | undefined>;

/** Reads the settings from environment variables; see server/README.md for each one. */
export function loadSettings(env: Env = process.env): Settings {
  const read = new EnvReader(env);
  const mode = read.choice('ORVEL_MODE', ['development', 'production'], 'development');
  const production = mode === 'production';
  const dataDir = path.resolve(read.text('ORVEL_DATA_DIR', path.join(serverRoot, 'data')));
  const dbPath = read.text('ORVEL_DB_PATH', '');
  const corsOrigins = read.text('ORVEL_CORS_ORIGINS', '');

  // Null means unset or blank. A value that is too short still comes back as text, with its
  // problem already recorded by the reader.
  let signingKey = read.optionalText('ORVEL_SIGNING_KEY');
  let codePepper = read.optionalText('ORVEL_CODE_PEPPER');
  if (production) {
    if (!signingKey) read.fail('ORVEL_SIGNING_KEY is required in production');
    if (!codePepper) read.fail('ORVEL_CODE_PEPPER is required in production');
  } else if (!signingKey || !codePepper) {
    // Needed as soon as either secret is missing. The ??= below fills just the gap, so a signing
    // key given in the environment is kept even when the pepper comes from here.
    const kept = loadDevelopmentSecrets(dataDir);
    signingKey ??= kept.signingKey;
    codePepper ??= kept.codePepper;
  }

  // Without a URL the result is null and the token variable is not read at all.
  const webhookUrl = read.optionalText('ORVEL_SMS_WEBHOOK_URL');
  const smsWebhook = webhookUrl
    ? { url: checkWebhookUrl(webhookUrl, read), token: read.optionalText('ORVEL_SMS_WEBHOOK_TOKEN') }
    : null;
  // In development a null webhook is acceptable, so the check depends on the mode.
  if (production && !smsWebhook) {
    read.fail('ORVEL_SMS_WEBHOOK_URL is required in production: the development transport is refused there');
  }

  // Every entry is evaluated even after an earlier problem, so later mistakes are reported too.
  // ":memory:" must skip path.resolve, which would turn it into a file path under the working
  // directory; an unset path becomes orvel.sqlite inside dataDir. The non-null assertions on the
  // secrets hold at the return because a missing one in production has already recorded a problem,
  // and in development the kept secrets fill it.
  const settings: Settings = {
    host: read.text('ORVEL_HOST', '127.0.0.1'),
    port: read.int('ORVEL_PORT', 8787, 0, 65535),
    mode,
    dataDir,
    dbPath: dbPath === '' ? path.join(dataDir, 'orvel.sqlite') : dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    databaseUrl: checkDatabaseUrl(read.optionalText('ORVEL_DATABASE_URL'), read),
    databaseSchema: null,
    contentDir: path.resolve(read.text('ORVEL_CONTENT_DIR', path.join(serverRoot, 'content'))),
    signingKey: signingKey!,
    codePepper: codePepper!,
    corsOrigins: corsOrigins === '' ? defaultCorsOrigins : splitList(corsOrigins),
    trustProxy: read.bool('ORVEL_TRUST_PROXY', false),
    eventsEnabled: read.bool('ORVEL_EVENTS_ENABLED', true),
    eventsSample: read.number('ORVEL_EVENTS_SAMPLE', 1, 0, 1),
    // A developer's console keeps to warnings (the sign-in codes stand out); an operator gets every request.
    logLevel: read.choice('ORVEL_LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], production ? 'info' : 'warn'),
    printDevMessages: true,
    smsWebhook,
    smsAppHash: read.optionalText('ORVEL_SMS_APP_HASH'),
    appVersionFile: optionalPath(read.optionalText('ORVEL_APP_VERSION_FILE')),
    mediaOrigins: checkMediaOrigins(splitList(read.text('ORVEL_MEDIA_ORIGINS', '')), read),

    accessTokenTtlSeconds: read.int('ORVEL_ACCESS_TOKEN_TTL', 900, 60, 86_400),
    refreshTokenTtlSeconds: read.int('ORVEL_REFRESH_TOKEN_TTL', 60 * 86_400, 3600, 365 * 86_400),
    refreshGraceSeconds: read.int('ORVEL_REFRESH_GRACE', 30, 0, 600),

    otpTtlSeconds: read.int('ORVEL_OTP_TTL', 600, 60, 600),
    otpMaxAttempts: read.int('ORVEL_OTP_MAX_ATTEMPTS', 5, 1, 5),
    otpResendSeconds: read.int('ORVEL_OTP_RESEND_SECONDS', 60, 0, 3600),
    otpDailySends: read.int('ORVEL_OTP_DAILY_SENDS', production ? 10 : 100, 1, 1000),
    otpDailyFailures: read.int('ORVEL_OTP_DAILY_FAILURES', 20, 1, 1000),
    // At most 100: the most failed attempts one account may take before it is locked.
    otpFailureCap: read.int('ORVEL_OTP_FAILURE_CAP', 100, 1, 100),
    // In development every browser and test run shares the loopback address.
    sendsPerAddressPerHour: read.int('ORVEL_SENDS_PER_ADDRESS', production ? 30 : 1000, 1, 1_000_000),
    sendsPerAddressPerDay: read.int('ORVEL_SENDS_PER_ADDRESS_DAILY', production ? 100 : 10_000, 1, 10_000_000),
    verifiesPerAddressPerHour: read.int('ORVEL_VERIFIES_PER_ADDRESS', production ? 60 : 2000, 1, 1_000_000),
    verifiesPerAddressPerDay: read.int('ORVEL_VERIFIES_PER_ADDRESS_DAILY', production ? 300 : 20_000, 1, 10_000_000),
    refreshesPerAddressPerHour: read.int('ORVEL_REFRESHES_PER_ADDRESS', production ? 600 : 6000, 1, 1_000_000),
    refreshesPerAddressPerDay: read.int('ORVEL_REFRESHES_PER_ADDRESS_DAILY', production ? 3000 : 60_000, 1, 10_000_000),

    bodyLimitBytes: read.int('ORVEL_BODY_LIMIT', 256 * 1024, 1024, 64 * 1024 * 1024),
    bulkBodyLimitBytes: read.int('ORVEL_BULK_BODY_LIMIT', 16 * 1024 * 1024, 1024, 256 * 1024 * 1024),
    eventsRetentionDays: read.int('ORVEL_EVENTS_RETENTION_DAYS', 90, 1, 3650),

    clock: Date.now,
  };
  // Has to follow the last read and come before the return: this is what keeps placeholder values
  // from reaching a caller.
  read.throwIfFailed();
  return settings;
}

/**
 * Settings for tests: an in-memory database, fresh random secrets, development mode, roomy limits.
 * With ORVEL_TEST_DATABASE_URL set, the database is instead a fresh schema of that PostgreSQL
 * server, one per call, so the same tests run against both stores.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // A blank variable counts as unset, which leaves the tests on in-memory SQLite.
  const postgres = process.env.ORVEL_TEST_DATABASE_URL?.trim() || null;
  // Overrides are spread last and win, but nothing is derived from them again: overriding
  // databaseUrl alone does not create a databaseSchema. Each secret is 48 random bytes, which
  // base64url writes as 64 characters, well over the minimum of 32. Port 0 lets the system pick a
  // free port.
  return {
    host: '127.0.0.1',
    port: 0,
    mode: 'development',
    dataDir: path.join(serverRoot, 'data'),
    dbPath: ':memory:',
    databaseUrl: postgres,
    databaseSchema: postgres ? `test_${randomBytes(8).toString('hex')}` : null,
    contentDir: path.join(serverRoot, 'content'),
    signingKey: randomBytes(48).toString('base64url'),
    codePepper: randomBytes(48).toString('base64url'),
    corsOrigins: defaultCorsOrigins,
    trustProxy: false,
    eventsEnabled: true,
    eventsSample: 1,
    logLevel: 'silent',
    printDevMessages: false,
    smsWebhook: null,
    smsAppHash: null,
    appVersionFile: null,
    mediaOrigins: [],
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 60 * 86_400,
    refreshGraceSeconds: 30,
    otpTtlSeconds: 600,
    otpMaxAttempts: 5,
    otpResendSeconds: 60,
    otpDailySends: 1000,
    otpDailyFailures: 1000,
    otpFailureCap: 100,
    sendsPerAddressPerHour: 1_000_000,
    sendsPerAddressPerDay: 1_000_000,
    verifiesPerAddressPerHour: 1_000_000,
    verifiesPerAddressPerDay: 1_000_000,
    refreshesPerAddressPerHour: 1_000_000,
    refreshesPerAddressPerDay: 1_000_000,
    bodyLimitBytes: 256 * 1024,
    bulkBodyLimitBytes: 16 * 1024 * 1024,
    eventsRetentionDays: 90,
    clock: Date.now,
    ...overrides,
  };
}

/** Checks what loadSettings cannot see in a hand-made Settings value (tests, embedding). */
export function assertUsableSettings(settings: Settings): void {
  // Checked again here because testSettings overrides and hand-made values never pass through
  // optionalText.
  if (settings.signingKey.length < minSecretLength) {
    throw new SettingsError(`the signing key must hold at least ${minSecretLength} characters`);
  }
  if (settings.codePepper.length < minSecretLength) {
    throw new SettingsError(`the code pepper must hold at least ${minSecretLength} characters`);
  }
  if (settings.mode === 'production' && !settings.smsWebhook) {
    throw new SettingsError('production needs a real text-message transport (ORVEL_SMS_WEBHOOK_URL)');
  }
}

/**
 * Blank items are dropped: "a, ,b," gives ["a", "b"], and a lone comma gives an empty list.
 */
function splitList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Null has to stay null, since path.resolve on an empty text would return the working directory.
 */
function optionalPath(text: string | null): string | null {
  return text ? path.resolve(text) : null;
}

/** Each one an https origin, written as the browser writes it ("https://media.example"). */
function checkMediaOrigins(origins: string[], read: EnvReader): string[] {
  return origins.map((text) => {
    try {
      const url = new URL(text);
      if (url.protocol === 'https:' && url.origin === text.replace(/\/+$/, '')) return url.origin;
    } catch {
      // reported below
    }
    // Reached both by text that does not parse and by a URL of the wrong form. The text returned
    // below only keeps the list complete until throwIfFailed runs.
    read.fail(`ORVEL_MEDIA_ORIGINS: "${text}" is not an https origin such as https://media.example`);
    return text;
  });
}

function checkDatabaseUrl(text: string | null, read: EnvReader): string | null {
  if (text === null) return null;
  if (!/^postgres(ql)?:\/\//.test(text)) read.fail('ORVEL_DATABASE_URL must start with postgres://');
  return text;
}

/**
 * Returns the text as given, not the normalised URL. After a problem it still returns, so that
 * loadSettings can go on collecting.
 */
function checkWebhookUrl(text: string, read: EnvReader): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    read.fail('ORVEL_SMS_WEBHOOK_URL is not a URL');
    return text;
  }
  // URL.hostname keeps the brackets around an IPv6 address, hence "[::1]" in the list.
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    read.fail('ORVEL_SMS_WEBHOOK_URL must use https (plain http only to a loopback address)');
  }
  return text;
}

/**
 * Reads variables by name and gathers what is wrong with them. The typed readers go through
 * optionalText, so trimming and the blank-means-unset rule are the same for each. After recording
 * a problem they return the fallback, which lets the caller carry on until throwIfFailed.
 */
class EnvReader {
  private readonly problems: string[] = [];

  constructor(private readonly env: Env) {}

  /**
   * Does not stop the caller, which must still return something of the right type.
   */
  fail(problem: string): void {
    this.problems.push(problem);
  }

  throwIfFailed(): void {
    if (this.problems.length > 0) {
      throw new SettingsError(`invalid settings: ${this.problems.join('; ')}`);
    }
  }

  /**
   * Trims first, so a value of spaces alone is null and padding does not count towards a secret's
   * length.
   */
  optionalText(name: string): string | null {
    const value = this.env[name]?.trim();
    if (!value) return null;
    // The secrets are checked here by name, so the message gives the variable and the required
    // length but not the value.
    if ((name === 'ORVEL_SIGNING_KEY' || name === 'ORVEL_CODE_PEPPER') && value.length < minSecretLength) {
      this.fail(`${name} must hold at least ${minSecretLength} characters`);
    }
    return value;
  }

  text(name: string, fallback: string): string {
    return this.optionalText(name) ?? fallback;
  }

  /**
   * Matching is case-sensitive: "Production" is a problem, not production mode.
   */
  choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const value = this.optionalText(name);
    if (value === null) return fallback;
    if ((allowed as readonly string[]).includes(value)) return value as T;
    this.fail(`${name} must be one of ${allowed.join(', ')}`);
    return fallback;
  }

  bool(name: string, fallback: boolean): boolean {
    // The optional chaining turns optionalText's null into undefined, which is why the next line
    // tests for undefined.
    const value = this.optionalText(name)?.toLowerCase();
    if (value === undefined) return fallback;
    if (['1', 'true', 'yes', 'on'].includes(value)) return true;
    if (['0', 'false', 'no', 'off'].includes(value)) return false;
    this.fail(`${name} must be true or false`);
    return fallback;
  }

  number(name: string, fallback: number, min: number, max: number): number {
    const value = this.optionalText(name);
    if (value === null) return fallback;
    const parsed = Number(value);
    // Both bounds are inclusive. isFinite also rejects the NaN that Number gives for text such as
    // "10s".
    if (!Number.isFinite(parsed) || parsed < min || parsed > max) {
      this.fail(`${name} must be a number from ${min} to ${max}`);
      return fallback;
    }
    return parsed;
  }

  int(name: string, fallback: number, min: number, max: number): number {
    const parsed = this.number(name, fallback, min, max);
    // An out-of-range value has already been replaced by the fallback, so with a whole fallback it
    // is reported once. "1.5" within range passes number() and is caught here.
    if (!Number.isInteger(parsed)) {
      this.fail(`${name} must be a whole number`);
      return fallback;
    }
    return parsed;
  }
}
