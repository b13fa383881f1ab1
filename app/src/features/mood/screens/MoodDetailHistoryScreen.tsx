// The mood history: the newest entries through today, the last 7 or the last
// 30 days, as a chart, a distribution, the causes of good and bad moods and
// the newest entries of the range. Pulling down synchronises with the server.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { analyticsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useL10n } from '@/core/l10n';
import { moodHistoryPersianTexts as T } from '@/core/l10n/messages/moodHistory';
import { atom, invalidate, keepPrevious, readAsync, useAtomValue, useStore, type AppStore } from '@/core/providers';
import { closingPull, syncOnPull } from '@/core/sync/pullToRefresh';
import type { SyncEngine } from '@/features/sync_status/syncEngine';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { AppCardContainer, AppEmptyState, AppTopBar, SkeletonList } from '@/shared/widgets';
import type { MoodEntry } from '../models/moodEntry';
import { moodHistoryProvider } from '../providers/moodProviders';
import { MoodDetailSheet } from '../widgets/MoodDetailSheet';
import { MoodCauseCard, MoodRecentList } from '../widgets/MoodHistoryLists';
import { MoodBarCard, MoodTimelineCard } from '../widgets/MoodRangeCharts';
import { entriesInRange, MOOD_HISTORY_LIMIT, moodRanges, type MoodRange } from './moodHistoryData';
import { MoodDistributionCard } from '../widgets/MoodDistributionCard';
import './MoodDetailHistoryScreen.css';

/**
 * The screen tells the two shapes apart by the presence of the failed key.
 */
type HistoryState = { entries: MoodEntry[] } | { failed: true };

/** The loaded entries or the failure; the last value stays while a refresh reloads. */
const historyStateProvider = keepPrevious(
  atom(async (get): Promise<HistoryState> => {
    try {
      return { entries: await get(moodHistoryProvider(MOOD_HISTORY_LIMIT)) };
    } catch (error) {
      debugPrint(`[MoodHistory] load failed: ${errorMessage(error)}`);
      // The failure is returned as a value instead of thrown, so the screen can render it like any
      // other state. It also stays visible while a retry is loading, until the new result replaces
      // it.
      return { failed: true };
    }
  }),
);

/**
 * Narrowed to the one method a pull needs, so a test can pass a small object.
 */
type RefreshEngine = Pick<SyncEngine, 'runFullSync'>;

/**
 * A full sync, then a reload whatever the sync's outcome: a pull is also how
 * the user retries a failed load.
 */
export async function refreshMoodHistory(store: AppStore, engine?: () => Promise<RefreshEngine>): Promise<void> {
  // Has to finish before the invalidation, or the reload would read the database without the rows
  // the sync brings.
  await syncOnPull(store, '[MoodHistory] sync failed', engine);
  invalidate(moodHistoryProvider, store);
  // Waits for the reload, so the pull ends when the new entries are there and not merely when the
  // sync is done. An error is swallowed here because historyStateProvider reports the same failure
  // on the page.
  await readAsync(moodHistoryProvider(MOOD_HISTORY_LIMIT), store).catch(() => undefined);
}

/**
 * The Record type makes the compiler demand a label for every range.
 */
const RANGE_LABELS: Record<MoodRange, string> = { today: T.rangeToday, week: T.rangeWeek, month: T.rangeMonth };

function RangePicker({ range, onSelect }: { range: MoodRange; onSelect: (range: MoodRange) => void }) {
  return (
    <div className="mood-history__ranges" role="group">
      {moodRanges.map((r) => (
        <button
          key={r}
          type="button"
          className={`mood-history__range${r === range ? ' mood-history__range--selected' : ''}`}
          aria-pressed={r === range}
          onClick={() => onSelect(r)}
        >
          {RANGE_LABELS[r]}
        </button>
      ))}
    </div>
  );
}

/**
 * Receives the whole loaded list, not the filtered one, together with the now that the filter
 * used. The bar cards get their window as a number of days.
 */
function RangeChart({ range, entries, now }: { range: MoodRange; entries: readonly MoodEntry[]; now: Date }) {
  if (range === 'today') return <MoodTimelineCard entries={entries} now={now} />;
  return range === 'week' ? (
    <MoodBarCard entries={entries} days={7} title={T.weekChartTitle} now={now} />
  ) : (
    <MoodBarCard entries={entries} days={30} title={T.monthChartTitle} now={now} />
  );
}

/** Fades in the first time it is shown on this screen, and never again. */
function FadeInOnce({ played, children }: { played: RefObject<boolean>; children: ReactNode }) {
  // Decided once at mount. Marking the fade as played later does not take the class away from an
  // animation that is still running.
  const [animate] = useState(() => !played.current);
  useEffect(() => {
    // The ref belongs to the screen, so it outlives this component: entries that come back after a
    // failed reload appear without a fade.
    played.current = true;
  }, [played]);
  return <div className={`mood-history__entries${animate ? ' mood-history__entries--fade' : ''}`}>{children}</div>;
}

/**
 * The chosen range lives here, so it survives a reload that delivers new entries but starts again
 * at the month if this part was unmounted in between.
 */
function HistoryEntries({ entries, onOpen, faded }: { entries: MoodEntry[]; onOpen: (e: MoodEntry) => void; faded: RefObject<boolean> }) {
  const [range, setRange] = useState<MoodRange>('month');
  // Taken afresh on each render and shared by the filter and the chart, so both agree on which day
  // is today, even around midnight.
  const now = new Date();
  const inRange = entriesInRange(entries, range, now);

  const selectRange = (next: MoodRange) => {
    platform().haptics.tap('selection');
    setRange(next);
  };

  return (
    <FadeInOnce played={faded}>
      <RangePicker range={range} onSelect={selectRange} />
      <RangeChart range={range} entries={entries} now={now} />
      {inRange.length === 0 ? (
        <AppCardContainer className="mood-history__range-empty">
          <p>{T.rangeEmpty}</p>
        </AppCardContainer>
      ) : (
        <>
          <MoodDistributionCard entries={inRange} />
          <MoodCauseCard entries={inRange} />
          <MoodRecentList entries={inRange} onOpen={onOpen} />
        </>
      )}
    </FadeInOnce>
  );
}

export interface MoodDetailHistoryScreenProps {
  /** The sync manager a pull runs; the app's own unless a test hands one in. */
  syncEngine?: () => Promise<RefreshEngine>;
}

export function MoodDetailHistoryScreen({ syncEngine }: MoodDetailHistoryScreenProps) {
  const store = useStore();
  const l10n = useL10n().moodHistory;
  // Undefined only until the first result arrives; after that a reload keeps the previous one on
  // screen, so the skeleton does not return.
  const state = useAtomValue(historyStateProvider);
  const faded = useRef(false);
  const sheetOpen = useRef(false);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The work is handed over as a function, so closingPull can tie the refresher's event to the
    // end of the sync and reload.
    await closingPull(event, '[MoodHistory] refresh failed', () => refreshMoodHistory(store, syncEngine));
  };

  const openEntry = (entry: MoodEntry) => {
    // A second tap while the sheet is opening would stack another sheet.
    if (sheetOpen.current) return;
    // Set before show is called and released in finally, so rows can be opened again even if the
    // sheet ends with an error. It is a ref because two quick taps can come before a render.
    sheetOpen.current = true;
    platform().haptics.tap('selection');
    void MoodDetailSheet.show(entry, store).finally(() => {
      sheetOpen.current = false;
    });
  };

  let body: ReactNode;
  // The order of these checks matters: the in operator needs an object, so undefined goes first,
  // and entries exists only once the failure is ruled out. The empty state means no entries at
  // all; an empty range is handled inside HistoryEntries.
  if (state === undefined) body = <SkeletonList itemCount={5} itemHeight={84} />;
  else if ('failed' in state) body = <p className="mood-history__error">{l10n.loadingError}</p>;
  else if (state.entries.length === 0)
    body = <AppEmptyState icon={analyticsOutline} title={l10n.emptyTitle} subtitle={l10n.emptyText} scrollable />;
  else body = <HistoryEntries entries={state.entries} onOpen={openEntry} faded={faded} />;

  return (
    <div className="mood-history">
      <AppTopBar title={l10n.title} leading="back" fallbackRoute="/" />
      <IonContent className="mood-history__content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mood-history__column">{body}</div>
      </IonContent>
    </div>
  );
}
