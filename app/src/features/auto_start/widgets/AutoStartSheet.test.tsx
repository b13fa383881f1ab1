/*
 * Drives `showIfOwed` against a fake phone channel and in-memory preferences, with a real overlay
 * host on the page. The cases follow the order of its checks: the stored settings first, then the
 * phone's answer, then whether the asking page is still there. The last two open the sheet and
 * press each of its buttons.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { SharedPreferences } from '@/core/preferences';
import { REMINDER_KEYS } from '@/features/mood_reminder/models/moodReminderSettings';
import { FakeDeviceChannel } from '@/platform/deviceChannel/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { AUTO_START_SHOWN_KEY, AutoStartSheet } from './AutoStartSheet';

const TITLE = 'یادآورهات پاک نشن';

let channel: FakeDeviceChannel;
let haptics: FakeHaptics;

/**
 * Builds preferences from plain booleans, each stored as JSON under its key: true becomes
 * {"bool":true}.
 */
async function prefsWith(values: Record<string, boolean>) {
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify({ bool: v })]));
  return SharedPreferences.load(new FakePreferences(raw));
}

beforeEach(() => {
  setUpIonicForTests();
  channel = new FakeDeviceChannel();
  haptics = new FakeHaptics();
  installPlatform(fakePlatform({ deviceChannel: channel, haptics }));
  // The host must be mounted, because the default `stillThere` asks the overlay store for one;
  // without it no sheet would open.
  render(
    <L10nProvider>
      <OverlayHost />
    </L10nProvider>,
  );
});

afterEach(() => act(() => overlayStore.resetForTests()));

describe('AutoStartSheet.showIfOwed', () => {
  it.each<[string, Record<string, boolean>, string]>([
    ['the evening reminder is off', {}, 'denied'],
    ['the sheet was shown before', { [REMINDER_KEYS.enabled]: true, [AUTO_START_SHOWN_KEY]: true }, 'denied'],
  ])('asks nothing and shows nothing when %s', async (_case, values, answer) => {
    // The phone would answer "denied", which calls for the sheet, so only the stored settings can
    // be what stops it. The empty call list shows the phone wasn't even asked.
    channel.autoStart = answer;
    expect(await AutoStartSheet.showIfOwed(await prefsWith(values))).toBe(false);
    expect(channel.calls).toEqual([]);
  });

  it.each([['allowed'], ['something else']])('a phone answering %s gets no sheet and nothing stored', async (answer) => {
    channel.autoStart = answer;
    const prefs = await prefsWith({ [REMINDER_KEYS.enabled]: true });
    expect(await AutoStartSheet.showIfOwed(prefs)).toBe(false);
    // With nothing stored, a later visit can ask the phone again.
    expect(prefs.containsKey(AUTO_START_SHOWN_KEY)).toBe(false);
  });

  it('a phone without the setting answers nothing: no sheet, nothing stored', async () => {
    const prefs = await prefsWith({ [REMINDER_KEYS.enabled]: true });
    expect(await AutoStartSheet.showIfOwed(prefs)).toBe(false);
    expect(prefs.containsKey(AUTO_START_SHOWN_KEY)).toBe(false);
  });

  it('the page that asked has gone by the answer: no sheet and nothing stored', async () => {
    channel.autoStart = 'denied';
    const prefs = await prefsWith({ [REMINDER_KEYS.enabled]: true });
    // `stillThere` is false once the answer is in, so the flow ends before the flag is written.
    expect(await AutoStartSheet.showIfOwed(prefs, () => false)).toBe(false);
    expect(prefs.containsKey(AUTO_START_SHOWN_KEY)).toBe(false);
  });

  it('"unknown" shows the sheet once; its button closes it and opens the setting', async () => {
    channel.autoStart = 'unknown';
    channel.autoStartOpened = true;
    const prefs = await prefsWith({ [REMINDER_KEYS.enabled]: true });
    // Kept rather than awaited: the promise resolves only after the sheet has closed, and the
    // click that closes it comes later.
    let shown!: Promise<boolean>;
    act(() => {
      shown = AutoStartSheet.showIfOwed(prefs);
    });
    await screen.findByText(TITLE);
    // The flag is already set while the sheet is open, so leaving the app at this point still
    // counts as shown.
    expect(prefs.getBool(AUTO_START_SHOWN_KEY)).toBe(true);
    expect(screen.getByText('توی فهرستی که باز می‌شه، اورول رو پیدا کن و کلیدش رو روشن کن.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'باز کردن تنظیمات' }));
    expect(await shown).toBe(true);
    expect(channel.calls).toEqual(['autoStartState', 'openAutoStartSettings']);
    expect(haptics.taps).toContain('light');
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());

    // The stored flag ends the second attempt before the phone is asked, so the calls stay at two.
    expect(await AutoStartSheet.showIfOwed(prefs)).toBe(false);
    expect(channel.calls).toHaveLength(2);
  });

  it('"not now" only closes it', async () => {
    channel.autoStart = 'denied';
    const prefs = await prefsWith({ [REMINDER_KEYS.enabled]: true });
    let shown!: Promise<boolean>;
    act(() => {
      shown = AutoStartSheet.showIfOwed(prefs);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'الان نه' }));
    // True means the sheet was shown, whichever button closed it; the call list tells that the
    // setting wasn't opened.
    expect(await shown).toBe(true);
    expect(channel.calls).toEqual(['autoStartState']);
  });
});
