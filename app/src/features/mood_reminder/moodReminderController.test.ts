/*
 * Exercises the reminder controller from stored preferences through to planned notifications and
 * analytics events. Each test starts from a new store, a fake preference backend and a fake
 * notification port, joined by the real service and notification classes. Tests act through the
 * controller, then compare three outcomes: what the backend holds, what the port has pending and
 * which events were logged. The service's clock is fixed, so planned times can be checked to the
 * minute.
 */
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/preferences';
import { AnalyticsHub, type AnalyticsEvent } from '@/core/analytics/analyticsHub';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { REMINDER_KEYS } from './models/moodReminderSettings';
import { MoodReminderController, moodReminderSettingsProvider, reminderChanges, resetMoodReminderSettings } from './moodReminderController';
import { MoodReminderService } from './services/moodReminderService';

/**
 * Reads the text as Tehran wall-clock time, so the results do not depend on the time zone of the
 * machine running the tests.
 */
const tehran = (text: string) => DateTime.fromISO(text, { zone: 'Asia/Tehran' });

let store: AppStore;
let backend: FakePreferences;
let port: FakeLocalNotifications;
let events: AnalyticsEvent[];
/**
 * Read each time the controller asks, so a test can set it after the controller has been built.
 */
let lastCheckIn: Date | null;
let controller: MoodReminderController;

const changed = () => events.filter((e) => e.name === 'reminder_changed').map((e) => e.params);
/**
 * The planned time as Tehran wall-clock text, or null when nothing is pending under the id. In
 * these tests 2001 is the evening reminder and 2002 the morning one.
 */
const pendingAt = (id: number) => {
  const at = port.pending.get(id)?.at;
  return at ? DateTime.fromJSDate(at, { zone: 'Asia/Tehran' }).toFormat("yyyy-MM-dd'T'HH:mm") : null;
};

/**
 * Builds everything again around the given stored values. They are written in the backend's tagged
 * JSON form: true becomes {"bool":true} and 20 becomes {"int":20}. Any value that is not a boolean
 * is tagged as an int.
 */
async function setUp(stored: Record<string, unknown> = {}) {
  store = resetAppStoreForTests();
  backend = new FakePreferences(
    Object.fromEntries(
      Object.entries(stored).map(([k, v]) => [k, JSON.stringify(typeof v === 'boolean' ? { bool: v } : { int: v })]),
    ),
  );
  port = new FakeLocalNotifications();
  installPlatform(fakePlatform({ preferences: backend, localNotifications: port }));
  const notifications = new LocalNotifications({
    port: () => port,
    lifecycle: () => new FakeLifecycle(),
    preferences: () => readAsync(sharedPreferencesProvider, store),
    go: () => {},
    goIfKnown: () => {},
    now: () => Date.now(),
    log: () => {},
    setNextSource: () => {},
  });
  // 20:00 is an hour before the default evening time and well past the default morning time, so a
  // new evening reminder falls on the same day and a morning one on the next.
  const service = new MoodReminderService(() => notifications, () => tehran('2026-03-10T20:00'));
  controller = new MoodReminderController(store, { service, lastCheckIn: async () => lastCheckIn });
  // Waits for the preferences, so a test begins with the stored settings and not the defaults that
  // stand in during loading.
  await readAsync(sharedPreferencesProvider, store);
}

beforeEach(async () => {
  // The hub is shared between tests, so the previous listener is detached before a new one
  // collects into an empty list.
  AnalyticsHub.detachForTests();
  events = [];
  AnalyticsHub.attach((e) => events.push(e));
  lastCheckIn = null;
  await setUp();
});

describe('settings', () => {
  it('are the defaults until the store has loaded, then what it holds', async () => {
    store = resetAppStoreForTests();
    installPlatform(fakePlatform({ preferences: new FakePreferences({ [REMINDER_KEYS.hour]: '{"int":22}' }) }));
    expect(store.get(moodReminderSettingsProvider).hour).toBe(21);
    await readAsync(sharedPreferencesProvider, store);
    // Lets work still queued after the load run before the settings are read again.
    await Promise.resolve();
    expect(store.get(moodReminderSettingsProvider).hour).toBe(22);
  });

  it('a setter fails and changes nothing when the store could not load', async () => {
    store = resetAppStoreForTests();
    const broken = new FakePreferences();
    broken.failLoad = true;
    installPlatform(fakePlatform({ preferences: broken, localNotifications: port }));
    const early = new MoodReminderController(store, { service: MoodReminderService.instance, lastCheckIn: async () => null });
    await expect(early.setEnabled(true)).rejects.toThrow('unavailable');
    expect(store.get(moodReminderSettingsProvider).enabled).toBe(false);
    // No permission request was made, so the failed load stops the setter before the user would be
    // asked.
    expect(port.permissions!.requests).toBe(0);
  });

  it('a reset reads the store again: nothing of a signed-out account stays', async () => {
    await controller.setTime(7, 15);
    // Removes the keys directly in the store, behind the controller's back, so only the reset can
    // bring the hour from 7 back to 21.
    for (const key of Object.values(REMINDER_KEYS)) await (await readAsync(sharedPreferencesProvider, store)).remove(key);
    resetMoodReminderSettings(store);
    expect(store.get(moodReminderSettingsProvider).hour).toBe(21);
  });
});

describe('switching the evening reminder', () => {
  it('on: asks for the permission, stores the flag and plans the reminder', async () => {
    // Without the permission already in place, switching on has to ask for it.
    port.permissions!.enabled = false;
    expect(await controller.setEnabled(true)).toBe(true);
    expect(port.permissions!.requests).toBe(1);
    expect(backend.values.get(REMINDER_KEYS.enabled)).toBe('{"bool":true}');
    expect(controller.settings.enabled).toBe(true);
    // Turned on from the settings, the check-in's offer counts as made.
    expect(backend.values.get(REMINDER_KEYS.permissionAsked)).toBe('{"bool":true}');
    expect(controller.settings.permissionAsked).toBe(true);
    expect(pendingAt(2001)).toBe('2026-03-10T21:00');
    expect(changed()).toEqual([{ slot: 'evening', on: true, hour: 21 }]);
  });

  it('on with the permission refused changes nothing and logs nothing', async () => {
    port.permissions!.enabled = false;
    port.permissions!.grant = false;
    expect(await controller.setEnabled(true)).toBe(false);
    expect(backend.values.has(REMINDER_KEYS.enabled)).toBe(false);
    // A refusal here leaves the opt-in offer unanswered, unlike a refusal in the opt-in flow,
    // which records the answer.
    expect(backend.values.has(REMINDER_KEYS.permissionAsked)).toBe(false);
    expect(controller.settings.enabled).toBe(false);
    expect(port.pending.size).toBe(0);
    expect(changed()).toEqual([]);
  });

  it('off with the morning one on: both notifications cancelled, two events; the morning choice is kept', async () => {
    await controller.setEnabled(true);
    await controller.setMorningEnabled(true);
    expect([...port.pending.keys()].sort()).toEqual([2001, 2002]);
    // Drops the events from switching on, so only those of switching off are compared.
    events = [];
    await controller.setEnabled(false);
    expect(port.pending.size).toBe(0);
    expect(changed()).toEqual([
      { slot: 'evening', on: false, hour: 21 },
      { slot: 'morning', on: false, hour: 9 },
    ]);
    // The stored choice stays true although the morning reminder is no longer planned, since it
    // counts only together with the evening one.
    expect(controller.settings.morningEnabled).toBe(true);
  });
});

describe('times', () => {
  beforeEach(async () => {
    await controller.setEnabled(true);
    // Switching on logs an event of its own, which would otherwise show up in each expected list.
    events = [];
  });

  // The first row changes only the minute: the reminder moves to 21:30 but no event is logged. The
  // second changes the hour and logs one event.
  it.each([
    [21, 30, [], '2026-03-10T21:30'],
    [22, 0, [{ slot: 'evening', on: true, hour: 22 }], '2026-03-10T22:00'],
  ])('the evening time to %i:%i', async (hour, minute, expected, at) => {
    await controller.setTime(hour, minute);
    expect(changed()).toEqual(expected);
    expect(pendingAt(2001)).toBe(at);
  });

  it('the morning time only re-plans while the morning reminder is on', async () => {
    await controller.setMorningTime(8, 30);
    expect(port.pending.has(2002)).toBe(false);
    await controller.setMorningEnabled(true);
    // 08:30 has already passed at the fixed 20:00, so the first morning reminder falls on the next
    // day.
    expect(pendingAt(2002)).toBe('2026-03-11T08:30');
    // The hour change is logged with `on` false because the morning reminder was still off;
    // switching it on then logs the second event with the new hour.
    expect(changed()).toEqual([
      { slot: 'morning', on: false, hour: 8 },
      { slot: 'morning', on: true, hour: 8 },
    ]);
  });
});

describe('after a check-in', () => {
  it('moves the next evening reminder to the following day, and both when the morning one is on', async () => {
    await controller.setEnabled(true);
    await controller.setMorningEnabled(true);
    // Five minutes before the fixed clock and on the same day, so the 21:00 reminder of 10 March
    // is skipped. The morning one was due on the 11th in any case.
    lastCheckIn = tehran('2026-03-10T19:55').toJSDate();
    await controller.rescheduleAfterSave();
    expect(pendingAt(2001)).toBe('2026-03-11T21:00');
    expect(pendingAt(2002)).toBe('2026-03-11T09:00');
  });

  it('plans nothing while the reminder is off', async () => {
    await controller.rescheduleAfterSave();
    expect(port.calls.filter((c) => c.method === 'schedule')).toEqual([]);
  });

  it('at start, a stored reminder is planned once the store has loaded', async () => {
    // Supplies the stored values and the port. The controller made here is not used; a later one
    // is built on a store that has read nothing yet.
    await setUp({ [REMINDER_KEYS.enabled]: true, [REMINDER_KEYS.hour]: 20, [REMINDER_KEYS.minute]: 45 });
    const service = new MoodReminderService(() => LocalNotifications.instance, () => tehran('2026-03-10T20:00'));
    LocalNotifications.provideForTests(null);
    // A store whose preferences have not been read yet, as at launch.
    const fresh = new MoodReminderController(resetAppStoreForTests(), { service, lastCheckIn: async () => null });
    await fresh.rescheduleAfterSave();
    // 20:45 comes from the stored values, where the default would give 21:00, so planning waited
    // for the load.
    expect(pendingAt(2001)).toBe('2026-03-10T20:45');
  });
});

describe('the opt-in answers', () => {
  it.each([
    [true, true, { enabled: true, morningEnabled: true }, [2001, 2002]],
    [false, true, { enabled: true, morningEnabled: false }, [2001]],
    [true, false, { enabled: false, morningEnabled: false }, []],
  ])('morning %s, granted %s', async (morning, granted, expected, pending) => {
    port.permissions!.enabled = false;
    port.permissions!.grant = granted;
    expect(await controller.enableAndRequestPermission(morning)).toBe(granted);
    expect(controller.settings).toMatchObject({ ...expected, permissionAsked: true });
    expect(backend.values.get(REMINDER_KEYS.permissionAsked)).toBe('{"bool":true}');
    // After a refusal the enabled key is absent, not stored as false. The answer itself is
    // recorded in both cases.
    expect(backend.values.has(REMINDER_KEYS.enabled)).toBe(granted);
    expect([...port.pending.keys()].sort()).toEqual(pending);
    // The opt-in flow logs no reminder_changed event, whether the permission is granted or
    // refused.
    expect(changed()).toEqual([]);
  });

  // Here the reminder was already on in the store, and the refusal must not overwrite that; only
  // the answer is added.
  it('a refusal leaves reminders the settings turned on as they are stored', async () => {
    await setUp({ [REMINDER_KEYS.enabled]: true });
    port.permissions!.enabled = false;
    port.permissions!.grant = false;
    expect(await controller.enableAndRequestPermission(false)).toBe(false);
    expect(backend.values.get(REMINDER_KEYS.enabled)).toBe('{"bool":true}');
    expect(controller.settings).toMatchObject({ enabled: true, permissionAsked: true });
  });

  it('declining only records the answer', async () => {
    await controller.declinePermission();
    expect(controller.settings).toMatchObject({ enabled: false, permissionAsked: true });
    expect(port.permissions!.requests).toBe(0);
  });
});

describe('reminderChanges', () => {
  it('a morning hour change counts only while both reminders are on', async () => {
    const { MoodReminderSettings } = await import('./models/moodReminderSettings');
    // The morning choice is set while the evening reminder is off, so the event for a new morning
    // hour carries `on` false.
    const off = MoodReminderSettings.defaults.copyWith({ morningEnabled: true });
    expect(reminderChanges(off, off.copyWith({ morningHour: 7 }))).toEqual([{ slot: 'morning', on: false, hour: 7 }]);
    const on = off.copyWith({ enabled: true });
    // With both reminders on, a change of the minute alone gives no event.
    expect(reminderChanges(on, on.copyWith({ morningMinute: 30 }))).toEqual([]);
  });
});
