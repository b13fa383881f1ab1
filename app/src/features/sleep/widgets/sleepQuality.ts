// How a night's quality 1-5 is named, drawn and coloured; the five levels
// share the mood colours. Anything else reads as unknown.
import { helpCircleOutline } from 'ionicons/icons';
import type { AppLocalizations } from '@/core/l10n';
import type { AppColor, AppColorScheme } from '@/core/theme';

export const SLEEP_QUALITIES = [1, 2, 3, 4, 5] as const;

// Sentiment faces, very dissatisfied to very satisfied, in the ionicon form so
// that every icon slot can draw them in its own colour.
const MOUTHS = [
  'M176 368c24-40 136-40 160 0',
  'M184 352c20-24 124-24 144 0',
  'M184 336h144',
  'M184 320c20 24 124 24 144 0',
  'M168 304c24 64 152 64 176 0',
] as const;

function face(mouth: string): string {
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
    "<circle cx='256' cy='256' r='208' fill='none' stroke='currentColor' stroke-width='32'/>" +
    "<circle cx='192' cy='208' r='28' stroke='none'/><circle cx='320' cy='208' r='28' stroke='none'/>" +
    `<path d='${mouth}' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'/></svg>`;
  return `data:image/svg+xml;utf8,${svg}`;
}

const FACES = MOUTHS.map(face);

function isQuality(q: number): boolean {
  return Number.isInteger(q) && q >= 1 && q <= 5;
}

export function qualityLabel(q: number, l10n: AppLocalizations): string {
  return isQuality(q) ? l10n.sleep.qualities[q - 1]! : '';
}

export function qualityIcon(q: number): string {
  return isQuality(q) ? FACES[q - 1]! : helpCircleOutline;
}

export function qualityColor(q: number, colors: AppColorScheme): AppColor {
  const byLevel = [colors.moodAwful, colors.moodBad, colors.moodOkay, colors.moodGood, colors.moodGreat];
  return isQuality(q) ? byLevel[q - 1]! : colors.textSecondary;
}
