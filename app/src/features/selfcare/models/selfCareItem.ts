// One small act of care on the daily checklist: the eight built in, or the
// service's list once one is cached or fetched.
import { checkmarkCircleOutline } from 'ionicons/icons';
import { contentIcon, contentIdPattern, contentText, type JsonObject } from '@/core/content';
import type { AppLocalizations } from '@/core/l10n';
import { AppTone, contentTone } from '@/core/theme';

export interface SelfCareItem {
  /** Stable key; the day's ticks store it. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** An ionicons icon value. */
  readonly icon: string;
  readonly tone: AppTone;
}

/** The built-in order; the older stored form indexes into it. */
export const BUNDLED_SELFCARE_IDS = ['water', 'sunlight', 'movement', 'meal', 'sleep', 'screen_break', 'music', 'talk'] as const;

const BUNDLED_LOOK: Record<(typeof BUNDLED_SELFCARE_IDS)[number], { icon: string; tone: AppTone }> = {
  water: { icon: 'water_drop_outlined', tone: 'breathing' },
  sunlight: { icon: 'wb_sunny_outlined', tone: 'gratitude' },
  movement: { icon: 'directions_walk_rounded', tone: 'grounding' },
  meal: { icon: 'restaurant_outlined', tone: 'compassion' },
  sleep: { icon: 'bedtime_outlined', tone: 'sleep' },
  screen_break: { icon: 'phonelink_off_rounded', tone: 'neutral' },
  music: { icon: 'music_note_outlined', tone: 'affirmation' },
  talk: { icon: 'chat_bubble_outline_rounded', tone: 'warm' },
};

const FALLBACK_ICON = checkmarkCircleOutline;

/** The eight built-in acts in the table in use. */
export function bundledSelfcareItems(l10n: AppLocalizations): readonly SelfCareItem[] {
  return BUNDLED_SELFCARE_IDS.map((id) => {
    const { title, subtitle } = l10n.selfcare.items[id];
    const look = BUNDLED_LOOK[id];
    return Object.freeze({ id, title, subtitle, icon: contentIcon(look.icon, FALLBACK_ICON), tone: look.tone });
  });
}

export const SelfCareItem = {
  /** An item of the service's list, or null when its id, title or subtitle breaks the rules. */
  tryParse(item: JsonObject): SelfCareItem | null {
    const id = typeof item.id === 'string' && contentIdPattern.test(item.id) ? item.id : null;
    const title = contentText(item.title);
    const subtitle = contentText(item.subtitle);
    if (id === null || title === null || subtitle === null) return null;
    const toneValue = item.tone === undefined || item.tone === null ? item.color : item.tone;
    return Object.freeze({
      id,
      title,
      subtitle,
      icon: contentIcon(item.icon, FALLBACK_ICON),
      tone: contentTone(toneValue, AppTone.grounding),
    });
  },
};
