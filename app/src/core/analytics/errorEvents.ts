// Uncaught errors and unreachable-server requests as analytics events, each
// kind throttled so that an error loop cannot flood the event table. Events
// carry only a type, a source position and kinds: never an error's message,
// which can hold what the user typed.
import { AnalyticsHub } from './analyticsHub';

const MAX_ID_LENGTH = 64;
const CAMEL_HUMP = /(?<=[a-z0-9])([A-Z])/g;
const NOT_ID_CHAR = /[^a-z0-9_:/.-]/g;

function idChars(text: string): string {
  return text.replace(CAMEL_HUMP, '_$1').toLowerCase().replace(NOT_ID_CHAR, '_');
}

/** Any text as an identifier: at most 64 characters of a-z, 0-9 and "_:/.-". */
export function shapeId(text: string): string {
  const shaped = idChars(text);
  if (shaped === '') return 'unknown';
  return shaped.slice(0, MAX_ID_LENGTH);
}

/** The error's run-time type name, shaped ("TypeError" gives "type_error"). */
export function errorType(error: unknown): string {
  return shapeId(typeName(error));
}

function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error instanceof Error) {
    // Subclasses that do not set their own name still have their constructor's.
    if (error.name && error.name !== 'Error') return error.name;
    return error.constructor?.name || 'Error';
  }
  if (typeof error === 'object') return error.constructor?.name || 'Object';
  const primitive = typeof error;
  return primitive.charAt(0).toUpperCase() + primitive.slice(1);
}

// A frame in the app's own sources: "/src/<path>.<ext>" as the dev server, the
// tests and source maps name it, or a bundle under "/assets/" in a build;
// dependencies (node_modules) never count.
const APP_FRAME = /\/(?:src|assets)\/([^\s:()?#]+\.(?:tsx|ts|jsx|js|mjs))(?:[?#][^\s:()]*)?:(\d+)/;

/** The first source position of the app's own code in a stack trace, shaped to at most 64 characters. */
export function errorWhere(stack: string | null | undefined): string {
  if (!stack) return 'unknown';
  for (const line of stack.split('\n')) {
    if (line.includes('node_modules')) continue;
    const match = APP_FRAME.exec(line);
    if (!match) continue;
    const suffix = `:${match[2]}`;
    let path = idChars(match[1]!);
    while (path.length + suffix.length > MAX_ID_LENGTH && path.includes('/')) {
      path = path.slice(path.indexOf('/') + 1);
    }
    return (path + suffix).slice(-MAX_ID_LENGTH);
  }
  return 'unknown';
}

/** At most 10 events per analytics session, and one per key and minute. */
export class EventThrottle {
  private sessionId: string | null = null;
  private count = 0;
  private lastByKey = new Map<string, number>();

  constructor(
    readonly limit = 10,
    readonly windowMs = 60_000,
  ) {}

  reset(): void {
    this.sessionId = null;
    this.count = 0;
    this.lastByKey = new Map();
  }

  allow(sessionId: string | null, key: string, now: number): boolean {
    if (sessionId !== this.sessionId) {
      this.sessionId = sessionId;
      this.count = 0;
      this.lastByKey = new Map();
    }
    if (this.count >= this.limit) return false;
    const last = this.lastByKey.get(key);
    if (last !== undefined && now - last < this.windowMs) return false;
    this.lastByKey.set(key, now);
    this.count += 1;
    return true;
  }
}

const errors = new EventThrottle();
const unreachable = new EventThrottle();

export type UnreachableKind = 'timeout' | 'tls' | 'dns' | 'connection';

export const ErrorEvents = {
  /** Logs "app_error" {type, where, fatal}; never throws. */
  appError(error: unknown, stack: string | undefined, fatal: boolean, now: number = Date.now()): void {
    try {
      const type = errorType(error);
      const where = errorWhere(stack);
      if (errors.allow(AnalyticsHub.sid, `${type} ${where}`, now)) {
        AnalyticsHub.log('app_error', { type, where, fatal });
      }
    } catch {
      // Reporting must never raise an error of its own.
    }
  },

  /** Logs "api_unreachable" {kind, group}; never throws. */
  apiUnreachable(kind: UnreachableKind, group: string, now: number = Date.now()): void {
    try {
      if (unreachable.allow(AnalyticsHub.sid, `${kind} ${group}`, now)) {
        AnalyticsHub.log('api_unreachable', { kind, group });
      }
    } catch {
      // Reporting must never raise an error of its own.
    }
  },

  resetForTests(): void {
    errors.reset();
    unreachable.reset();
  },
};
