/*
 * Tests how errors and unreachable requests become throttled analytics events: first the shaping
 * of names and stack positions, then the throttle, then the two reporting functions together with
 * the hub. Times are passed in as numbers, so no clock is faked. With no service attached, the
 * hub's early buffer serves as the record of what was logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsHub } from './analyticsHub';
import { AnalyticsSession } from '@/features/analytics/analyticsSession';
import { ErrorEvents, errorType, errorWhere, EventThrottle, shapeId } from './errorEvents';

const T0 = Date.parse('2026-05-01T10:00:00Z');

/**
 * Reading also empties the buffer and detaches any service, so a second call in the same test
 * answers only what came after the first.
 */
function logged() {
  return AnalyticsHub.detachForTests().map((event) => [event.name, event.params]);
}

beforeEach(() => {
  // The buffer and both throttles live at module level and would carry over from one test to the
  // next.
  AnalyticsHub.detachForTests();
  ErrorEvents.resetForTests();
});

describe('shapeId', () => {
  // Each character outside the allowed set becomes one underscore, so two Persian letters give
  // "__". In "List<String>" the S follows "<", not a letter or digit, so it gets no underscore of
  // its own.
  it.each([
    ['', 'unknown'],
    ['سل', '__'],
    ['FormatException', 'format_exception'],
    ['List<String>', 'list_string_'],
    ['mood-entries', 'mood-entries'],
    ['a'.repeat(70), 'a'.repeat(64)],
  ])('shapes %j as %j', (text, expected) => {
    expect(shapeId(text)).toBe(expected);
  });
});

describe('errorType', () => {
  // Sets no name, so the inherited one is the plain "Error" and the constructor's name is used
  // instead.
  class QuotaError extends Error {}
  it.each<[unknown, string]>([
    [new TypeError('x'), 'type_error'],
    [new QuotaError('x'), 'quota_error'],
    [Object.assign(new Error('x'), { name: 'AbortError' }), 'abort_error'],
    ['plain text', 'string'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('names %s as %j', (error, expected) => {
    expect(errorType(error)).toBe(expected);
  });
});

describe('errorWhere', () => {
  it('takes the first frame of the app, skipping dependencies', () => {
    // The first line names no file and the second lies in node_modules, so the third one counts.
    // Its query is skipped, the line number 120 is kept and the column 15 is dropped.
    const stack = [
      'TypeError: x',
      '    at render (http://127.0.0.1:5173/node_modules/.vite/deps/react-dom.js?v=1a2b:120:5)',
      '    at save (http://127.0.0.1:5173/src/features/mood/screens/MoodCheckinScreen.tsx?t=17000:120:15)',
      '    at http://127.0.0.1:5173/src/core/router/navigation.ts:40:3',
    ].join('\n');
    expect(errorWhere(stack)).toBe('features/mood/screens/mood_checkin_screen.tsx:120');
  });

  it('reads the other engines and the test runner', () => {
    expect(errorWhere('save@http://localhost/src/shared/utils/debug.ts:9:1')).toBe('shared/utils/debug.ts:9');
    expect(errorWhere('    at Object.<anonymous> (/work/main/app/src/core/api/apiClient.ts:88:7)')).toBe('core/api/api_client.ts:88');
  });

  it('gives "unknown" without a trace or without a frame of the app', () => {
    expect(errorWhere(undefined)).toBe('unknown');
    expect(errorWhere('    at run (/work/main/node_modules/vitest/dist/index.js:1:1)')).toBe('unknown');
  });

  it('drops leading folders to fit, and keeps the last 64 characters when even the file is too long', () => {
    // 9 + 60 + 9 characters and ":7" make 80. Dropping "features/" leaves 71, one "deep/" 66 and
    // another 61, which fits in 64 with ten folders left.
    const long = `features/${'deep/'.repeat(12)}screen.ts`;
    expect(errorWhere(`at http://h/src/${long}:7:1`)).toBe('deep/deep/deep/deep/deep/deep/deep/deep/deep/deep/screen.ts:7');
    // With its folder gone the name still has 83 characters, 86 with ":12". The cut is made at the
    // front, so the extension and line number survive.
    const file = `${'x'.repeat(80)}.ts`;
    const shaped = errorWhere(`at http://h/src/features/${file}:12:1`);
    expect(shaped).toHaveLength(64);
    expect(shaped.endsWith('.ts:12')).toBe(true);
  });
});

describe('EventThrottle', () => {
  it('allows ten events a session, one per key and minute, and starts over with a new session', () => {
    const throttle = new EventThrottle();
    // Eleven different keys at one moment, so only the limit of ten can refuse the last one.
    const allowed = Array.from({ length: 11 }, (_, i) => throttle.allow('s1', `k${i}`, T0));
    expect(allowed.filter(Boolean)).toHaveLength(10);
    expect(throttle.allow('s2', 'k0', T0)).toBe(true);
    // The minute is open at its end: 59,999 ms after the last event is refused, 60,000 is allowed.
    expect(throttle.allow('s2', 'k0', T0 + 59_999)).toBe(false);
    expect(throttle.allow('s2', 'k0', T0 + 60_000)).toBe(true);
  });
});

describe('ErrorEvents', () => {
  it('logs "app_error" with type, place and fatal flag, never the message', () => {
    const error = new RangeError('the note said: I feel awful');
    ErrorEvents.appError(error, 'at x (http://h/src/features/journal/JournalEditor.tsx:31:2)', false, T0);
    expect(logged()).toEqual([['app_error', { type: 'range_error', where: 'features/journal/journal_editor.tsx:31', fatal: false }]]);
  });

  it('reports the same error once a minute', () => {
    const error = new TypeError('x');
    // Refused calls do not move the time kept for the key. The fourth call is measured from T0,
    // not from T0 + 20,000, and so passes.
    ErrorEvents.appError(error, undefined, true, T0);
    ErrorEvents.appError(error, undefined, true, T0 + 10_000);
    ErrorEvents.appError(error, undefined, true, T0 + 20_000);
    ErrorEvents.appError(error, undefined, true, T0 + 60_000);
    expect(logged()).toHaveLength(2);
  });

  it('lets an unreachable report through at once after the session rotates', () => {
    const session = new AnalyticsSession();
    const events: string[] = [];
    AnalyticsHub.attach({ session, logEvent: (name) => events.push(name) });
    // Four reports within three seconds give one event. The fifth, after the rotation, is still
    // inside the minute but passes, because the hub reads the session id anew on each call and a
    // changed id clears the throttle.
    for (let i = 0; i < 4; i += 1) ErrorEvents.apiUnreachable('timeout', 'sync', T0 + i * 1000);
    session.rotate();
    ErrorEvents.apiUnreachable('timeout', 'sync', T0 + 5000);
    expect(events).toEqual(['api_unreachable', 'api_unreachable']);
  });

  it('never throws, even when logging does', () => {
    // The hub catches what a service throws while taking an event; the reporting functions have a
    // catch of their own around the shaping and throttling as well.
    AnalyticsHub.attach({
      logEvent: () => {
        throw new Error('store full');
      },
    });
    expect(() => ErrorEvents.appError(new Error('x'), undefined, true, T0)).not.toThrow();
    expect(() => ErrorEvents.apiUnreachable('dns', 'auth', T0)).not.toThrow();
  });
});
