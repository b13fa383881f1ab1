// Holds the reminder settings and re-plans the reminders whenever something
// changes: a new check-in, an app start, a change in the settings.
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore, atom, keepPrevious, readAsync, useStore, type AppStore } from '@/core/providers';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import type { AnalyticsParams } from '@/core/analytics/analyticsHub';
import { MoodReminderSettings, REMINDER_KEYS } from './models/moodReminderSettings';
import { MoodReminderService } from './services/moodReminderService';

/** The outcome the opt-in sheet reports. */
export type ReminderOptinSlot = 'both' | 'evening' | 'none';

const loadedPreferences = keepPrevious(sharedPreferencesProvider);

// The settings the controller last set; null follows the preference store.
// A new object on every set, so that a reset always recomputes.
const ownState = atom<{ value: MoodReminderSettings | null }>({ value: null });

/** The reminder settings: the defaults until the preference store has loaded. */
export const moodReminderSettingsProvider = atom((get) => {
  const own = get(ownState).value;
  if (own) return own;
  const prefs = get(loadedPreferences);
  return prefs ? MoodReminderSettings.fromPrefs(prefs) : MoodReminderSettings.defaults;
});

/** Forgets the state so that the settings are read from the store again (sign-out, sign-in). */
export function resetMoodReminderSettings(store: AppStore = appStore): void {
  store.set(ownState, { value: null });
}

/** The "reminder_changed" events between two settings; a change of minutes alone is none. */
export function reminderChanges(before: MoodReminderSettings, after: MoodReminderSettings): AnalyticsParams[] {
  const changes: AnalyticsParams[] = [];
  if (before.enabled !== after.enabled || before.hour !== after.hour) {
    changes.push({ slot: 'evening', on: after.enabled, hour: after.hour });
  }
  if (before.morningOn !== after.morningOn || before.morningHour !== after.morningHour) {
    changes.push({ slot: 'morning', on: after.morningOn, hour: after.morningHour });
  }
  return changes;
}

export interface MoodReminderDeps {
  service: MoodReminderService;
  /** The creation time of the newest mood entry. */
  lastCheckIn: (store: AppStore) => Promise<Date | null>;
}

const appDeps: MoodReminderDeps = {
  service: MoodReminderService.instance,
  lastCheckIn: async (store) => {
    const db = await readAsync(databaseServiceProvider, store);
    return (await db.getMoods(1))[0]?.createdAt ?? null;
  },
};

const byStore = new WeakMap<AppStore, MoodReminderController>();

export class MoodReminderController {
  constructor(
    private readonly store: AppStore,
    private readonly deps: MoodReminderDeps = appDeps,
  ) {}

  static of(store: AppStore = appStore): MoodReminderController {
    let controller = byStore.get(store);
    if (!controller) byStore.set(store, (controller = new MoodReminderController(store)));
    return controller;
  }

  /** The app store's controller. */
  static get instance(): MoodReminderController {
    return MoodReminderController.of(appStore);
  }

  /** Tests put a controller over fakes in place of a store's. */
  static provideForTests(store: AppStore, controller: MoodReminderController): void {
    byStore.set(store, controller);
  }

  get settings(): MoodReminderSettings {
    return this.store.get(moodReminderSettingsProvider);
  }

  /** The settings once the preference store has loaded. */
  async loadedSettings(): Promise<MoodReminderSettings> {
    return this.current(await this.prefs());
  }

  /** The preference store; when it failed to load, a setter fails and changes nothing. */
  private prefs(): Promise<SharedPreferences> {
    return readAsync(sharedPreferencesProvider, this.store);
  }

  /** The settings as they are now, read from the loaded store when the controller set none. */
  private current(prefs: SharedPreferences): MoodReminderSettings {
    return this.store.get(ownState).value ?? MoodReminderSettings.fromPrefs(prefs);
  }

  private setState(settings: MoodReminderSettings): void {
    this.store.set(ownState, { value: settings });
  }

  private change(before: MoodReminderSettings, next: MoodReminderSettings): void {
    this.setState(next);
    for (const parameters of reminderChanges(before, next)) {
      logAnalyticsFrom(this.store, 'reminder_changed', { parameters });
    }
  }

  private async reschedule(s: MoodReminderSettings): Promise<void> {
    const last = await this.deps.lastCheckIn(this.store);
    await this.deps.service.scheduleNext(s.hour, last, s.minute);
    if (s.morningEnabled) await this.deps.service.scheduleNext(s.morningHour, last, s.morningMinute, 'morning');
  }

  /** False when switching on was refused the permission; nothing changed then. */
  async setEnabled(on: boolean): Promise<boolean> {
    const prefs = await this.prefs();
    const before = this.current(prefs);
    if (on && !before.enabled && !(await this.deps.service.requestPermission())) return false;
    await prefs.setBool(REMINDER_KEYS.enabled, on);
    // Reminders turned on anywhere answer the check-in's offer: it is not made again.
    if (on) await prefs.setBool(REMINDER_KEYS.permissionAsked, true);
    const next = before.copyWith({ enabled: on, ...(on ? { permissionAsked: true } : {}) });
    this.change(before, next);
    if (on) await this.reschedule(next);
    else await this.deps.service.cancel();
    return true;
  }

  async setTime(hour: number, minute: number): Promise<void> {
    const prefs = await this.prefs();
    const before = this.current(prefs);
    await prefs.setInt(REMINDER_KEYS.hour, hour);
    await prefs.setInt(REMINDER_KEYS.minute, minute);
    const next = before.copyWith({ hour, minute });
    this.change(before, next);
    if (next.enabled) await this.reschedule(next);
  }

  async setMorningEnabled(on: boolean): Promise<void> {
    const prefs = await this.prefs();
    const before = this.current(prefs);
    await prefs.setBool(REMINDER_KEYS.morningEnabled, on);
    const next = before.copyWith({ morningEnabled: on });
    this.change(before, next);
    if (!next.enabled) return;
    if (on) await this.reschedule(next);
    else await this.deps.service.cancelSlot();
  }

  async setMorningTime(hour: number, minute: number): Promise<void> {
    const prefs = await this.prefs();
    const before = this.current(prefs);
    await prefs.setInt(REMINDER_KEYS.morningHour, hour);
    await prefs.setInt(REMINDER_KEYS.morningMinute, minute);
    const next = before.copyWith({ morningHour: hour, morningMinute: minute });
    this.change(before, next);
    if (next.morningOn) await this.reschedule(next);
  }

  /** The opt-in's yes: asks for the permission and, when granted, turns the reminders on. */
  async enableAndRequestPermission(morning: boolean): Promise<boolean> {
    const prefs = await this.prefs();
    await prefs.setBool(REMINDER_KEYS.permissionAsked, true);
    const granted = await this.deps.service.requestPermission();
    if (!granted) {
      // The stored setting stays as it was (on, when settings had turned it on); only the offer is answered.
      this.setState(this.current(prefs).copyWith({ permissionAsked: true }));
      return false;
    }
    await prefs.setBool(REMINDER_KEYS.enabled, true);
    await prefs.setBool(REMINDER_KEYS.morningEnabled, morning);
    const next = this.current(prefs).copyWith({ enabled: true, permissionAsked: true, morningEnabled: morning });
    this.setState(next);
    await this.reschedule(next);
    return true;
  }

  async declinePermission(): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setBool(REMINDER_KEYS.permissionAsked, true);
    this.setState(this.current(prefs).copyWith({ permissionAsked: true }));
  }

  /** After a new check-in and at app start: moves the next reminder on when they are on. */
  async rescheduleAfterSave(): Promise<void> {
    // At start the settings are only known once the store has loaded.
    const settings = this.current(await this.prefs());
    if (settings.enabled) await this.reschedule(settings);
  }

  /** Sign-out: cancels both reminders. */
  cancelAll(): Promise<void> {
    return this.deps.service.cancel();
  }
}

export function useMoodReminderController(): MoodReminderController {
  return MoodReminderController.of(useStore());
}
