// The newest gratitude notes grouped by Jalali month; a tap shows one in full.
// A pull runs a full sync and reads the list anew whatever the sync did.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { Fragment } from 'react';
import { useL10n } from '@/core/l10n';
import { atom, invalidate, keepPrevious, useAtomValue, useStore, type AppStore } from '@/core/providers';
import { useLocalDay } from '@/core/providers/localDay';
import { closingPull, syncOnPull, type PullSyncEngine } from '@/core/sync/pullToRefresh';
import { useColors } from '@/core/theme';
import { platform } from '@/platform/registry';
import { errorMessage } from '@/shared/utils/debug';
import { Persian } from '@/shared/utils/persian';
import { AppBottomSheetShell, AppEmptyState, AppTopBar, SkeletonList } from '@/shared/widgets';
import type { GratitudeEntry } from '../models/gratitudeEntry';
import { groupByJalaliMonth, shownItems } from '../models/gratitudeMonths';
import { GRATITUDE_HISTORY_LIMIT, gratitudeHistoryProvider } from '../providers/gratitudeProviders';
import './gratitude.css';

/**
 * A failed read is carried as a value, so the component can tell it from an empty list and show
 * its message instead of the empty state.
 */
type HistoryState = { kind: 'entries'; entries: readonly GratitudeEntry[] } | { kind: 'error'; message: string };

/**
 * While a later read runs, the previous state stays on screen; undefined therefore occurs only
 * before the first result, and the skeleton does not flash at each refresh.
 */
const historyStateProvider = keepPrevious(
  atom(async (get): Promise<HistoryState> => {
    // The await inside the try matters: returning the provider's promise unawaited would let its
    // rejection escape the catch.
    try {
      return { kind: 'entries', entries: await get(gratitudeHistoryProvider(GRATITUDE_HISTORY_LIMIT)) };
    } catch (error) {
      return { kind: 'error', message: errorMessage(error) };
    }
  }),
);

/** The pull: a full sync (pending rows are not queued again first), then the list is read anew. */
export async function refreshGratitudeHistory(
  store: AppStore,
  engine?: () => Promise<PullSyncEngine>,
): Promise<void> {
  // The sync has to finish before the invalidation, or the list could be read before the pulled
  // rows are stored. A sync that fails is not thrown on from here, so the next line runs in either
  // case.
  await syncOnPull(store, 'gratitude: history sync skipped', engine);
  invalidate(gratitudeHistoryProvider, store);
}

/**
 * Rows and detail sheet share this format, so 9:05 reads ۰۹:۰۵ in both.
 */
const clock = (d: Date) => Persian.time(d);

/**
 * Reads the list through historyStateProvider and picks one of four bodies from it; the top bar
 * and the refresher are there in each of them, so a pull is also possible from the empty or the
 * error state.
 */
export function GratitudeHistoryScreen() {
  const t = useL10n().gratitude;
  const store = useStore();
  const colors = useColors();
  const state = useAtomValue(historyStateProvider);
  // Each row's "today" or weekday moves on at midnight.
  useLocalDay();

  // No engine is passed, so syncOnPull falls back to its own; the optional parameter of
  // refreshGratitudeHistory serves callers that bring one, as the tests do.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'gratitude: history refresh failed', () => refreshGratitudeHistory(store));
  };

  const buildBody = () => {
    // The checks run from least to most known: nothing read yet, read failed, read but empty, then
    // the list. Testing for undefined first is what allows state.kind to be used below.
    if (state === undefined) return <SkeletonList itemCount={5} itemHeight={96} />;
    if (state.kind === 'error') return <p className="gratitude-center">{t.errorPrefix + state.message}</p>;
    if (state.entries.length === 0) {
      return <AppEmptyState icon={heart} title={t.emptyTitle} subtitle={t.emptySubtitle} scrollable />;
    }
    // groupByJalaliMonth joins only neighbouring entries, so a list out of date order could
    // produce the same month twice. The index in the key, as in "1404-1-0", keeps such groups
    // apart for React. The first heading gets a class of its own.
    return (
      <div className="gratitude-history">
        {groupByJalaliMonth(state.entries).map((group, index) => (
          <Fragment key={`${group.key}-${index}`}>
            <h2 className={`gratitude-history__month${index === 0 ? ' gratitude-history__month--first' : ''}`}>{group.label}</h2>
            {group.entries.map((entry) => (
              <GratitudeRow key={entry.clientUuid} entry={entry} />
            ))}
          </Fragment>
        ))}
      </div>
    );
  };

  // The gradient is handed to the stylesheet as a custom property; the cast on its name is needed
  // because React's style type does not know such names.
  return (
    <IonContent
      className="gratitude-page"
      style={{ ['--gratitude-backdrop' as string]: `linear-gradient(to bottom, ${colors.surface}, ${colors.background})` }}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <AppTopBar leading="back" fallbackRoute="/" title={t.historyTitle} />
      {buildBody()}
    </IonContent>
  );
}

/**
 * One entry as a button. Its day label is relative to the present, so it is only right as of the
 * last render; the screen's useLocalDay call brings the render that renews it at midnight.
 */
function GratitudeRow({ entry }: { entry: GratitudeEntry }) {
  // The promise of the sheet is dropped on purpose: the row has nothing to do once it closes.
  const open = () => {
    platform().haptics.tap('selection');
    void showGratitudeDetail(entry);
  };
  // Items are trimmed and blank ones left out before joining, so an entry with an empty second
  // item shows no doubled separator.
  return (
    <button type="button" className="gratitude-row" onClick={open}>
      <span className="gratitude-row__when">
        <strong>{Persian.relativeDateOrWeekday(entry.createdAt)}</strong>
        {` ·  ${clock(entry.createdAt)}`}
      </span>
      <span className="gratitude-row__items">{shownItems(entry).join('  •  ')}</span>
    </button>
  );
}

/**
 * Opens the sheet for the entry as it was when tapped; the closure holds that object, so a list
 * read anew behind the sheet does not change it. Resolves with whatever the shell's show yields.
 */
export function showGratitudeDetail(entry: GratitudeEntry): Promise<unknown> {
  // Blank items are filtered out before numbering, so the numbers stay consecutive: items "a",
  // blank, "c" become 1 and 2. Unlike shownItems, the text itself is not trimmed.
  return AppBottomSheetShell.show(() => (
    <AppBottomSheetShell>
      <div className="gratitude-detail">
        <p className="gratitude-detail__date">{Persian.dateJalaliLong(entry.createdAt)}</p>
        <p className="gratitude-detail__time">{clock(entry.createdAt)}</p>
        <span className="gratitude-detail__accent" aria-hidden="true" />
        <ol className="gratitude-detail__items">
          {[entry.item1, entry.item2, entry.item3]
            .filter((item) => item.trim() !== '')
            .map((item, index) => (
              <li key={index} className="gratitude-detail__item">
                <span className="gratitude-detail__number">{Persian.number(index + 1)}</span>
                <span className="gratitude-detail__text">{item}</span>
              </li>
            ))}
        </ol>
      </div>
    </AppBottomSheetShell>
  ));
}
