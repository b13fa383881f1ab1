/*
 * Tests the browser notification port against a fake Notification class and a fake clock that
 * starts at noon. The class keeps constructed instances in a static list, and its static
 * permission decides whether the port may show anything. Tests schedule or show through a port,
 * advance the clock, then compare that list with the ids the port reports as pending or shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from './localNotifications';
import { createWebLocalNotifications } from './web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static async requestPermission() {
    // Updates permission as well, so a later areEnabled, which reads that field, agrees with the
    // answer given here.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Closed instances stay in the list, so its length counts notifications ever constructed, not
    // those still open.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    // The port forgets a notification in its onclose handler, so closing has to call it as a
    // browser would.
    this.onclose?.();
  }
}

const channel = { id: 'c', name: 'c', description: '', importance: 'high' as const };
const request = (at: Date, extra: Partial<NotificationRequest> = {}): NotificationRequest => ({
  id: 2001,
  title: 'عنوان',
  body: 'متن',
  channel,
  payload: '/mood-checkin?via=reminder',
  at,
  mode: 'exact',
  ...extra,
});

function port() {
  return createWebLocalNotifications(FakeNotification as unknown as typeof Notification);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March here and in the requests below.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  // The port's click handler calls window.focus() first; without a window it would throw before
  // closing the notification and reporting the tap.
  vi.stubGlobal('window', { focus: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web local notifications', () => {
  it('fires a scheduled notification at its moment, and its tap hands back the payload', async () => {
    const web = port();
    const taps: unknown[] = [];
    await web.initialize({ smallIcon: 'x', onTap: (t) => taps.push(t) });
    await web.schedule(request(new Date(2026, 2, 10, 21, 0)));
    expect(await web.pendingIds()).toEqual([2001]);
    // Noon to 21:00 is nine hours. Stopping one millisecond short shows that the timer does not
    // fire early.
    vi.advanceTimersByTime(9 * 3600_000 - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['عنوان']);
    expect(await web.shown()).toEqual([{ id: 2001, tag: '2001', channelId: 'c' }]);
    FakeNotification.shown[0]!.onclick?.();
    expect(taps).toEqual([{ id: 2001, payload: '/mood-checkin?via=reminder' }]);
    expect(await web.shown()).toEqual([]);
  });

  it('a weekly notification whose first moment passed fires a week later, and again each week', async () => {
    const web = port();
    await web.schedule(request(new Date(2026, 2, 6, 20, 0), { id: 1001, repeat: 'weekly' }));
    // The first moment lies 3 days and 16 hours back, so adding a week leaves 3 days and 8 hours
    // to wait.
    vi.advanceTimersByTime(3 * 24 * 3600_000 + 8 * 3600_000);
    expect(FakeNotification.shown).toHaveLength(1);
    vi.advanceTimersByTime(7 * 24 * 3600_000);
    expect(FakeNotification.shown).toHaveLength(2);
  });

  it('waits beyond the longest timer, and a cancel stops it', async () => {
    const web = port();
    await web.schedule(request(new Date(2026, 3, 20, 12, 0)));
    // The wait is 41 days, above the cap of about 24.8 for one timer. After 30 days the port is on
    // its second, chained timer, and that is the one the cancel has to clear.
    vi.advanceTimersByTime(30 * 24 * 3600_000);
    expect(FakeNotification.shown).toHaveLength(0);
    await web.cancel([2001]);
    // Reaches day 50, well past the moment at which the notification would have fired.
    vi.advanceTimersByTime(20 * 24 * 3600_000);
    expect(FakeNotification.shown).toHaveLength(0);
    expect(await web.pendingIds()).toEqual([]);
  });

  it('shows nothing without the permission, and answers the permission from the browser', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'denied';
    const web = port();
    expect(await web.permissions!.areEnabled()).toBe(false);
    await web.show(request(new Date()));
    expect(FakeNotification.shown).toHaveLength(0);
    expect(await web.permissions!.request()).toBe(false);
    FakeNotification.answer = 'granted';
    expect(await web.permissions!.request()).toBe(true);
    expect(await web.permissions!.areEnabled()).toBe(true);
  });

  it('a browser that refuses to construct a notification fires nothing and keeps running', async () => {
    class Refusing extends FakeNotification {
      constructor(title: string, options: NotificationOptions) {
        super(title, options);
        // By now super has recorded the instance, so the test looks at web.shown() instead of the
        // static list.
        throw new TypeError('Illegal constructor');
      }
    }
    const web = createWebLocalNotifications(Refusing as unknown as typeof Notification);
    await web.schedule(request(new Date(2026, 2, 10, 12, 1)));
    // Timer callbacks run inside this call, so an error that the port let through would surface
    // here.
    expect(() => vi.advanceTimersByTime(60_000)).not.toThrow();
    expect(await web.shown()).toEqual([]);
  });

  it('has no permission part where the browser has no notifications', () => {
    // An undefined argument selects the parameter's default, which looks for a global
    // Notification; null therefore depends on the test environment having none.
    expect(createWebLocalNotifications(undefined).permissions).toBeNull();
  });
});
