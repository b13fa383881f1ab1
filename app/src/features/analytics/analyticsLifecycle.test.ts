/*
 * Drives AnalyticsLifecycle with a fake clock, a fake platform lifecycle and a service that only
 * records. startWith builds and starts the subject, and each test then decides when the first
 * frame is drawn, how much time passes and which state changes arrive. The assertions look at the
 * recorded events, the number of uploads and the stored version. AppOpen keeps its state at module
 * level and is therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { AnalyticsLifecycle, APP_VERSION_KEY } from './analyticsLifecycle';
import type { AnalyticsParams } from './analyticsService';
import { AnalyticsSession } from './analyticsSession';
import { AppOpen } from './appOpen';
import type { DeviceIdentityValue } from './deviceIdentity';

type Logged = [string, AnalyticsParams | null | undefined];

let logged: Logged[];
let flushes: number;
let session: AnalyticsSession;
let lifecycle: FakeLifecycle;
let frame: (() => void) | null;
let prefs: SharedPreferences;
let subject: AnalyticsLifecycle | null;

/**
 * An ordinary known device: not fresh, with a first-open time, so the install check logs neither
 * "first_open" nor an adoption unless a test passes another identity.
 */
const existing: DeviceIdentityValue = { id: 'd', firstOpen: new Date(0), fresh: false };

/**
 * Leaving out `version` or `ms` selects a default, while an explicit null passes through as "not
 * known"; that is why the options are compared with undefined.
 */
async function startWith(
  options: { identity?: DeviceIdentityValue; version?: string | null; stored?: string; ms?: number | null } = {},
) {
  prefs = await SharedPreferences.load(new FakePreferences());
  // Must be written before start(), because the install check reads it as part of starting.
  if (options.stored !== undefined) await prefs.setString(APP_VERSION_KEY, options.stored);
  subject = new AnalyticsLifecycle(
    {
      session,
      logEvent: async (name, params) => void logged.push([name, params]),
      flush: async () => void (flushes += 1),
    },
    {
      lifecycle,
      clock: () => new Date(),
      identity: async () => options.identity ?? existing,
      version: async () => (options.version === undefined ? '1.2.0+7' : options.version),
      preferences: async () => prefs,
      // Keeps the callback instead of running it, so a test can act before the first frame and
      // then draw it with frame!().
      postFrame: (run) => {
        frame = run;
      },
      msSinceStart: () => (options.ms === undefined ? 830 : options.ms),
    },
  );
  subject.start();
  // Advancing by zero moves no time but lets the promises of the install check finish, so its
  // events and the stored version are there when startWith returns.
  await vi.advanceTimersByTimeAsync(0);
}

const opens = () => logged.filter(([name]) => name === 'app_open').map(([, p]) => p);
const names = () => logged.map(([name]) => name);

beforeEach(() => {
  // The fake timers replace Date as well, so the subject's clock and the age of a kept tap move
  // together with the advanced time.
  vi.useFakeTimers({ now: new Date(2025, 5, 15, 10, 0) });
  logged = [];
  flushes = 0;
  session = new AnalyticsSession();
  lifecycle = new FakeLifecycle();
  frame = null;
  subject = null;
  AppOpen.resetSourceForTests();
});

afterEach(() => {
  // Disposed while the fake timers are still in place, since a waiting open holds one of them. The
  // subject is null if a test never started one.
  subject?.dispose();
  vi.useRealTimers();
});

describe('AnalyticsLifecycle opening', () => {
  it('logs a cold open 1.5 s after the first frame with the start time, and uploads at start', async () => {
    await startWith();
    expect(flushes).toBe(1);
    frame!();
    // Stops one millisecond short of COLD_WAIT_MS; the next single millisecond must bring the
    // event.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(opens()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens()).toEqual([{ source: 'cold', ms: 830 }]);
  });

  it.each([
    ['before the first frame', true],
    ['while the open waits', false],
  ])('a tap handled %s gives one open with its source, still with the start time', async (_label, early) => {
    await startWith();
    // An early tap is kept and taken by the open at the first frame, which then logs without
    // waiting. A tap 700 ms into the wait goes through the waiting hook instead.
    if (early) AppOpen.setNextSource('push');
    frame!();
    if (!early) {
      await vi.advanceTimersByTimeAsync(700);
      AppOpen.setNextSource('notification');
    }
    // Runs well past the 1500 ms wait, so a timer left behind would show up as a second open.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(opens()).toEqual([{ source: early ? 'push' : 'notification', ms: 830 }]);
  });

  it('ignores a tap kept for longer than 10 s', async () => {
    await startWith();
    AppOpen.setNextSource('notification');
    // At 11 s the kept tap has outlived the 10 s limit, so the open finds no source and falls back
    // to "cold".
    await vi.advanceTimersByTimeAsync(11_000);
    frame!();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(opens()).toEqual([{ source: 'cold', ms: 830 }]);
  });

  it('settles a waiting cold open at once when the app goes to the background', async () => {
    await startWith();
    frame!();
    await vi.advanceTimersByTimeAsync(1_000);
    // Only 1000 of the 1500 ms have passed. The open must be logged ahead of the background event,
    // and the second spent in the foreground gives sec 1.
    lifecycle.emit('paused');
    expect(names().filter((n) => n.startsWith('app_'))).toEqual(['app_open', 'app_background']);
    expect(opens()).toEqual([{ source: 'cold', ms: 830 }]);
    expect(logged.at(-1)).toEqual(['app_background', { sec: 1, screens: 0 }]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(opens()).toHaveLength(1);
  });

  // 29 minutes is 1,740,000 ms, just below ROTATE_AFTER_MS; 30 minutes equals it exactly, and the
  // limit itself already rotates.
  it.each([
    [29, false],
    [30, true],
  ])('a return after %i minutes rotates the session: %s; the screen count restarts', async (minutes, rotated) => {
    await startWith();
    frame!();
    await vi.advanceTimersByTimeAsync(1_500);
    const before = session.sessionId;
    session.screens = 4;
    // One trip to the background reports two states. Only the first logs "app_background", but
    // both start an upload.
    lifecycle.emit('hidden');
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    lifecycle.emit('resumed');
    expect(session.sessionId !== before).toBe(rotated);
    expect(session.screens).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(opens()).toEqual([{ source: 'cold', ms: 830 }, { source: 'resume' }]);
    expect(names().filter((n) => n === 'app_background')).toHaveLength(1);
    // The 1500 ms in the foreground truncate to 1 second, and the count of 4 was read before the
    // return set it to 0.
    expect(logged.find(([n]) => n === 'app_background')![1]).toEqual({ sec: 1, screens: 4 });
    // One upload from start() and one each for hidden, paused and resumed.
    expect(flushes).toBe(1 + 3);
  });

  it('logs nothing more once disposed while an open waits', async () => {
    await startWith();
    frame!();
    subject!.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    // Disposal also removed the waiting hook, so this tap is merely kept and can't settle the
    // abandoned open.
    AppOpen.setNextSource('push');
    expect(opens()).toEqual([]);
  });
});

describe('AnalyticsLifecycle install check', () => {
  // Each row gives a label, the options for startWith and the events expected from the install
  // check. No frame is drawn here, so no "app_open" mixes in, and every row ends with the current
  // version stored.
  it.each([
    ['a new install', { identity: { id: 'd', firstOpen: new Date(), fresh: true } }, [['first_open', undefined]]],
    ['an update', { stored: '1.1.0+6' }, [['app_updated', { from: '1.1.0+6', to: '1.2.0+7' }]]],
    ['an adopted install', { identity: { id: 'd', firstOpen: null, fresh: true } }, [['app_updated', { to: '1.2.0+7' }]]],
    ['the same version', { stored: '1.2.0+7' }, []],
    ['an existing install without a stored version', {}, []],
    ['a stored value of the wrong shape', { stored: 'not valid!' }, []],
  ] as const)('%s', async (_label, options, expected) => {
    await startWith(options);
    expect(logged).toEqual(expected);
    expect(prefs.getString(APP_VERSION_KEY)).toBe('1.2.0+7');
  });

  // A space, a length of 33 and a missing version each fail the shape check, and the older stored
  // value must survive untouched.
  it.each([['1.2.0 beta'], ['1'.repeat(33)], [null]])('neither stores nor reports the version %j', async (version) => {
    await startWith({ version, stored: '1.0.0+1' });
    expect(logged).toEqual([]);
    expect(prefs.getString(APP_VERSION_KEY)).toBe('1.0.0+1');
  });

  it('lower-cases the version', async () => {
    await startWith({ version: '2.0.0+RC1' });
    expect(prefs.getString(APP_VERSION_KEY)).toBe('2.0.0+rc1');
  });
});
