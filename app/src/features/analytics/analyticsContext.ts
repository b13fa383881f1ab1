// The device-level facts sent with every upload batch. Each getter may fail
// or know nothing; its key is then left out.
import { sharedPreferencesProvider } from '@/core/preferences';
import { appStore, atom, readAsync, type AppStore, type Atom } from '@/core/providers';
import { DevicePower } from '@/core/services/devicePower';
import { themeModeProvider } from '@/core/theme/themeMode';
import { MoodReminderSettings } from '@/features/mood_reminder/models/moodReminderSettings';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { PushTokenState } from '@/features/push/pushTokenState';
import { DeviceIdentity } from './deviceIdentity';

export type ContextValue = string | number | boolean;
export type ContextGetter = () => ContextValue | null | undefined | Promise<ContextValue | null | undefined>;

export class AnalyticsContext {
  constructor(private readonly getters: ReadonlyArray<readonly [key: string, getter: ContextGetter]>) {}

  /** The keys in order, each awaited in turn; a getter that fails or gives none leaves its key out. */
  async read(): Promise<Record<string, ContextValue>> {
    const context: Record<string, ContextValue> = {};
    for (const [key, getter] of this.getters) {
      try {
        const value = await getter();
        if (value !== null && value !== undefined) context[key] = value;
      } catch {
        // Only this key is lost.
      }
    }
    return context;
  }
}

/** Minutes east of UTC, truncated toward zero. */
export function tzOffsetMinutes(now: Date): number {
  return Math.trunc(-now.getTimezoneOffset());
}

export function roundTextScale(factor: number): number {
  return Math.round(factor * 100) / 100;
}

/** The text scale the page is drawn with: the root font size against the 16 px default. */
function platformTextScale(): number | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  const size = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? roundTextScale(size / 16) : null;
}

export function appContextGetters(store: AppStore, now: () => Date = () => new Date()): Array<[string, ContextGetter]> {
  const reminders = async () => MoodReminderSettings.fromPrefs(await readAsync(sharedPreferencesProvider, store));
  return [
    ['tz_offset_min', () => tzOffsetMinutes(now())],
    ['first_open_ts', async () => (await DeviceIdentity.resolve()).firstOpen?.toISOString() ?? null],
    ['text_scale', () => platformTextScale()],
    ['theme', () => store.get(themeModeProvider)],
    ['notif_permission', () => LocalNotifications.instance.permissionState()],
    ['exact_alarm', () => LocalNotifications.instance.exactAlarmState()],
    ['reminder_evening', async () => (await reminders()).enabled],
    ['reminder_evening_hour', async () => {
      const settings = await reminders();
      return settings.enabled ? settings.hour : null;
    }],
    ['reminder_morning', async () => {
      const settings = await reminders();
      return settings.enabled && settings.morningEnabled;
    }],
    ['reminder_morning_hour', async () => {
      const settings = await reminders();
      return settings.enabled && settings.morningEnabled ? settings.morningHour : null;
    }],
    ['battery_opt', () => DevicePower.batteryOpt()],
    ['fcm', () => PushTokenState.held],
  ];
}

export const analyticsContextProvider: Atom<AnalyticsContext> = atom(() => new AnalyticsContext(appContextGetters(appStore)));
