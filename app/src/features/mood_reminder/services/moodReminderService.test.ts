/*
 * Checks when the mood reminders fire and what reaches the platform's notification port. The first
 * group calls `nextFireTime` alone with fixed Tehran moments and compares wall-clock results. The
 * second drives `MoodReminderService` through a real `LocalNotifications` over a fake port, with
 * the service's clock held at 20:00 in Tehran, then reads the port's recorded calls, its pending
 * notifications and the logged events. Port, preferences and service are rebuilt before each test,
 * so nothing pending carries over.
 */
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { NotificationPlatformError } from '@/platform/localNotifications/localNotifications';
import { FakePreferences } from '@/platform/preferences/fake';
import { MoodReminderService, nextFireTime } from './moodReminderService';

const TEHRAN = 'Asia/Tehran';
/**
 * The text has no offset, so it is read as Tehran wall-clock time whatever the device zone:
 * '2026-03-10T20:00' is 16:30 UTC.
 */
const tehran = (text: string) => DateTime.fromISO(text, { zone: TEHRAN });
const instant = (text: string) => tehran(text).toJSDate();

describe('nextFireTime', () => {
  // Times are Tehran wall-clock; the device runs in Europe/Berlin.
  it.each([
    ['last check-in yesterday, still ahead today', '2026-03-10T20:00', '2026-03-09T22:00', '2026-03-10T21:00'],
    ['a check-in today already', '2026-03-10T20:00', '2026-03-10T10:00', '2026-03-11T21:00'],
    ['today has passed without a check-in', '2026-03-10T22:00', '2026-03-09T10:00', '2026-03-11T21:00'],
    ['exactly at the reminder time', '2026-03-10T21:00', null, '2026-03-11T21:00'],
    ['never checked in, still ahead', '2026-03-10T08:00', null, '2026-03-10T21:00'],
    ['never checked in, passed', '2026-03-10T23:59', null, '2026-03-11T21:00'],
    ['newest check-in 72 hours ago', '2026-03-10T20:00', '2026-03-07T20:00', '2026-03-13T21:00'],
    ['newest check-in a week ago, evening passed', '2026-03-10T22:00', '2026-03-03T09:00', '2026-03-13T21:00'],
    ['newest check-in 71 hours ago', '2026-03-10T20:00', '2026-03-07T21:00', '2026-03-10T21:00'],
    // 00:30 in Tehran is still the previous day in Berlin: the day is Tehran's.
    ['a check-in after midnight in Tehran counts for the Tehran day', '2026-03-10T20:00', '2026-03-10T00:30', '2026-03-11T21:00'],
    ['a check-in late on the Tehran day before', '2026-03-10T20:00', '2026-03-09T23:50', '2026-03-10T21:00'],
  ])('%s', (_case, now, last, expected) => {
    // The reminder is set for 21:00 in each row; a null check-in has to stay null, since that
    // means "never". The age counts whole 24-hour days: 72 hours give 3 and move the reminder
    // three days on, 71 hours round down to 2 and leave it tonight.
    const at = nextFireTime(21, last === null ? null : instant(last), 0, tehran(now));
    // `toFormat` prints in the result's own zone, so the text below only proves the right moment
    // once the zone is known to be Tehran.
    expect(at.zoneName).toBe(TEHRAN);
    expect(at.toFormat("yyyy-MM-dd'T'HH:mm")).toBe(expected);
  });

  it('keeps the minutes and takes a device-zone "now" in Tehran time', () => {
    // 17:00 in Berlin is 19:30 in Tehran on that day.
    const now = DateTime.fromObject({ year: 2026, month: 3, day: 10, hour: 17 }, { zone: 'Europe/Berlin' });
    // 19:45 is still ahead of 19:30, so it fires today; 19:15 has passed and moves to tomorrow.
    // Compared with the Berlin clock's 17:00, both would wrongly land on the same day.
    expect(nextFireTime(19, null, 45, now).toFormat("yyyy-MM-dd'T'HH:mm")).toBe('2026-03-10T19:45');
    expect(nextFireTime(19, null, 15, now).toFormat("yyyy-MM-dd'T'HH:mm")).toBe('2026-03-11T19:15');
  });
});

describe('MoodReminderService', () => {
  let port: FakeLocalNotifications;
  let notifications: LocalNotifications;
  let service: MoodReminderService;
  let events: string[];
  const now = tehran('2026-03-10T20:00');

  beforeEach(async () => {
    port = new FakeLocalNotifications();
    events = [];
    const prefs = await SharedPreferences.load(new FakePreferences());
    notifications = new LocalNotifications({
      // A getter over the variable, so a test can put another fake into `port` after this setup
      // has run.
      port: () => port,
      lifecycle: () => new FakeLifecycle(),
      preferences: async () => prefs,
      go: () => {},
      goIfKnown: () => {},
      now: () => Date.now(),
      // Each event becomes one string, so the expected texts below also fix the order of the
      // parameters.
      log: (name, params) => events.push(`${name} ${JSON.stringify(params)}`),
      setNextSource: () => {},
    });
    service = new MoodReminderService(() => notifications, () => now);
  });

  it('replaces the evening reminder with one exact notification and reports the day', async () => {
    await service.scheduleNext(21, null, 0);
    await service.scheduleNext(21, null, 30);
    // Each planning first cancels its own id, so changing 21:00 to 21:30 leaves one pending
    // reminder. The port receives the ids of a cancel as one array.
    expect(port.callsOf('cancel')).toEqual([[[2001]], [[2001]]]);
    expect([...port.pending.keys()]).toEqual([2001]);
    const request = port.pending.get(2001)!;
    expect(request).toMatchObject({
      title: 'یه لحظه برای حال امروزت',
      body: 'کمتر از یه دقیقه وقت می‌بره. نوشتن هم دلخواهه.',
      payload: '/mood-checkin?via=reminder',
      mode: 'exact',
      channel: { id: 'mood_checkin_reminder', name: 'یادآوری ثبت حال', description: 'یادآوری روزانه برای ثبت حال', importance: 'high' },
    });
    expect(request.at).toEqual(instant('2026-03-10T21:30'));
    // Two plannings for the same evening leave a single event; the change of minutes adds none.
    expect(events).toEqual(['notification_scheduled {"kind":"evening","hour":21}']);
  });

  it('the morning slot has its own id and texts', async () => {
    await service.scheduleNext(9, null, 0, 'morning');
    expect(port.pending.get(2002)).toMatchObject({ title: 'امروز حالت چطوره؟', body: 'یه ثبت کوتاه کافیه.' });
    // At 20:00 today's 09:00 has passed, so the morning reminder goes to the next day.
    expect(port.pending.get(2002)!.at).toEqual(instant('2026-03-11T09:00'));
  });

  it('falls back to an inexact notification when exact alarms are refused; other errors reach the caller', async () => {
    port.exactFailure = new NotificationPlatformError('exact alarms not allowed');
    await service.scheduleNext(21, null, 0);
    // The refused exact attempt is recorded too. Only a `NotificationPlatformError` leads to the
    // second, inexact attempt.
    expect(port.callsOf('schedule').map(([r]) => (r as { mode: string }).mode)).toEqual(['exact', 'inexact']);
    expect(port.pending.get(2001)!.mode).toBe('inexact');

    port.exactFailure = null;
    // A plain `Error` is not a `NotificationPlatformError`, so the service rethrows it without
    // trying the inexact mode.
    port.scheduleFailure = new Error('bridge gone');
    await expect(service.scheduleNext(21, null, 0)).rejects.toThrow('bridge gone');
  });

  it('cancels both reminders also before the notification service started in this run', async () => {
    await service.cancel();
    expect(port.callsOf('cancel')).toEqual([[[2001, 2002]]]);
  });

  describe('one-offs', () => {
    it('schedules a plan notification ahead on the reminder channel', async () => {
      await service.scheduleOneOff(2101, 'آزمون دوباره', 'وقتشه', tehran('2026-03-12T10:00'));
      expect(port.pending.get(2101)).toMatchObject({ payload: '/plan', channel: { id: 'mood_checkin_reminder' } });
      // The service passes on only the id and the time, so the kind in the event comes from the id
      // 2101.
      expect(events).toEqual(['notification_scheduled {"kind":"retest","hour":10}']);
    });

    it.each([
      ['a moment in the past', true, '2026-03-10T19:00'],
      ['notifications off', false, '2026-03-12T10:00'],
    ])('%s: nothing happens and an earlier one stays', async (_case, enabled, at) => {
      // Plans the earlier notification while notifications are on. The second call must return
      // before its cancel step, or 'a' would be gone with nothing in its place. Each row blocks it
      // by one condition: 19:00 is behind the clock's 20:00, or the permission is off while the
      // time is ahead.
      await service.scheduleOneOff(2102, 'a', 'b', tehran('2026-03-11T10:00'));
      port.permissions!.enabled = enabled;
      await service.scheduleOneOff(2102, 'c', 'd', tehran(at));
      expect(port.pending.get(2102)?.title).toBe('a');
      // A cancel never waits for notifications to be on: a withdrawn one must not fire later.
      await service.cancelOneOff(2102);
      expect(port.pending.has(2102)).toBe(false);
    });

    it('nothing at all where the platform has no notification permission', async () => {
      port = new FakeLocalNotifications({ permissions: false });
      await service.scheduleOneOff(2101, 'a', 'b', tehran('2026-03-12T10:00'));
      // The service returns before it initialises anything, so the port sees no call of any kind.
      expect(port.calls).toEqual([]);
    });
  });
});
