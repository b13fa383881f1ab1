/*
 * Checks ToolTracker first alone and then through toolTrackerProvider, which shares one tracker
 * among the holders of a tool. Time comes from fake timers, and background time from lifecycle
 * states sent by hand, so the expected seconds are exact. In the first group the recording service
 * is passed to the constructor; in the second it is attached to the hub, because the provider
 * takes the service from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import type { AnalyticsParams } from './analyticsService';
import { AnalyticsSession, analyticsSessionProvider, watchBackgroundTime } from './analyticsSession';
import { ToolTracker, toolTrackerProvider } from './toolTracker';

let logged: [string, AnalyticsParams | null | undefined][];
const service = { logEvent: (name: string, params?: AnalyticsParams | null) => logged.push([name, params]) };

beforeEach(() => {
  // The fake clock has to be in place before a tracker is built: the tracker keeps the Date.now it
  // is given at that moment, and the real one would not move with the timers.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 21, 9, 0));
  logged = [];
});
afterEach(() => vi.useRealTimers());

describe('ToolTracker', () => {
  it('a run with a step, five minutes in the background and one in the foreground is abandoned after about 60 s', () => {
    const session = new AnalyticsSession();
    const lifecycle = new FakeLifecycle();
    watchBackgroundTime(session, lifecycle);
    const tracker = new ToolTracker('cbt', service, Date.now, () => session.backgroundTime);

    tracker.start({ variant: 'new' });
    tracker.step('thought');
    tracker.at = 2;
    // No time passes between the states of one emit, so the time away is exactly the five minutes
    // that follow.
    lifecycle.emit('inactive', 'hidden', 'paused');
    vi.advanceTimersByTime(5 * 60_000);
    lifecycle.emit('hidden', 'inactive', 'resumed');
    vi.advanceTimersByTime(60_000);
    tracker.abandon();

    // 360 s on the clock less 300 s away give 60. An abandoned run reports its last step and
    // position but not its variant, unlike a completed one.
    expect(logged).toEqual([
      ['tool_started', { tool: 'cbt', variant: 'new' }],
      ['tool_step', { tool: 'cbt', step: 'thought' }],
      ['tool_abandoned', { tool: 'cbt', step: 'thought', at: 2, sec: 60 }],
    ]);
  });

  it('an interruption (inactive only) counts as foreground time', () => {
    const session = new AnalyticsSession();
    const lifecycle = new FakeLifecycle();
    watchBackgroundTime(session, lifecycle);
    const tracker = new ToolTracker('sos', service, Date.now, () => session.backgroundTime);
    tracker.start();
    lifecycle.emit('inactive');
    // The half second is cut off, as durations are rounded down to whole seconds: 20.5 becomes 20.
    vi.advanceTimersByTime(20_500);
    lifecycle.emit('resumed');
    tracker.complete();
    expect(logged).toEqual([
      ['tool_started', { tool: 'sos' }],
      ['tool_completed', { tool: 'sos', sec: 20 }],
    ]);
  });

  it('without a background reader, time in the background counts', () => {
    const tracker = new ToolTracker('meditation', service, Date.now);
    tracker.start({ variant: 'rain' });
    vi.advanceTimersByTime(90_000);
    tracker.complete();
    expect(logged[1]).toEqual(['tool_completed', { tool: 'meditation', variant: 'rain', sec: 90 }]);
  });

  it('logs a repeated step once, works without a run, and ignores complete and abandon without one', () => {
    const tracker = new ToolTracker('phq9', service, Date.now);
    tracker.step('questions');
    // Dropped because it equals the current step; a return to an earlier step after a different
    // one would be logged again.
    tracker.step('questions');
    tracker.complete();
    tracker.abandon();
    expect(logged).toEqual([['tool_step', { tool: 'phq9', step: 'questions' }]]);
  });

  it('a second start keeps the first run; discard ends it without an event', () => {
    const tracker = new ToolTracker('mood', service, Date.now);
    tracker.start({ variant: 'new' });
    vi.advanceTimersByTime(4_000);
    // Ignored while a run is open: neither the variant nor the start time is replaced.
    tracker.start({ variant: 'edit' });
    tracker.discard();
    tracker.abandon();
    // Discard cleared the start time, so this opens a new run, and its duration is 2 s rather than
    // 6.
    tracker.start({ variant: 'edit' });
    vi.advanceTimersByTime(2_000);
    tracker.complete();
    expect(logged).toEqual([
      ['tool_started', { tool: 'mood', variant: 'new' }],
      ['tool_started', { tool: 'mood', variant: 'edit' }],
      ['tool_completed', { tool: 'mood', variant: 'edit', sec: 2 }],
    ]);
  });

  it('without a service it logs nothing and still keeps its state', () => {
    const tracker = new ToolTracker('mood', null, Date.now);
    tracker.start();
    // The start time is set before anything is logged, so the run is open even with no service to
    // tell.
    expect(tracker.running).toBe(true);
  });
});

describe('toolTrackerProvider', () => {
  let store: AppStore;
  let lifecycle: FakeLifecycle;

  beforeEach(() => {
    store = resetAppStoreForTests();
    lifecycle = new FakeLifecycle();
    installPlatform(fakePlatform({ lifecycle }));
    // Lets go of a service attached by an earlier test before the recorder of this file takes its
    // place.
    AnalyticsHub.detachForTests();
    AnalyticsHub.attach(service);
  });

  it('screens of one tool share its tracker; the last to go abandons the open run', () => {
    const intro = toolTrackerProvider.acquire('cbt', store);
    const thought = toolTrackerProvider.acquire('cbt', store);
    expect(thought.tracker).toBe(intro.tracker);
    intro.tracker.start();
    vi.advanceTimersByTime(7_000);
    intro.release();
    // A second release of the same lease must not count. Without that guard the two holders would
    // drop to zero here and the run would be abandoned while the other screen still uses it.
    intro.release();
    expect(logged.map(([name]) => name)).toEqual(['tool_started']);
    thought.release();
    expect(logged[1]).toEqual(['tool_abandoned', { tool: 'cbt', sec: 7 }]);

    // The last release removed the entry from the map, so this builds a tracker with no run and no
    // leftover step.
    const again = toolTrackerProvider.acquire('cbt', store);
    expect(again.tracker).not.toBe(intro.tracker);
    expect(again.tracker.running).toBe(false);
  });

  it('its durations leave out the session background time', () => {
    // The tracker is built with this same session, so the lifecycle states sent below change the
    // background time it subtracts: 135 s less 120 s is 15.
    store.get(analyticsSessionProvider);
    const lease = toolTrackerProvider.acquire('gratitude', store);
    lease.tracker.start();
    lifecycle.emit('paused');
    vi.advanceTimersByTime(120_000);
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(15_000);
    lease.tracker.complete();
    expect(logged[1]).toEqual(['tool_completed', { tool: 'gratitude', sec: 15 }]);
  });

  it('after a discard, leaving logs nothing', () => {
    const lease = toolTrackerProvider.acquire('mood', store);
    lease.tracker.start({ variant: 'new' });
    lease.tracker.discard();
    // Release still calls abandon, which returns at once because no run is open.
    lease.release();
    expect(logged.map(([name]) => name)).toEqual(['tool_started']);
  });
});
