// The discover tab: the day's classical poem, tip and fact, read from the
// daily content providers. The poem opens over the app; the tip and the fact
// can be shared as text.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, book, bulbOutline, close as closeIcon, shareSocialOutline, sparkles, timeOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useL10n, type AppLocalizations } from '@/core/l10n';
import { useAtomValue } from '@/core/providers';
import { useLocalDay } from '@/core/providers/localDay';
import { useColors, withAlpha } from '@/core/theme';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppBottomSheetShell, AppToast } from '@/shared/widgets';
import { contentIcon } from '@/core/content';
import type { DailyTip } from '../data/contentDataService';
import {
  contentDataInitProvider,
  dailyFactProvider,
  dailyTavikPoemProvider,
  dailyTipProvider,
  hoursUntilMidnightProvider,
} from '../providers/discoverProvider';
import { TavikBookAnimation } from '../widgets/TavikBookAnimation';
import { sharePlainText } from '../widgets/shareText';
import './DiscoverScreen.css';

type Texts = AppLocalizations['discover'];

const psychology = contentIcon('psychology_outlined', bulbOutline);
/** The fact card's own colour, the meditation tone's value. */
const FACT_COLOR = '#7490DF';

/**
 * Gives five lines: the card title, a blank, the tip's content, a blank and the source line. The
 * tip's own title is left out.
 */
export function tipShareText(tip: DailyTip, t: Texts): string {
  return `${t.tipTitle}\n\n${tip.content}\n\n${t.sharedFrom}`;
}

/**
 * Same layout as the tip's text, with the summary and the content as separate paragraphs. It takes
 * plain strings because the sheet that calls it holds only those two parts of the fact.
 */
export function factShareText(summary: string, content: string, t: Texts): string {
  return `${t.factTitle}\n\n${summary}\n\n${content}\n\n${t.sharedFrom}`;
}

/**
 * Shows the whole hours left today and explains them in a toast when tapped. The count is
 * truncated: at 21:30, 2.5 hours remain and the chip shows 2. The number goes through
 * `Persian.number` in every language, while the words after it follow the current one.
 */
function HoursChip({ color }: { color: string }) {
  const t = useL10n().discover;
  const hours = useAtomValue(hoursUntilMidnightProvider);
  const _showTimeHint = (event: MouseEvent) => {
    // In the fact card the surrounding section opens the detail sheet on click. Without this line
    // a tap on the chip would show the toast and open the sheet as well.
    event.stopPropagation();
    platform().haptics.tap('light');
    AppToast.success(t.timeHint);
  };
  return (
    <button type="button" className="discover-chip" style={{ color, background: withAlpha(color, 28) }} onClick={_showTimeHint}>
      <IonIcon icon={timeOutline} aria-hidden="true" />
      {Persian.number(hours)}
      {t.hoursLeft}
    </button>
  );
}

/**
 * The share button of both the tip card and the fact sheet. It handles the tap feedback, and the
 * caller's `onShare` builds and sends the text.
 */
function ShareRow({ color, onShare }: { color: string; onShare: () => void }) {
  const t = useL10n().discover;
  return (
    <button
      type="button"
      className="discover-share"
      style={{ color }}
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on whatever surrounds the button.
        event.stopPropagation();
        platform().haptics.tap('light');
        onShare();
      }}
    >
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      {t.share}
    </button>
  );
}

/**
 * A plain function called from a click handler, so it cannot use hooks and gets the texts as an
 * argument. The sheet keeps the summary and content it was opened with, so what is read and what
 * is shared stay the same fact even if the day changes meanwhile. The promise from `show` is
 * dropped because nothing waits for the sheet to close.
 */
function _showFactDetail(summary: string, content: string, t: Texts) {
  void AppBottomSheetShell.show(
    (close) => (
      <AppBottomSheetShell>
        <div className="discover-fact-sheet">
          <div className="discover-card__head">
            <span className="discover-card__icon" style={{ color: FACT_COLOR, background: withAlpha(FACT_COLOR, 36) }}>
              <IonIcon icon={psychology} aria-hidden="true" />
            </span>
            <h2 className="discover-card__title">{t.factTitle}</h2>
            <button type="button" className="discover-fact-sheet__close" aria-label={t.close} title={t.close} onClick={() => close()}>
              <IonIcon icon={closeIcon} aria-hidden="true" />
            </button>
          </div>
          <hr className="discover-fact-sheet__divider" />
          <div className="discover-fact-sheet__body">
            <p className="discover-fact-sheet__summary">{summary}</p>
            <p className="discover-fact-sheet__content">{content}</p>
          </div>
          <div className="discover-fact-sheet__footer">
            <ShareRow color={FACT_COLOR} onShare={() => void sharePlainText(factShareText(summary, content, t))} />
          </div>
        </div>
      </AppBottomSheetShell>
    ),
    { label: t.factTitle },
  );
}

function _buildHeader(t: Texts) {
  return <h1 className="discover-header">{t.title}</h1>;
}

/**
 * Unlike the tip and fact cards, this one renders even when there is no poem for the day.
 */
function TavikCard({ day }: { day: string }) {
  const t = useL10n().discover;
  const poem = useAtomValue(dailyTavikPoemProvider(day));
  const open = () => {
    // `aria-disabled` only announces the state; the button still receives clicks. This check is
    // what keeps an absent poem from being opened. The haptic tap is made in `show`, so a tap
    // without a poem gives none.
    if (poem) void TavikBookAnimation.show(poem);
  };
  return (
    <button type="button" className="discover-tavik" onClick={open} aria-disabled={poem === null}>
      <span className="discover-tavik__glow discover-tavik__glow--top" aria-hidden="true" />
      <span className="discover-tavik__glow discover-tavik__glow--bottom" aria-hidden="true" />
      <span className="discover-tavik__badge" aria-hidden="true">
        <IonIcon icon={book} />
      </span>
      <span className="discover-tavik__title">{t.poemCardTitle}</span>
      <span className="discover-tavik__line">{t.poemCardLine}</span>
      <span className="discover-tavik__open">
        <IonIcon icon={sparkles} aria-hidden="true" />
        {t.openPoem}
      </span>
    </button>
  );
}

function DailyTipCard({ day }: { day: string }) {
  const t = useL10n().discover;
  const colors = useColors();
  const tip = useAtomValue(dailyTipProvider(day));
  // Returns only after all hooks have run. The pick can go from null to a tip when a list arrives,
  // and React needs the same hooks in the same order on each render.
  if (!tip) return null;
  // The tone itself colours the wash and the icon's background, while text and icons use the ink
  // derived from it.
  const tone = colors.tone('gratitude');
  return (
    <section className="discover-card" style={{ background: `linear-gradient(to left, ${colors.wash(tone).join(', ')})` }} aria-label={t.tipTitle}>
      <div className="discover-card__head">
        <span className="discover-card__icon" style={{ color: colors.ink(tone), background: withAlpha(tone, 36) }}>
          <IonIcon icon={bulbOutline} aria-hidden="true" />
        </span>
        <h2 className="discover-card__title">{t.tipTitle}</h2>
        <HoursChip color={colors.ink(tone)} />
      </div>
      <p className="discover-card__text">{tip.content}</p>
      <ShareRow color={colors.ink(tone)} onShare={() => void sharePlainText(tipShareText(tip, t))} />
    </section>
  );
}

/**
 * Shows the fact's summary and opens the full content in a sheet. The whole section is the tap
 * target, so controls inside it must stop their clicks if they do something else, as the hours
 * chip does.
 */
function DailyFactCard({ day }: { day: string }) {
  const t = useL10n().discover;
  const colors = useColors();
  const fact = useAtomValue(dailyFactProvider(day));
  // As in the tip card, this comes after the hooks so that their order does not depend on there
  // being a fact.
  if (!fact) return null;
  const open = () => {
    platform().haptics.tap('light');
    _showFactDetail(fact.summary, fact.content, t);
  };
  // The read-more button has no handler of its own: its click, from the keyboard too, bubbles up
  // to the section's `onClick`. Stopping it there would leave the button dead.
  return (
    <section
      className="discover-card discover-card--tappable"
      style={{ background: `linear-gradient(to left, ${colors.wash(FACT_COLOR).join(', ')})` }}
      aria-label={t.factTitle}
      onClick={open}
    >
      <div className="discover-card__head">
        <span className="discover-card__icon" style={{ color: colors.ink(FACT_COLOR), background: withAlpha(FACT_COLOR, 36) }}>
          <IonIcon icon={psychology} aria-hidden="true" />
        </span>
        <h2 className="discover-card__title">{t.factTitle}</h2>
        <HoursChip color={colors.ink(FACT_COLOR)} />
      </div>
      <p className="discover-card__text">{fact.summary}</p>
      <button type="button" className="discover-more" style={{ color: colors.ink(FACT_COLOR) }}>
        {t.readMore}
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </section>
  );
}

/**
 * Chooses between spinner, error line and cards by the state of the packaged load. Reading that
 * state is also what sets the load going if nothing has read it before.
 */
export function DiscoverScreen() {
  const t = useL10n().discover;
  const init = useAtomValue(contentDataInitProvider);
  // The day's picks change at midnight, also while the tab stays open.
  const day = useLocalDay();

  // The cards are not mounted until the load is done, so a null pick in them means an empty list
  // rather than one still being read.
  if (init === 'loading') {
    return (
      <IonContent className="discover-screen">
        <div className="discover-screen__center">
          <IonSpinner name="crescent" aria-label={t.title} />
        </div>
      </IonContent>
    );
  }
  // A failure replaces all three cards, including any that the service's lists could have filled.
  // The state lasts for the rest of the run, so there is no retry here.
  if (init === 'failed') {
    return (
      <IonContent className="discover-screen">
        <p className="discover-screen__center discover-screen__error">{t.loadError}</p>
      </IonContent>
    );
  }
  // All three cards get the same day key, so they move on to the new day's picks together.
  return (
    <IonContent className="discover-screen" fullscreen>
      <div className="discover-screen__list">
        {_buildHeader(t)}
        <TavikCard day={day} />
        <DailyTipCard day={day} />
        <DailyFactCard day={day} />
        <div className="discover-screen__tail" />
      </div>
    </IonContent>
  );
}
