// The affirmation cards: the service's "affirmation-cards" list once one is
// cached or fetched, the eight built-in cards until then, and the card of the
// day, which the deck and the help screen share so the two always agree.
import { contentIcon, contentText, parseContentItems, RemoteContent, remoteContentProvider, type JsonObject } from '@/core/content';
import type { AppLocalizations } from '@/core/l10n';
import { useAtomValue, type Atom } from '@/core/providers';
import { AppTone, contentTone } from '@/core/theme';
import { elapsedDaysThisYear } from '@/features/discover/data/dailyPick';

export interface AffirmationItem {
  readonly title: string;
  /** The built-in bodies hold two lines separated by a line break. */
  readonly body: string;
  /** An ionicons icon value. */
  readonly icon: string;
  readonly tone: AppTone;
}

const defaultIcon = contentIcon('favorite_rounded', '');

export const AffirmationItem = {
  /** One card of the service's list, or null without a usable title and body. */
  tryParse(item: JsonObject): AffirmationItem | null {
    const title = contentText(item.title);
    const body = contentText(item.body);
    if (title === null || body === null) return null;
    const toneValue = item.tone === undefined || item.tone === null ? item.color : item.tone;
    return Object.freeze({
      title,
      body,
      icon: contentIcon(item.icon, defaultIcon),
      tone: contentTone(toneValue, AppTone.meditation),
    });
  },
};

export const affirmationCardsContent = new RemoteContent<readonly AffirmationItem[]>('affirmation-cards', (json) =>
  parseContentItems(json, AffirmationItem.tryParse),
);

/** The service's cards, or null while none is usable. */
export const affirmationCardsProvider: Atom<readonly AffirmationItem[] | null> = remoteContentProvider(affirmationCardsContent);

const builtInLooks: readonly (readonly [string, AppTone])[] = [
  ['favorite_rounded', AppTone.affirmation],
  ['fitness_center_rounded', AppTone.grounding],
  ['spa_rounded', AppTone.breathing],
  ['wb_sunny_rounded', AppTone.gratitude],
  ['eco_rounded', AppTone.selfcare],
  ['people_rounded', AppTone.coping],
  ['handshake_rounded', AppTone.compassion],
  ['waves_rounded', AppTone.meditation],
];

/** The eight built-in cards in the language of `l10n`; a new list at every call. */
export function affirmationsCatalog(l10n: AppLocalizations): AffirmationItem[] {
  const texts = l10n.affirmation.cards;
  const count = Math.min(texts.length, builtInLooks.length);
  const cards: AffirmationItem[] = [];
  for (let i = 0; i < count; i++) {
    const [iconName, tone] = builtInLooks[i]!;
    cards.push(Object.freeze({ ...texts[i]!, icon: contentIcon(iconName, defaultIcon), tone }));
  }
  return cards;
}

/** The cards to show: the service's list, or the built-in deck while it has none. */
export function useAffirmationCards(l10n: AppLocalizations): readonly AffirmationItem[] {
  return useAtomValue(affirmationCardsProvider) ?? affirmationsCatalog(l10n);
}

/** The index of the day's card among `count` cards (at least 1); changes at local midnight. */
export function dailyAffirmationIndex(count: number, now: Date = new Date()): number {
  return elapsedDaysThisYear(now) % Math.max(1, count);
}

export function dailyAffirmation(cards: readonly AffirmationItem[], now: Date = new Date()): AffirmationItem {
  return cards[dailyAffirmationIndex(cards.length, now)]!;
}
