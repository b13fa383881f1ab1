// The newest thought records as cards that open one at a time; a pull
// re-queues what has not reached the server, syncs and reads the list anew.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { chevronBack, play } from 'ionicons/icons';
import { useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { closingPull } from '@/core/sync/pullToRefresh';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppEmptyState, AppTopBar, SkeletonList } from '@/shared/widgets';
import { distortionLabel } from '../models/cognitiveDistortion';
import type { ThoughtEntry } from '../models/thoughtEntry';
import { cbtHistoryStateProvider } from '../providers/cbtProviders';
import { refreshCbtHistory } from '../providers/refreshCbtHistory';
import { cbtIcon } from '../widgets/cbtIcons';
import './cbtScreens.css';
import './CbtHistoryScreen.css';

/**
 * The list state comes from the provider and the screen itself holds only which card is open. An
 * undefined state means nothing has arrived yet; after that its kind separates an error from a
 * loaded list.
 */
export function CbtHistoryScreen() {
  const t = useL10n().cbt;
  const store = useStore();
  const state = useAtomValue(cbtHistoryStateProvider);
  // A position, not a record: after a refresh the card at the same place stays open.
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);

  // The reload is passed to closingPull as a function, with the pull event and a label beside it,
  // so it starts only when closingPull calls it.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'cbt: history refresh failed', () => refreshCbtHistory(store));
  };

  // One index is shared by the whole list, so at most one card is open. With card 2 open, a tap on
  // card 4 sets 4 and closes card 2, and a second tap on card 4 sets null.
  const toggle = (index: number) => {
    platform().haptics.tap('selection');
    // The updater form compares with the latest value, so two quick taps on one card open and
    // close it even before a render in between.
    setExpandedIndex((current) => (current === index ? null : index));
  };

  // The order of the checks matters: undefined has to go first because reading its kind would
  // throw, and the error case has to go before entries is read.
  const buildBody = () => {
    if (state === undefined) return <SkeletonList itemCount={4} itemHeight={120} />;
    if (state.kind === 'error') return <p className="cbt-history__error">{t.loadError}</p>;
    // An empty list is a successful load, so it gets an invitation with a button to /cbt and not
    // the error text.
    if (state.entries.length === 0) {
      return (
        <AppEmptyState
          icon={cbtIcon('psychology')}
          title={t.emptyTitle}
          subtitle={t.emptyText}
          action={{ label: t.emptyAction, icon: play, onTap: () => void navigation.push('/cbt') }}
        />
      );
    }
    // Keys follow the record while the open flag follows the index. If a new record arrives on top
    // while index 0 is open, the old first card keeps its element but closes, and the new one
    // shows open.
    return (
      <div className="cbt-history__list cbt-fade">
        {state.entries.map((entry, index) => (
          <EntryCard key={entry.clientUuid} entry={entry} expanded={expandedIndex === index} onTap={() => toggle(index)} />
        ))}
      </div>
    );
  };

  // The refresher is mounted only over a list with cards, so the skeleton, the error and the empty
  // state cannot be pulled. The optional chaining covers the undefined state.
  const pullable = state?.kind === 'entries' && state.entries.length > 0;
  return (
    <IonContent className="cbt-page">
      {pullable ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <AppTopBar leading="back" fallbackRoute="/" title={t.historyTitle} />
      <div className="cbt-history">{buildBody()}</div>
    </IonContent>
  );
}

/**
 * Holds no state of its own: the parent decides whether the card is open, and a tap only reports
 * back through onTap.
 */
function EntryCard({ entry, expanded, onTap }: { entry: ThoughtEntry; expanded: boolean; onTap: () => void }) {
  const t = useL10n().cbt;
  // When this is null the header shows no drop, and the details repeat the first rating as the
  // value after.
  const after = entry.newEmotionIntensity;
  // From 8 to 5 the drop is 3; from 5 to 8, or with no second rating, it is 0 and the badge stays
  // hidden. The explicit null check lets a second rating of 0 count, so 8 to 0 gives 8.
  const drop = after !== null && after < entry.emotionIntensity ? entry.emotionIntensity - after : 0;
  // The whole card is one button, and HTML allows only phrasing content inside a button. That is
  // why the layout below is built from spans and not from div or p elements; keep to that when
  // adding to it.
  return (
    <button
      type="button"
      className={`cbt-card${expanded ? ' cbt-card--expanded' : ''}`}
      aria-expanded={expanded}
      onClick={onTap}
    >
      <span className="cbt-card__header">
        <span className="cbt-card__badge" aria-hidden="true">
          <IonIcon icon={cbtIcon('psychology')} />
        </span>
        <span className="cbt-card__titles">
          <strong className="cbt-card__emotion">{entry.emotion}</strong>
          <span className="cbt-card__day">{Persian.relativeDateOrWeekday(entry.createdAt)}</span>
        </span>
        {drop > 0 ? (
          <span className="cbt-card__drop">
            <IonIcon icon={cbtIcon('trending_down')} aria-hidden="true" />
            {`-${Persian.number(drop)}`}
          </span>
        ) : null}
        <IonIcon className="cbt-card__chevron" icon={chevronBack} aria-hidden="true" />
      </span>
      <span className="cbt-card__thought" dir="rtl">{`«${entry.automaticThought}»`}</span>
      {expanded ? (
        <span className="cbt-card__details">
          <DetailSection label={t.situation} text={entry.situation} />
          {entry.distortions.length > 0 ? (
            <span className="cbt-card__section">
              <span className="cbt-card__label">{t.distortions}</span>
              <span className="cbt-tags">
                {entry.distortions.map((d, i) => (
                  <span key={`${d}-${i}`} className="cbt-tag">
                    {distortionLabel(d)}
                  </span>
                ))}
              </span>
            </span>
          ) : null}
          {entry.rationalResponse ? <DetailSection label={t.balancedView} text={entry.rationalResponse} /> : null}
          <span className="cbt-card__intensities">
            <IntensityBadge label={t.before} value={entry.emotionIntensity} tone="error" />
            <IonIcon icon={cbtIcon('arrow_downward')} className="cbt-card__arrow" aria-hidden="true" />
            <IntensityBadge label={t.after} value={after ?? entry.emotionIntensity} tone="success" />
          </span>
        </span>
      ) : null}
    </button>
  );
}

/**
 * Built from spans because it is rendered inside the card's button. The caller leaves it out when
 * there is no balanced view, as it would show its label over an empty text.
 */
function DetailSection({ label, text }: { label: string; text: string }) {
  return (
    <span className="cbt-card__section">
      <span className="cbt-card__label">{label}</span>
      <span className="cbt-card__text">{text}</span>
    </span>
  );
}

/**
 * The tone only picks the class suffix and is fixed by the badge's place, before or after, not by
 * comparing the two values.
 */
function IntensityBadge({ label, value, tone }: { label: string; value: number; tone: 'error' | 'success' }) {
  return (
    <span className={`cbt-card__intensity cbt-card__intensity--${tone}`}>
      {label} <b>{Persian.number(value)}</b>
    </span>
  );
}
