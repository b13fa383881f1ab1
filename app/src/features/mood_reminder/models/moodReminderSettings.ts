// The seven reminder settings as the preference store keeps them.
import type { SharedPreferences } from '@/core/preferences';
import { Persian } from '@/shared/utils/persian';

export const REMINDER_KEYS = {
  enabled: 'mood_reminder_enabled',
  hour: 'mood_reminder_hour',
  minute: 'mood_reminder_minute',
  permissionAsked: 'mood_reminder_permission_asked',
  morningEnabled: 'mood_reminder_morning_enabled',
  morningHour: 'mood_reminder_morning_hour',
  morningMinute: 'mood_reminder_morning_minute',
} as const;

export interface MoodReminderSettingsFields {
  /** The evening (main) reminder is on. */
  enabled: boolean;
  hour: number;
  minute: number;
  /** The opt-in sheet has been answered. */
  permissionAsked: boolean;
  /** The second reminder; it counts only while `enabled`. */
  morningEnabled: boolean;
  morningHour: number;
  morningMinute: number;
}

const DEFAULTS: MoodReminderSettingsFields = {
  enabled: false,
  hour: 21,
  minute: 0,
  permissionAsked: false,
  morningEnabled: false,
  morningHour: 9,
  morningMinute: 0,
};

function inRange(value: number | undefined, max: number, fallback: number): number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value <= max ? value : fallback;
}

export class MoodReminderSettings implements MoodReminderSettingsFields {
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly permissionAsked: boolean;
  readonly morningEnabled: boolean;
  readonly morningHour: number;
  readonly morningMinute: number;

  constructor(fields: MoodReminderSettingsFields = DEFAULTS) {
    this.enabled = fields.enabled;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.permissionAsked = fields.permissionAsked;
    this.morningEnabled = fields.morningEnabled;
    this.morningHour = fields.morningHour;
    this.morningMinute = fields.morningMinute;
  }

  static readonly defaults = new MoodReminderSettings();

  /** Each field from its key; an absent key (or a stored time out of range) gives the default. */
  static fromPrefs(prefs: SharedPreferences): MoodReminderSettings {
    return new MoodReminderSettings({
      enabled: prefs.getBool(REMINDER_KEYS.enabled) ?? DEFAULTS.enabled,
      hour: inRange(prefs.getInt(REMINDER_KEYS.hour), 23, DEFAULTS.hour),
      minute: inRange(prefs.getInt(REMINDER_KEYS.minute), 59, DEFAULTS.minute),
      permissionAsked: prefs.getBool(REMINDER_KEYS.permissionAsked) ?? DEFAULTS.permissionAsked,
      morningEnabled: prefs.getBool(REMINDER_KEYS.morningEnabled) ?? DEFAULTS.morningEnabled,
      morningHour: inRange(prefs.getInt(REMINDER_KEYS.morningHour), 23, DEFAULTS.morningHour),
      morningMinute: inRange(prefs.getInt(REMINDER_KEYS.morningMinute), 59, DEFAULTS.morningMinute),
    });
  }

  copyWith(changes: Partial<MoodReminderSettingsFields>): MoodReminderSettings {
    return new MoodReminderSettings({ ...this, ...changes });
  }

  /** The morning reminder is really on: it needs the evening one. */
  get morningOn(): boolean {
    return this.enabled && this.morningEnabled;
  }
}

/** "HH:MM" in Persian digits. */
export function formatReminderTime(hour: number, minute: number): string {
  return Persian.number(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
}
