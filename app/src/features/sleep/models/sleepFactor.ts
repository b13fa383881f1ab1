// The things that may have shaped a night, as the log's chips offer them.
import type { AppLocalizations } from '@/core/l10n/localizations';
import { sleepMessages } from '@/core/l10n/messages/sleep';
import {
  barbell,
  bed,
  body,
  cafe,
  ellipsisHorizontal,
  extensionPuzzle,
  phonePortraitOutline,
  restaurant,
  volumeHigh,
} from 'ionicons/icons';

export const sleepFactorKeys = ['screen', 'caffeine', 'exercise', 'stress', 'noise', 'late_meal', 'nap', 'meditation'] as const;
export type SleepFactorKey = (typeof sleepFactorKeys)[number];

// Material names (rounded) drawn with the icon set the app ships.
const ICONS: Record<SleepFactorKey, string> = {
  screen: phonePortraitOutline, // phone_android
  caffeine: cafe, // coffee
  exercise: barbell, // fitness_center
  stress: extensionPuzzle, // psychology
  noise: volumeHigh, // volume_up
  late_meal: restaurant, // restaurant
  nap: bed, // airline_seat_flat
  meditation: body, // self_improvement
};
/** keyboard_control: a key this build does not know, e.g. from a newer device. */
const UNKNOWN_ICON = ellipsisHorizontal;

function isFactor(key: string): key is SleepFactorKey {
  return Object.hasOwn(ICONS, key);
}

export const SleepFactor = {
  /** In chip order. */
  all: sleepFactorKeys,

  /** The key's label; a key outside the table is shown as it is. */
  label(key: string, l10n?: AppLocalizations): string {
    const labels = (l10n?.sleep ?? sleepMessages.fa).factors;
    return isFactor(key) ? labels[key] : key;
  },

  icon(key: string): string {
    return isFactor(key) ? ICONS[key] : UNKNOWN_ICON;
  },
} as const;
