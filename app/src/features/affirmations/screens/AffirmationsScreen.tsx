// The affirmation deck: one card per page, opening on the card of the day.
// Swiping is tracked as the tool "affirmations": the first swipe starts the
// run and seeing every card completes it.
import { IonContent, IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useAtomValue } from '@/core/providers';
import { lerpColor, useColors, withAlpha, type AppColorScheme } from '@/core/theme';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { AppTopBar } from '@/shared/widgets';
import { affirmationCardsProvider, affirmationsCatalog, type AffirmationItem } from '../data/affirmationCatalog';
import { followDeck, openDeck, seeCard, type DeckState } from '../logic/deckState';
import { SwipePager } from '../widgets/SwipePager';
import './AffirmationsScreen.css';

/**
 * Held as one state value, so position, seen cards, pager key and list change together in a single
 * update.
 */
interface Deck extends DeckState {
  /** A new key gives a new pager, placed at `current` without a swipe. */
  readonly pagerKey: number;
  /** The service's list this state was last followed to. */
  readonly remote: readonly AffirmationItem[] | null;
}

/**
 * Gives the three backdrop colours from top to bottom, ending in the plain background in both
 * themes.
 */
function backdrop(colors: AppColorScheme, tone: string): [string, string, string] {
  if (colors.isDark) {
    // The tone is mixed in at 6% at the top, and the middle colour lies halfway from there to the
    // background.
    const top = lerpColor(colors.background, tone, 0.06);
    return [top, lerpColor(top, colors.background, 0.5), colors.background];
  }
  const [wash0, wash1] = colors.wash(tone, { base: colors.background });
  return [wash0, wash1, colors.background];
}

function _buildCard(card: AffirmationItem, colors: AppColorScheme) {
  const tone = colors.tone(card.tone);
  return (
    <div className="affirmation-card">
      <IonIcon className="affirmation-card__icon" icon={card.icon} aria-hidden="true" style={{ color: withAlpha(tone, 180) }} />
      <h2 className="affirmation-card__title" style={{ color: colors.ink(tone) }}>
        {card.title}
      </h2>
      <p className="affirmation-card__body" style={{ color: colors.textSecondary }}>
        {card.body}
      </p>
    </div>
  );
}

function _buildDots(count: number, current: number, tone: string, colors: AppColorScheme) {
  // Eight dots give 7 * 14 + 30 = 128, which fits at full size. Thirty give 436, and on a 360 px
  // window, with 328 available, the row shrinks to about 0.75.
  const rowWidth = (count - 1) * 14 + 30;
  // The window width is read while rendering, so a resize alone does not rescale the dots until
  // the next render.
  const available = (typeof window === 'undefined' ? 360 : window.innerWidth) - 32;
  const scale = Math.min(1, available / rowWidth);
  return (
    <div className="affirmations-dots" aria-hidden="true" style={{ transform: `scale(${scale})` }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === current ? 'affirmations-dots__dot affirmations-dots__dot--active' : 'affirmations-dots__dot'}
          style={{ background: i === current ? tone : withAlpha(colors.textMuted, 40) }}
        />
      ))}
    </div>
  );
}

/**
 * Each render first settles `shown`, the deck state that fits the current list, and everything
 * below reads that and not `deck`, which may still belong to the previous list.
 */
export function AffirmationsScreen() {
  const l10n = useL10n();
  const t = l10n.affirmation;
  const colors = useColors();
  const tool = useToolTracking('affirmations');
  const remote = useAtomValue(affirmationCardsProvider);
  const cards = remote ?? affirmationsCatalog(l10n);

  // Runs at mount only. The 8 is the size of the built-in deck and has to change with it. Storing
  // `remote` here keeps the first render from following a list it already opened on.
  const [deck, setDeck] = useState<Deck>(() => ({ ...openDeck(remote?.length ?? 8), pagerKey: 0, remote }));

  // Followed while rendering, so the page never reads an index outside the new list.
  let shown = deck;
  // Compared by identity, so the provider has to return the same array until its content changes;
  // a new array at each read would make this render repeat without end.
  if (deck.remote !== remote) {
    // The old length is needed to work out the old day's card, and so whether the user was still
    // on it.
    const previous = deck.remote?.length ?? affirmationsCatalog(l10n).length;
    const followed = followDeck(deck, previous, cards.length);
    // The key grows only on a jump, which replaces the pager and drops any drag in progress.
    // Otherwise the pager stays and the drag goes on.
    shown = { current: followed.current, seen: followed.seen, remote, pagerKey: deck.pagerKey + (followed.jumped ? 1 : 0) };
    // React renders again at once with this state; since it now holds the new `remote`, the branch
    // is not entered a second time.
    setDeck(shown);
  }

  // Called by the pager during a drag, at the moment the page changes and not at release. The
  // outcome is worked out here and not in a state updater, which StrictMode may run twice, so
  // tracking is called once per page change.
  const swipedTo = (index: number) => {
    platform().haptics.tap('selection');
    const outcome = seeCard(shown.seen, index, cards.length);
    // Spreading `shown` keeps the pager key and the list, so the pager under the finger is not
    // replaced.
    setDeck({ ...shown, current: index, seen: outcome.seen });
    if (!outcome.counts) return;
    // Called on each counting swipe, as the screen keeps no flag of its own for a started run. It
    // must precede `complete`: in a two-card deck the first swipe both starts and completes the
    // run.
    tool()?.start();
    if (outcome.completes) tool()?.complete();
  };

  // Covers the fixed 8 at opening: a language with fewer texts has a shorter deck, and the opening
  // index could lie beyond it. At least one card is assumed.
  const current = Math.min(shown.current, cards.length - 1);
  const tone = colors.tone(cards[current]!.tone);
  const [top, middle, bottom] = backdrop(colors, tone);

  return (
    <IonContent className="affirmations-screen" fullscreen scrollY={false}>
      <div
        className="affirmations-screen__backdrop"
        aria-hidden="true"
        style={{ ['--aff-top' as string]: top, ['--aff-middle' as string]: middle, ['--aff-bottom' as string]: bottom }}
      >
        <span
          className="affirmations-screen__circle affirmations-screen__circle--end"
          style={{ background: `radial-gradient(circle, ${withAlpha(tone, 15)}, ${withAlpha(tone, 0)} 70%)` }}
        />
        <span
          className="affirmations-screen__circle affirmations-screen__circle--start"
          style={{ background: `radial-gradient(circle, ${withAlpha(tone, 10)}, ${withAlpha(tone, 0)} 70%)` }}
        />
      </div>
      <div className="affirmations-screen__body">
        <AppTopBar leading="close" fallbackRoute="/" title={t.title} />
        <div className="affirmations-screen__pager">
          <SwipePager
            key={shown.pagerKey}
            count={cards.length}
            page={current}
            onPageChanged={swipedTo}
            label={t.title}
            renderPage={(i) => _buildCard(cards[i]!, colors)}
          />
        </div>
        <div className="affirmations-screen__footer">
          {_buildDots(cards.length, current, tone, colors)}
          <p className="affirmations-screen__hint" style={{ color: colors.textSecondary }}>
            {t.swipeHint}
          </p>
        </div>
      </div>
    </IonContent>
  );
}
