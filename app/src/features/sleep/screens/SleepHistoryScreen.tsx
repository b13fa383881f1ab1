// The recent nights: a bar per day of the last week, the average length and
// quality, and the ten newest entries, each opening a sheet from which it is
// corrected or deleted. A pull re-queues what has not reached the server
// (local deletions among it), syncs and reads the list anew.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { moon, timeOutline } from 'ionicons/icons';
import { useStore, useAtomValue } from '@/core/providers';
import { useLocalDay } from '@/core/providers/localDay';
import { useL10n } from '@/core/l10n';
import { sleepPersianTexts as T } from '@/core/l10n/messages/sleep';
import { alphaBlend, useColors, withAlpha } from '@/core/theme';
import { closingPull } from '@/core/sync/pullToRefresh';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppCardContainer, AppEmptyState, AppMetricTile, AppTopBar, SkeletonList } from '@/shared/widgets';
import type { SleepEntry } from '../models/sleepEntry';
import { barHeight, barHours, lastSevenDays, sleepAverages, weekdayInitial } from '../models/sleepHistoryData';
import { refreshSleepHistory } from '../providers/refreshSleepHistory';
import { sleepHistoryStateProvider } from '../providers/sleepProviders';
import { showSleepEntryDetail } from '../widgets/SleepEntryDetail';
import { qualityColor, qualityIcon, qualityLabel } from '../widgets/sleepQuality';
import './sleepScreens.css';
import './SleepHistoryScreen.css';

/**
 * Draws the stored nights from one watched history state and keeps no local state of its own. The
 * screen picks a skeleton, an error line, an empty notice or the real content from that state, and
 * passes the entries down as props. The chart and the averages get the full list, while the cards
 * get only its first ten, so the cut for the cards never changes the figures above them. A tapped
 * card hands its entry, the store and the overLog flag to the detail sheet.
 */
const RECENT_COUNT = 10;

export interface SleepHistoryScreenProps {
  /** Opened from the log, which stays right under this page. */
  overLog?: boolean;
}

/**
 * The overLog flag is not used for anything drawn here. It passes through the list to the detail
 * sheet, which needs it when an entry is opened for correction.
 */
export function SleepHistoryScreen({ overLog = false }: SleepHistoryScreenProps) {
  const t = useL10n().sleep;
  const store = useStore();
  // Undefined means that no result has arrived yet. After that the state is either an error or a
  // list of entries, and the checks in buildBody rely on this.
  const state = useAtomValue(sleepHistoryStateProvider);
  // The week chart ends today: it moves on at midnight.
  useLocalDay();

  // The pull event goes to closingPull together with the work, so the refresher's closing and the
  // logging of a failure are handled there. The result of the refresh is not read here; the list
  // changes through the watched state.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'sleep: history refresh failed', () => refreshSleepHistory(store));
  };

  // The order of the checks matters: undefined has no kind to read, and an error has to be ruled
  // out before entries is touched. The content at the end therefore always has at least one night.
  const buildBody = () => {
    if (state === undefined) return <SkeletonList itemCount={4} itemHeight={90} />;
    if (state.kind === 'error') return <p className="sleep-history__error">{t.loadError}</p>;
    // An empty history is a normal result and is told apart from a failed load, which shows its
    // own text.
    if (state.entries.length === 0) return <AppEmptyState icon={moon} title={t.emptyTitle} subtitle={t.emptyText} />;
    return (
      <div className="sleep-history__content sleep-fade">
        <WeekChart entries={state.entries} />
        <Averages entries={state.entries} />
        <RecentList entries={state.entries.slice(0, RECENT_COUNT)} overLog={overLog} />
      </div>
    );
  };

  // The service can fill an empty history, so it can be pulled, and a failed load retried.
  const pullable = state !== undefined;
  return (
    <IonContent className="sleep-page" fullscreen scrollY>
      {pullable ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <AppTopBar leading="back" fallbackRoute="/" title={t.historyTitle} />
      <div className="sleep-history">{buildBody()}</div>
    </IonContent>
  );
}

/**
 * Takes the whole list rather than the ten entries of the cards, since several entries on one day
 * could otherwise push an earlier day of the week out of the chart.
 */
function WeekChart({ entries }: { entries: readonly SleepEntry[] }) {
  const colors = useColors();
  // The date is read anew at every render, so the rerender that the screen gets at midnight is
  // enough to move the window on by a day.
  const days = lastSevenDays(entries, new Date());
  const sleepTone = colors.tone('sleep');
  return (
    <AppCardContainer className="sleep-week" padding={16} radius={20} borderAlpha={30}>
      <h2 className="sleep-section-title">{T.weekChartTitle}</h2>
      {/* Oldest at the left, today at the right, whatever the reading direction. */}
      <div className="sleep-week__columns" dir="ltr">
        {days.map(({ day, entry }, i) => {
          // A day without an entry still gets a column: its hours come out as 0, the number above
          // the bar is left out, and the bar keeps whatever height barHeight gives for 0.
          const hours = barHours(entry);
          // A day with an entry takes the colour of its quality; an empty day gets a faint grey.
          // The bar below turns this into a gradient only when there are hours to show.
          const color = entry ? qualityColor(entry.quality, colors) : withAlpha(colors.textMuted, 30);
          // Relies on lastSevenDays returning the days oldest first. With seven days, index 6 is
          // today.
          const isToday = i === days.length - 1;
          return (
            <div key={day.getTime()} className="sleep-week__column" data-testid="sleep-week-day">
              {hours > 0 ? (
                <span className="sleep-week__value" style={{ color }}>
                  {Persian.decimal(hours, 1)}
                </span>
              ) : null}
              <span
                className="sleep-week__bar"
                style={{
                  height: barHeight(hours),
                  background: hours > 0 ? `linear-gradient(to bottom, ${color}, ${withAlpha(color, 160)})` : color,
                }}
              />
              <span
                className={`sleep-week__day${isToday ? ' sleep-week__day--today' : ''}`}
                style={isToday ? { color: sleepTone } : undefined}
              >
                {weekdayInitial(day)}
              </span>
            </div>
          );
        })}
      </div>
    </AppCardContainer>
  );
}

/**
 * Shows the two averages side by side. The average quality goes through the same colour, icon and
 * label lookups as the quality of a single night.
 */
function Averages({ entries }: { entries: readonly SleepEntry[] }) {
  const l10n = useL10n();
  const colors = useColors();
  const averages = sleepAverages(entries);
  // Without an average there is nothing to look up a colour or label for, so the whole row is left
  // out.
  if (averages === null) return null;
  const qColor = qualityColor(averages.quality, colors);
  // The formatter takes milliseconds while the average is in minutes, hence the factor: 450
  // minutes become 27,000,000 ms and read as 7 hours 30 minutes.
  return (
    <div className="sleep-history__averages">
      <AppMetricTile
        icon={timeOutline}
        value={Persian.hoursMinutes(averages.minutes * 60_000)}
        label={l10n.sleep.averageSleep}
        color={colors.tone('sleep')}
      />
      <AppMetricTile
        icon={qualityIcon(averages.quality)}
        value={qualityLabel(averages.quality, l10n)}
        label={l10n.sleep.averageQuality}
        color={qColor}
      />
    </div>
  );
}

/**
 * Draws the cards in the order given and does not sort. They are the newest nights only as long as
 * the history state lists the newest first.
 */
function RecentList({ entries, overLog }: { entries: readonly SleepEntry[]; overLog: boolean }) {
  const l10n = useL10n();
  const colors = useColors();
  const store = useStore();
  // The sheet receives the entry as it was when the card was drawn, along with the store it needs
  // to act on that entry.
  const open = (entry: SleepEntry) => {
    platform().haptics.tap('light');
    void showSleepEntryDetail(entry, { store, overLog });
  };
  return (
    <section className="sleep-history__recent">
      <h2 className="sleep-section-title">{l10n.sleep.recentEntries}</h2>
      {entries.map((entry) => {
        // One quality colour serves the whole card: at full strength for icon and label, and
        // thinned for tint, border and badge. The tint is blended over the card colour. The day
        // label follows createdAt, which an edit in the log form preserves, so correcting the
        // times does not move a card to another day.
        const color = qualityColor(entry.quality, colors);
        return (
          <button key={entry.clientUuid} type="button" className="sleep-card" onClick={() => open(entry)}>
            <AppCardContainer color={alphaBlend(withAlpha(color, 20), colors.card)} borderColor={color} borderAlpha={50} radius={18} padding={14}>
              <span className="sleep-card__row">
                <span className="sleep-card__badge" style={{ background: withAlpha(color, 40), color }} aria-hidden="true">
                  <IonIcon icon={qualityIcon(entry.quality)} />
                </span>
                <span className="sleep-card__texts">
                  <span className="sleep-card__times">
                    {`${T.from}${Persian.time(entry.bedtime)}${T.to}${Persian.time(entry.waketime)}`}
                  </span>
                  <span className="sleep-card__meta">
                    <span>{Persian.hoursMinutes(entry.duration)}</span>
                    <span style={{ color }}>{qualityLabel(entry.quality, l10n)}</span>
                  </span>
                </span>
                <span className="sleep-card__day">{Persian.relativeDateOrWeekday(entry.createdAt)}</span>
              </span>
            </AppCardContainer>
          </button>
        );
      })}
    </section>
  );
}
