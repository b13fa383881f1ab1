// What the calm box reads: the grounding steps, the coping cards and the
// self-compassion lines. The service may replace each list; until one is
// cached or fetched the built-in texts of the current language are shown.
import {
  contentIcon,
  contentText,
  parseContentItems,
  RemoteContent,
  remoteContentProvider,
  type JsonObject,
} from '@/core/content';
import type { AppLocalizations } from '@/core/l10n';
import type { Atom } from '@/core/providers';
import { AppTone, contentTone } from '@/core/theme';
import { flowerOutline } from 'ionicons/icons';

export const GROUNDING_STEP_COUNT = 5;
const MAX_SELF_COMPASSION_LINES = 20;

export interface GroundingStepText {
  readonly title: string;
  readonly body: string;
}

export interface GroundingTexts {
  /** Always five, in order. */
  readonly steps: readonly GroundingStepText[];
  /** Shown once the fifth step is done. */
  readonly complete: string;
}

export interface CopingCard {
  /** An ionicons icon value. */
  readonly icon: string;
  readonly title: string;
  readonly body: string;
  readonly tone: AppTone;
}

const copingFallbackIcon = flowerOutline;

export const CopingCard = {
  /** A card of the service's list, or null when its title or body is missing. */
  tryParse(item: JsonObject): CopingCard | null {
    const title = contentText(item.title);
    const body = contentText(item.body);
    if (title === null || body === null) return null;
    const toneValue = item.tone === undefined || item.tone === null ? item.color : item.tone;
    return Object.freeze({
      icon: contentIcon(item.icon, copingFallbackIcon),
      title,
      body,
      tone: contentTone(toneValue, AppTone.breathing),
    });
  },
};

function parseGroundingStep(item: JsonObject): GroundingStepText | null {
  const title = contentText(item.title);
  const body = contentText(item.body);
  return title === null || body === null ? null : Object.freeze({ title, body });
}

/** The steps are one exercise: a document is taken whole or not at all. */
export function parseGrounding(json: JsonObject): GroundingTexts | null {
  const steps = parseContentItems(json, parseGroundingStep);
  const complete = contentText(json.complete);
  if (steps === null || steps.length !== GROUNDING_STEP_COUNT || complete === null) return null;
  return Object.freeze({ steps, complete });
}

export const groundingContent = new RemoteContent<GroundingTexts>('grounding', parseGrounding);

export const copingCardsContent = new RemoteContent<readonly CopingCard[]>('coping-cards', (json) =>
  parseContentItems(json, CopingCard.tryParse),
);

export const selfCompassionContent = new RemoteContent<readonly string[]>('self-compassion', (json) =>
  parseContentItems(json, (item) => contentText(item.body), { maxItems: MAX_SELF_COMPASSION_LINES }),
);

/** The service's versions, or null while none is usable. */
export const groundingTextsProvider: Atom<GroundingTexts | null> = remoteContentProvider(groundingContent);
export const copingCardsProvider: Atom<readonly CopingCard[] | null> = remoteContentProvider(copingCardsContent);
export const selfCompassionStepsProvider: Atom<readonly string[] | null> = remoteContentProvider(selfCompassionContent);

export function bundledGrounding(l10n: AppLocalizations): GroundingTexts {
  return { steps: l10n.sos.groundingSteps, complete: l10n.sos.groundingComplete };
}

// Icon names and tones of the built-in cards, in card order.
const bundledCardLooks: readonly [icon: string, tone: AppTone][] = [
  ['waves_rounded', AppTone.breathing],
  ['spa_outlined', AppTone.grounding],
  ['shield_outlined', AppTone.coping],
  ['wb_sunny_outlined', AppTone.warm],
  ['diamond_outlined', AppTone.affirmation],
  ['filter_drama_outlined', AppTone.cbt],
];

export function bundledCopingCards(l10n: AppLocalizations): readonly CopingCard[] {
  return l10n.sos.copingCards.map((card, i) => {
    const [icon, tone] = bundledCardLooks[i] ?? ['spa_outlined', AppTone.breathing];
    return { icon: contentIcon(icon, copingFallbackIcon), title: card.title, body: card.body, tone };
  });
}

export function bundledSelfCompassion(l10n: AppLocalizations): readonly string[] {
  return l10n.sos.selfCompassion;
}
