import type { AppLocalizations } from '@/core/l10n/localizations';
import { moodMessages } from '@/core/l10n/messages/mood';
import type { AppColorScheme, PaletteColorName } from '@/core/theme';

export type MoodLevelValue = 1 | 2 | 3 | 4 | 5;

const COLORS = ['moodAwful', 'moodBad', 'moodOkay', 'moodGood', 'moodGreat'] as const satisfies readonly PaletteColorName[];

function isLevel(level: number): level is MoodLevelValue {
  return Number.isInteger(level) && level >= 1 && level <= 5;
}

/** The five mood levels, 1 (awful) to 5 (great). */
export const MoodLevel = {
  all: [1, 2, 3, 4, 5] as const satisfies readonly MoodLevelValue[],

  isLevel,

  /** The level's word; any other number reads as "okay". Persian unless told otherwise. */
  label(level: number, l10n?: AppLocalizations): string {
    const labels = (l10n?.mood ?? moodMessages.fa).levels;
    return isLevel(level) ? labels[level - 1]! : labels[2]!;
  },

  /** The palette name of the level's colour; null outside 1 to 5. */
  colorName(level: number): PaletteColorName | null {
    return isLevel(level) ? COLORS[level - 1]! : null;
  },

  /** The level's colour, `primary` for anything else. */
  color(level: number, colors: AppColorScheme): string {
    const name = MoodLevel.colorName(level);
    return name ? colors[name] : colors.primary;
  },
} as const;
