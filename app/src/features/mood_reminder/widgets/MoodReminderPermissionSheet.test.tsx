/*
 * Runs the opt-in sheet's body against the real controller, reminder service and
 * `LocalNotifications`, with fakes only at the platform edge. Each test first awaits `open`, which
 * fills the shared variables below and renders two trees over one store: a host for overlays and
 * the sheet itself. A test then taps an answer and checks the settings, the pending notifications,
 * the `reminder_optin` event and what is shown next. Events are collected from before `open`, and
 * overlays are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AnalyticsHub, type AnalyticsEvent } from '@/core/analytics/analyticsHub';
import { AUTO_START_SHOWN_KEY } from '@/features/auto_start/widgets/AutoStartSheet';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { FakeDeviceChannel } from '@/platform/deviceChannel/fake';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { REMINDER_KEYS } from '../models/moodReminderSettings';
import { MoodReminderController } from '../moodReminderController';
import { MoodReminderService } from '../services/moodReminderService';
import { PermissionSheetBody, reminderNotAskedYet } from './MoodReminderPermissionSheet';

const TITLE = 'یه یادآور کوچیک هر شب؟';
const AUTO_START_TITLE = 'یادآورهات پاک نشن';

let store: AppStore;
let backend: FakePreferences;
let port: FakeLocalNotifications;
let channel: FakeDeviceChannel;
let events: AnalyticsEvent[];
let controller: MoodReminderController;
let closes: number;
let sheet: ReturnType<typeof render>;

/**
 * Takes stored whole numbers by preference key; without any, the settings start from their
 * defaults. Each call builds a new store and new fakes, so handles from an earlier call are stale.
 */
async function open(values: Record<string, number> = {}) {
  setUpIonicForTests();
  store = resetAppStoreForTests();
  // The backend holds each value as JSON tagged with its type: an hour of 22 is stored as
  // '{"int":22}'.
  backend = new FakePreferences(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify({ int: v })])));
  port = new FakeLocalNotifications();
  // Starts with notifications off; `grant` on the same fake decides how a permission request is
  // answered.
  port.permissions!.enabled = false;
  channel = new FakeDeviceChannel();
  // The stored values reach the store only through this platform, so it has to be installed before
  // the preferences are first read.
  installPlatform(fakePlatform({ preferences: backend, localNotifications: port, deviceChannel: channel }));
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
  const service = new MoodReminderService(() => notifications, () => DateTime.fromISO('2026-03-10T20:00', { zone: 'Asia/Tehran' }));
  // The null check-in means "never checked in" and keeps the database out of these tests.
  controller = new MoodReminderController(store, { service, lastCheckIn: async () => null });
  // Without this, `MoodReminderController.of(store)` would build a controller over the app's own
  // service and database.
  MoodReminderController.provideForTests(store, controller);
  render(
    <Provider store={store}>
      <L10nProvider>
        <OverlayHost />
      </L10nProvider>
    </Provider>,
  );
  // Until the preferences have loaded, the settings provider returns the defaults; waiting here
  // lets the sheet start with the stored times.
  await act(() => readAsync(sharedPreferencesProvider, store));
  // `close` only counts. The sheet stays mounted after an answer, so a test can still tap its
  // other button.
  closes = 0;
  sheet = render(
    <Provider store={store}>
      <L10nProvider>
        <PermissionSheetBody close={() => (closes += 1)} />
      </L10nProvider>
    </Provider>,
  );
  // Lets promises and state updates started by the first render settle before the test looks at
  // the sheet.
  await act(async () => {});
  expect(screen.getByText(TITLE)).toBeTruthy();
}

const optins = () => events.filter((e) => e.name === 'reminder_optin').map((e) => e.params);
// The sheet's own buttons, not those of a sheet opened after it.
const button = (name: string) => within(sheet.container).getByRole('button', { name });

beforeEach(() => {
  AnalyticsHub.detachForTests();
  events = [];
  AnalyticsHub.attach((e) => events.push(e));
});

afterEach(() => {
  // The overlay store outlives a test, so an auto-start sheet left open would show up in the next
  // one. The reset can re-render the host, hence `act`.
  act(() => overlayStore.resetForTests());
});

describe('MoodReminderPermissionSheet', () => {
  it('shows the stored evening time and the morning choice', async () => {
    await open({ [REMINDER_KEYS.hour]: 22, [REMINDER_KEYS.minute]: 15, [REMINDER_KEYS.morningHour]: 8 });
    expect(
      await screen.findByText(
        'هر شب ساعت ۲۲:۱۵ یه پیام کوتاه می‌فرستیم تا اگه فراموش کردی، یاد ثبت حال امروزت بیفتی. هر وقت خواستی می‌تونی خاموشش کنی.',
      ),
    ).toBeTruthy();
    // Only the morning hour was stored; the minutes shown come from the default.
    const morning = screen.getByRole('switch', { name: 'ساعت ۰۸:۰۰ هم یادم بنداز' });
    expect(morning.getAttribute('aria-checked')).toBe('false');
    // The whole row flips the choice, as does the switch.
    fireEvent.click(screen.getByText('ساعت ۰۸:۰۰ هم یادم بنداز'));
    expect(morning.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(morning);
    // One tap on the row and one on the switch cancel out. If a tap on the switch also counted for
    // the row, it would flip twice and stay 'true'.
    expect(morning.getAttribute('aria-checked')).toBe('false');
  });

  it('accepting with the morning reminder, granted, turns both on and follows with the auto-start sheet', async () => {
    await open();
    channel.autoStart = 'denied';
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(button('باشه، فعال کن'));
    // Checked without waiting: the sheet closes at the tap, before the permission request is
    // answered.
    expect(closes).toBe(1);
    await screen.findByText(AUTO_START_TITLE);
    expect(controller.settings).toMatchObject({ enabled: true, morningEnabled: true, permissionAsked: true });
    // Sorted, so the order in which the two reminders were planned does not matter.
    expect([...port.pending.keys()].sort()).toEqual([2001, 2002]);
    expect(optins()).toEqual([{ granted: true, slot: 'both' }]);
    expect(backend.values.get(AUTO_START_SHOWN_KEY)).toBe('{"bool":true}');
  });

  it('accepting and refusing the system request leaves the reminders off and offers no auto-start sheet', async () => {
    await open();
    port.permissions!.grant = false;
    // Set as in the granted case, so that the refusal alone explains why no auto-start sheet
    // follows.
    channel.autoStart = 'denied';
    fireEvent.click(button('باشه، فعال کن'));
    expect(closes).toBe(1);
    // The slot tells what was asked for, even when refused: 'evening' because the morning switch
    // was left off.
    await waitFor(() => expect(optins()).toEqual([{ granted: false, slot: 'evening' }]));
    expect(controller.settings).toMatchObject({ enabled: false, permissionAsked: true });
    // The device channel is not even asked for the auto-start state.
    expect(channel.calls).toEqual([]);
    expect(await reminderNotAskedYet(store)).toBe(false);
    expect(await screen.findByText('اجازه اعلان داده نشد. از تنظیمات گوشی می‌تونی روشنش کنی.')).toBeTruthy();
  });

  it('is not offered to someone who turned reminders on in the settings', async () => {
    await open();
    port.permissions!.enabled = true;
    // Turning reminders on also stores `permissionAsked`, which answers the offer without the
    // sheet being used.
    await controller.setEnabled(true);
    expect(await reminderNotAskedYet(store)).toBe(false);
  });

  it('"not now" records the answer, so the sheet is not offered again', async () => {
    await open();
    // Shows that the offer was open before the tap, so the later false comes from the answer.
    expect(await reminderNotAskedYet(store)).toBe(true);
    fireEvent.click(button('الان نه'));
    expect(closes).toBe(1);
    await waitFor(() => expect(optins()).toEqual([{ granted: false, slot: 'none' }]));
    expect(port.permissions!.requests).toBe(0);
    expect(await reminderNotAskedYet(store)).toBe(false);
  });

  it('only the first of two quick answers counts', async () => {
    await open();
    // Both buttons are looked up before the first tap, and nothing is awaited between the taps, so
    // the second arrives while the first answer is still being stored.
    const accept = button('باشه، فعال کن');
    const decline = button('الان نه');
    fireEvent.click(decline);
    fireEvent.click(accept);
    expect(closes).toBe(1);
    await waitFor(() => expect(optins()).toHaveLength(1));
    expect(optins()).toEqual([{ granted: false, slot: 'none' }]);
    // The late "accept" never reached the system request.
    expect(port.permissions!.requests).toBe(0);
  });
});
