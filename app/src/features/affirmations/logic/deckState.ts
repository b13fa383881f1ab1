// What the deck remembers of one visit: the card on screen and the cards seen,
// and how both follow a card list that changes under the user.
import { dailyAffirmationIndex } from '../data/affirmationCatalog';

export interface DeckState {
  readonly current: number;
  /** The card shown at open counts as seen. */
  readonly seen: ReadonlySet<number>;
}

export function openDeck(count: number, now: Date = new Date()): DeckState {
  const current = dailyAffirmationIndex(count, now);
  return { current, seen: new Set([current]) };
}

export interface SeenOutcome {
  readonly seen: ReadonlySet<number>;
  /** The swipe is part of a run that has not completed yet. */
  readonly counts: boolean;
  /** This swipe showed the last unseen card. */
  readonly completes: boolean;
}

/** A swipe onto `index` of `count` cards; once every card was seen later swipes count for nothing. */
export function seeCard(seen: ReadonlySet<number>, index: number, count: number): SeenOutcome {
  if (seen.size >= count) return { seen, counts: false, completes: false };
  const next = new Set(seen).add(index);
  return { seen: next, counts: true, completes: next.size >= count };
}

export interface FollowOutcome extends DeckState {
  /** The pager must jump to `current` without a swipe. */
  readonly jumped: boolean;
}

/**
 * The deck after its list went from `previousCount` to `nextCount` cards: a
 * user still on the day's card is moved to the new day's card, anyone else
 * keeps their place, pulled onto the last card when the list got shorter.
 */
export function followDeck(state: DeckState, previousCount: number, nextCount: number, now: Date = new Date()): FollowOutcome {
  if (nextCount < 1) return { ...state, jumped: false };
  const onDailyCard = state.seen.size <= 1 && state.current === dailyAffirmationIndex(previousCount, now);
  const target = onDailyCard ? dailyAffirmationIndex(nextCount, now) : Math.min(state.current, nextCount - 1);
  const seen = new Set<number>();
  if (!onDailyCard) for (const index of state.seen) if (index < nextCount) seen.add(index);
  seen.add(target);
  return { current: target, seen, jumped: target !== state.current };
}
