import type { AppLocalizations } from '@/core/l10n/localizations';
import { moodMessages } from '@/core/l10n/messages/mood';

export const moodCauseKeys = ['work', 'family', 'health', 'money', 'relationships', 'studies', 'sleep', 'other'] as const;
export type MoodCauseKey = (typeof moodCauseKeys)[number];

/** Material icon names of the causes. */
const ICONS: Record<MoodCauseKey, string> = {
  work: 'work_outline_rounded',
  family: 'family_restroom_rounded',
  health: 'favorite_border_rounded',
  money: 'account_balance_wallet_outlined',
  relationships: 'people_outline_rounded',
  studies: 'school_outlined',
  sleep: 'bedtime_outlined',
  other: 'keyboard_control_rounded',
};

function isCause(key: string): key is MoodCauseKey {
  return Object.hasOwn(ICONS, key);
}

/** The eight causes a check-in can name, in the order of the chips. */
export const MoodCause = {
  all: moodCauseKeys,

  isCause,

  /** The cause's label; a key outside the table is returned as it is. */
  label(key: string, l10n?: AppLocalizations): string {
    const labels = (l10n?.mood ?? moodMessages.fa).causes;
    return isCause(key) ? labels[key] : key;
  },

  /** The icon name; "other" and unknown keys share one. */
  icon(key: string): string {
    return isCause(key) ? ICONS[key] : ICONS.other;
  },
} as const;
