/*
 * Runs the weekly report notification through the real notification layer on top of fake platform
 * ports, so the tests can look at what is left pending and which events were logged. The fake
 * port, the event list and the clock are shared variables, renewed before each test and read
 * through functions, so a test may change them midway. Times are written as Tehran wall-clock
 * time, since the due moment is computed in that zone.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { nextFridayAt8pm, WeeklyReportNotificationService } from './weeklyReportNotification';

const TEHRAN = 'Asia/Tehran';
/**
 * Reads the text as Tehran time, so the resulting moment does not depend on the zone of the
 * machine running the tests.
 */
const tehran = (iso: string) => DateTime.fromISO(iso, { zone: TEHRAN }).toJSDate();

let port: FakeLocalNotifications;
let events: [string, Record<string, unknown>][];
let now: Date;

/**
 * Each call stands for an app launch: preferences and services are new, while the port, and with
 * it the pending notifications, carries over within a test.
 */
async function service(): Promise<WeeklyReportNotificationService> {
  const prefs = await SharedPreferences.load(new FakePreferences());
  const notifications = new LocalNotifications({
    port: () => port,
    lifecycle: () => new FakeLifecycle(),
    preferences: async () => prefs,
    go: () => {},
    goIfKnown: () => {},
    now: () => now.getTime(),
    log: (name, params) => events.push([name, params]),
    setNextSource: () => {},
  });
  return new WeeklyReportNotificationService({ notifications: () => notifications, now: () => now });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  port = new FakeLocalNotifications();
  events = [];
  // A Thursday morning, so the next due moment is Friday 20 June at 20:00.
  now = tehran('2025-06-19T10:00');
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The due moment is strictly later than the given one: a millisecond before 20:00 on Friday still
// gives the same day, 20:00 itself gives the next week. The +03:30 in the results also checks that
// the answer is expressed in Tehran time.
describe('nextFridayAt8pm', () => {
  it.each([
    ['Friday 19:59 gives today', '2025-06-20T19:59:59.999', '2025-06-20T20:00:00.000+03:30'],
    ['Friday 20:00 exactly gives next Friday', '2025-06-20T20:00:00.000', '2025-06-27T20:00:00.000+03:30'],
    ['Friday late evening', '2025-06-20T23:30', '2025-06-27T20:00:00.000+03:30'],
    ['Saturday morning: six days on', '2025-06-21T08:00', '2025-06-27T20:00:00.000+03:30'],
    ['Thursday night', '2025-06-19T23:59', '2025-06-20T20:00:00.000+03:30'],
    ['across a month end', '2025-07-29T12:00', '2025-08-01T20:00:00.000+03:30'],
  ])('%s', (_name, at, due) => {
    expect(nextFridayAt8pm(tehran(at)).toISO()).toBe(due);
  });

  it('counts in Tehran whatever the device zone', () => {
    // Friday 18:00 in Berlin is 19:30 in Tehran; 19:00 is already 20:30 there.
    expect(nextFridayAt8pm(new Date(2025, 5, 20, 18, 0)).toISO()).toBe('2025-06-20T20:00:00.000+03:30');
    expect(nextFridayAt8pm(new Date(2025, 5, 20, 19, 0)).toISO()).toBe('2025-06-27T20:00:00.000+03:30');
  });
});

describe('scheduleWeeklyReport', () => {
  it('plans the weekly notification that opens the report, and reports the day once', async () => {
    await (await service()).scheduleWeeklyReport();
    const request = port.pending.get(1001)!;
    expect(request).toMatchObject({
      id: 1001,
      title: 'گزارش این هفته آماده‌ست 📊',
      body: 'یه نگاه به حال این هفته‌ات بنداز',
      payload: '/mood/weekly-report',
      channel: { id: 'weekly_mood_report', name: 'گزارش هفتگی حال', description: 'یادآوری برای دیدن خلاصه‌ی حال این هفته', importance: 'default' },
      mode: 'inexact',
      repeat: 'weekly',
    });
    expect(request.at.getTime()).toBe(tehran('2025-06-20T20:00').getTime());
    // Filtered by name, so other events logged on the way do not matter; exactly one of this kind
    // may be there.
    expect(events.filter(([name]) => name === 'notification_scheduled')).toEqual([
      ['notification_scheduled', { kind: 'weekly_report', hour: 20 }],
    ]);
  });

  it('two launches in one week leave exactly one pending notification', async () => {
    const first = await service();
    await first.scheduleWeeklyReport();
    // Moved to Friday morning, still before 20:00, so both launches aim at the same due moment.
    now = tehran('2025-06-20T09:00');
    await (await service()).scheduleWeeklyReport();
    expect(await port.pendingIds()).toEqual([1001]);
    // The second launch does schedule again; one notification remains because both requests use id
    // 1001 and the later one takes the earlier one's place.
    expect(port.callsOf('schedule')).toHaveLength(2);
  });

  // The two cases fail at different stages, on starting the service and on scheduling. In both the
  // promise must still resolve, and the event must not be logged for a notification that was never
  // planned.
  it.each([
    ['the service does not start', () => (port.initFailure = new Error('no notification service'))],
    ['the platform refuses the schedule', () => (port.scheduleFailure = new Error('permission refused'))],
  ])('%s: nothing fails, nothing is pending, nothing is reported', async (_name, arrange) => {
    arrange();
    await expect((await service()).scheduleWeeklyReport()).resolves.toBeUndefined();
    expect(await port.pendingIds()).toEqual([]);
    expect(events.filter(([name]) => name === 'notification_scheduled')).toEqual([]);
  });
});

describe('cancel', () => {
  it('removes the pending notification and leaves the others', async () => {
    const s = await service();
    await s.scheduleWeeklyReport();
    // A copy under another id is put straight into the fake port, standing for a notification that
    // belongs to some other feature.
    port.pending.set(2001, { ...port.pending.get(1001)!, id: 2001 });
    await s.cancel();
    expect(await port.pendingIds()).toEqual([2001]);
  });

  // Cancelling with a notification service that cannot start still resolves, so callers need no
  // error handling of their own.
  it('never fails', async () => {
    port.initFailure = new Error('no notification service');
    await expect((await service()).cancel()).resolves.toBeUndefined();
  });
});
