/*
 * Drives the two tap-opening functions against a recording router and checks which navigations
 * follow, in which order. A tap waits for a frame, then for start-up if no router is attached, and
 * only then adds to the shared call list. Faked timers make both waits explicit, so each case has
 * to advance the clock before it looks for navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '@/core/router/navigation';
import { openKnownPushRoute, openTapPayload } from './localNotifications';

let calls: string[];
const router = {
  push: (path: string) => void calls.push(`push ${path}`),
  goBack: () => void calls.push('back'),
  navigateRoot: (path: string) => void calls.push(`root ${path}`),
};

beforeEach(() => {
  vi.useFakeTimers();
  // A frame becomes a 16 ms timer on the faked clock, so advancing by 32 ms is enough to run it.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
  calls = [];
  navigation.resetForTests(router, '/history');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  navigation.resetForTests(null);
});

describe('tap routing', () => {
  it('a reminder opens the check-in over home after the next frame', () => {
    openTapPayload('/mood-checkin?via=reminder');
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(32);
    expect(calls).toEqual(['root /', 'push /mood-checkin?via=reminder']);
  });

  it('a local payload is opened without asking the route table', () => {
    openTapPayload('/not-in-the-table');
    vi.advanceTimersByTime(32);
    expect(calls).toEqual(['root /', 'push /not-in-the-table']);
  });

  // The callback count matters because push openings are logged from it: an unknown route must
  // neither navigate nor call back.
  it.each([
    ['a known route', '/messages', ['root /', 'push /messages'], 1],
    ['a tab', '/discover', ['root /discover'], 1],
    ['an unknown route', '/nowhere', [], 0],
  ])('a push to %s', (_case, route, expected, opened) => {
    const then = vi.fn();
    openKnownPushRoute(route, then);
    vi.advanceTimersByTime(32);
    expect(calls).toEqual(expected);
    expect(then).toHaveBeenCalledTimes(opened);
  });

  it.each([
    ['a local payload', () => openTapPayload('/plan'), ['root /', 'push /plan'], 0],
    ['a known push route', (then: () => void) => openKnownPushRoute('/plan', then), ['root /', 'push /plan'], 1],
    ['an unknown push route', (then: () => void) => openKnownPushRoute('/nowhere', then), ['root /'], 0],
  ])('%s tapped before the router exists is handled once start-up has landed, over its page', async (_case, tap, expected, thenCalls) => {
    // The single "root /" comes from start-up's own goByGate, as the unknown route shows by
    // leaving it alone in the list; a known tap adds just its push on top. The local payload row
    // ignores the callback, hence its 0.
    navigation.resetForTests(null, '/splash');
    navigation.unsettleForTests();
    const then = vi.fn();
    tap(then);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);

    navigation.attach(router, '/splash');
    navigation.goByGate('/');
    navigation.settle();
    // The async form also lets promise callbacks run, which the tap needs because it continues
    // from whenSettled.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(expected);
    expect(then).toHaveBeenCalledTimes(thenCalls);
  });
});
