/*
 * Renders the settings tile with the real controller, reminder service and notification layer on
 * top of fake platform ports, then drives it through its switches, rows and picker. renderTile
 * builds a new store and new fakes for each test and leaves them in module variables, so a test
 * can change an answer or inspect a call after rendering. Results are checked at both ends: the
 * Persian text on screen, and the stored values, planned notifications and channel calls below.
 * Interactions are wrapped in act or followed by waitFor because the work behind a tap is
 * asynchronous.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { DeviceChannelError } from '@/platform/deviceChannel/deviceChannel';
import { FakeDeviceChannel } from '@/platform/deviceChannel/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { REMINDER_KEYS } from '../models/moodReminderSettings';
import { MoodReminderController } from '../moodReminderController';
import { MoodReminderService } from '../services/moodReminderService';
import { MoodReminderSettingsTile } from './MoodReminderSettingsTile';

let store: AppStore;
let backend: FakePreferences;
let port: FakeLocalNotifications;
let channel: FakeDeviceChannel;
let lifecycle: FakeLifecycle;
let haptics: FakeHaptics;

/**
 * Seeds preferences in the backend's own form, a JSON object tagged with the type: true becomes
 * {"bool":true} and 22 becomes {"int":22}. An untagged value would not match what the tests read
 * back.
 */
function stored(values: Record<string, boolean | number>) {
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, JSON.stringify(typeof v === 'boolean' ? { bool: v } : { int: v })]),
  );
}

/**
 * The order matters: the store is reset and the platform installed before the controller is
 * provided, and the controller is in place before the tile renders and looks it up.
 */
async function renderTile(values: Record<string, boolean | number> = {}) {
  setUpIonicForTests();
  store = resetAppStoreForTests();
  backend = new FakePreferences(stored(values));
  port = new FakeLocalNotifications();
  channel = new FakeDeviceChannel();
  lifecycle = new FakeLifecycle();
  haptics = new FakeHaptics();
  installPlatform(fakePlatform({ preferences: backend, localNotifications: port, deviceChannel: channel, lifecycle, haptics }));
  // Every dependency is a getter or a no-op. Routing and logging are stubbed out because these
  // tests look at planning and permission, not at taps on notifications.
  const notifications = new LocalNotifications({
    port: () => port,
    lifecycle: () => lifecycle,
    preferences: () => readAsync(sharedPreferencesProvider, store),
    go: () => {},
    goIfKnown: () => {},
    now: () => Date.now(),
    log: () => {},
    setNextSource: () => {},
  });
  // The clock is fixed at 20:00 in Tehran, an hour before the default 21:00 reminder, so planning
  // does not depend on when or where the tests run.
  const service = new MoodReminderService(() => notifications, () => DateTime.fromISO('2026-03-10T20:00', { zone: 'Asia/Tehran' }));
  MoodReminderController.provideForTests(store, new MoodReminderController(store, { service, lastCheckIn: async () => null }));
  render(
    <Provider store={store}>
      <L10nProvider>
        <MoodReminderSettingsTile />
        <OverlayHost />
      </L10nProvider>
    </Provider>,
  );
  // The first act waits for the preferences, so the tile shows the seeded values; the second,
  // empty one flushes the updates that follow from them.
  await act(() => readAsync(sharedPreferencesProvider, store));
  await act(async () => {});
}

const mainSwitch = () => screen.getByRole('switch', { name: 'یادآور ثبت حال' });
/**
 * A query that returns null instead of throwing, because the morning row is absent while the main
 * reminder is off.
 */
const morningSwitch = () => screen.queryByRole('switch', { name: 'یادآور دوم هم داشته باشم' });
const isOn = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true';
const summary = () => document.querySelector('.reminder-tile__summary')?.textContent;
/**
 * Text of the whole note, so the warning and its button label come back joined with no space
 * between them.
 */
const autoStartNote = () => screen.queryByRole('note')?.textContent ?? null;

beforeEach(() => {
  // The time picker's columns watch their own visibility.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * The observer never reports anything; it exists so that constructing one in the test DOM
       * does not throw.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Toasts and overlays live in shared module stores, so leftovers would show up in the next test.
  // Clearing them can update mounted components, hence act.
  act(() => {
    clearToastForTests();
    overlayStore.resetForTests();
  });
});

describe('MoodReminderSettingsTile', () => {
  it('on a fresh install reads "off" and hides everything else', async () => {
    await renderTile();
    expect(summary()).toBe('خاموش');
    expect(isOn(mainSwitch())).toBe(false);
    expect(screen.queryByText('تغییر ساعت')).toBeNull();
    expect(morningSwitch()).toBeNull();
    expect(autoStartNote()).toBeNull();
    // The auto-start row is mounted only while the reminder is on, so an untouched tile must not
    // query the device at all.
    expect(channel.calls).toEqual([]);
  });

  it('switching on with the permission refused falls back to off, stores nothing and says where to allow it', async () => {
    await renderTile();
    // The fake needs both: enabled false says notifications are off now, grant false says the
    // request will be refused.
    port.permissions!.enabled = false;
    port.permissions!.grant = false;
    await act(async () => fireEvent.click(mainSwitch()));
    await waitFor(() => expect(port.permissions!.requests).toBe(1));
    expect(isOn(mainSwitch())).toBe(false);
    // The key must be absent, not stored as false: a refused attempt leaves the preferences as
    // they were.
    expect(backend.values.has(REMINDER_KEYS.enabled)).toBe(false);
    expect(haptics.taps).toContain('selection');
    expect(await screen.findByText('اجازه اعلان داده نشد. از تنظیمات گوشی می‌تونی روشنش کنی.')).toBeTruthy();
  });

  it('switching on shows the time rows and plans the reminder', async () => {
    await renderTile();
    await act(async () => fireEvent.click(mainSwitch()));
    await waitFor(() => expect(summary()).toBe('هر روز ۲۱:۰۰'));
    expect(screen.getByText('تغییر ساعت')).toBeTruthy();
    // 2001 is the id of the evening reminder. Its presence shows that the switch reached the
    // notification port and did not merely change the display.
    expect(port.pending.has(2001)).toBe(true);
  });

  it('shows the morning time before the evening one', async () => {
    await renderTile({
      [REMINDER_KEYS.enabled]: true,
      [REMINDER_KEYS.morningEnabled]: true,
      [REMINDER_KEYS.morningHour]: 8,
      [REMINDER_KEYS.morningMinute]: 30,
    });
    // No evening time is seeded, so 21:00 is the default. Digits are Persian and padded to two
    // places.
    expect(summary()).toBe('هر روز ۰۸:۳۰ و ۲۱:۰۰');
    expect(screen.getByText('ساعت یادآور دوم')).toBeTruthy();
  });

  it('turning the evening reminder off hides the morning row but keeps its choice', async () => {
    await renderTile({ [REMINDER_KEYS.enabled]: true, [REMINDER_KEYS.morningEnabled]: true });
    await act(async () => fireEvent.click(mainSwitch()));
    await waitFor(() => expect(summary()).toBe('خاموش'));
    expect(morningSwitch()).toBeNull();
    // Both reminders must be gone from the schedule, although the morning choice itself stays
    // stored.
    expect(port.pending.size).toBe(0);

    await act(async () => fireEvent.click(mainSwitch()));
    await waitFor(() => expect(morningSwitch()).not.toBeNull());
    // Switching back on restores the morning reminder at its default 09:00 without a second tap,
    // which proves the choice survived.
    expect(isOn(morningSwitch()!)).toBe(true);
    expect(summary()).toBe('هر روز ۰۹:۰۰ و ۲۱:۰۰');
  });

  it('the time row opens the picker with its help text; a cancelled picker changes nothing, a confirmed one stores the time', async () => {
    await renderTile({ [REMINDER_KEYS.enabled]: true, [REMINDER_KEYS.hour]: 22, [REMINDER_KEYS.minute]: 15 });
    await act(async () => fireEvent.click(screen.getByText('تغییر ساعت')));
    expect(await screen.findByText('ساعت یادآور')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'انصراف' })));
    await waitFor(() => expect(screen.queryByText('ساعت یادآور')).toBeNull());
    // Loading an enabled reminder plans nothing here, so an empty list shows that cancelling
    // caused no rescheduling either.
    expect(port.callsOf('schedule')).toEqual([]);

    await act(async () => fireEvent.click(screen.getByText('تغییر ساعت')));
    await screen.findByText('ساعت یادآور');
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'تأیید' })));
    // The picker is confirmed without being moved, so it returns the 22:15 it was opened with. One
    // schedule call is expected because the morning reminder is off.
    await waitFor(() => expect(port.callsOf('schedule')).toHaveLength(1));
    expect(backend.values.get(REMINDER_KEYS.hour)).toBe('{"int":22}');
  });

  // Each row gives the device's answer and the expected note. A missing native side and an
  // unrecognised text show no warning, while the literal answer 'unknown' does, in softer words
  // than 'denied'.
  it.each<[string, string | null | Error, string | null]>([
    ['allowed', 'allowed', null],
    ['no native side', new DeviceChannelError('missing', 'none'), null],
    ['an unknown text', 'maybe', null],
    ['denied', 'denied', '«اجرای خودکار» اورول خاموشه و ممکنه یادآورها نرسن.روشن کن'],
    ['unknown', 'unknown', 'اگه «اجرای خودکار» اورول خاموش باشه، ممکنه یادآورها نرسن.بررسی کن'],
  ])('auto-start %s', async (_case, answer, note) => {
    await renderTile({ [REMINDER_KEYS.enabled]: true });
    // Set after the tile has mounted and asked once already, so the new answer is seen only
    // through the resume below.
    channel.autoStart = answer;
    // The row asks again on every return from the system settings.
    act(() => lifecycle.emit('paused', 'resumed'));
    await waitFor(() => expect(autoStartNote()).toBe(note));
  });

  it('a denied row opens the setting and goes away once auto-start is allowed', async () => {
    await renderTile({ [REMINDER_KEYS.enabled]: true });
    channel.autoStart = 'denied';
    act(() => lifecycle.emit('paused', 'resumed'));
    await waitFor(() => expect(autoStartNote()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'روشن کن' }));
    // Opening the settings changes nothing by itself; the row goes away after the next resume
    // reads the new answer.
    expect(channel.calls).toContain('openAutoStartSettings');

    channel.autoStart = 'allowed';
    act(() => lifecycle.emit('paused', 'resumed'));
    await waitFor(() => expect(autoStartNote()).toBeNull());
  });
});

