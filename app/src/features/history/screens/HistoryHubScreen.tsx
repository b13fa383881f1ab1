// "/history": the user's record on one page. Four figures that lead to the
// histories, the weekly report and the questionnaire histories with their
// latest scores, and the achievements. A pull runs a full sync.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { bulb, checkmarkCircle, flame, happy, heart, leaf, pulse, trendingUp } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { invalidate, useAtomValue, useStore, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { closingPull, syncOnPull, type PullSyncEngine } from '@/core/sync/pullToRefresh';
import { cssVar, toneVar } from '@/core/theme';
import type { SqlRow } from '@/core/database';
import { GRATITUDE_HISTORY_LIMIT, gratitudeHistoryProvider } from '@/features/gratitude/providers/gratitudeProviders';
import type { Achievement, ProfileStats } from '@/features/profile/models/profileStats';
import { achievementsProvider } from '@/features/profile/providers/achievementsProvider';
import { profileStatsProvider } from '@/features/profile/providers/profileStatsProvider';
import { useProviderState } from '@/features/profile/screens/useProviderState';
import { Persian } from '@/shared/utils/persian';
import { AppListTile, AppMetricTile, AppSectionTitle } from '@/shared/widgets';
import { withVars } from '@/shared/widgets/css';
import './HistoryHubScreen.css';

/** The pull: a full sync whatever its result, then the figures are read anew. */
export async function refreshHistoryHub(
  store: AppStore,
  engine?: () => Promise<PullSyncEngine>,
): Promise<void> {
  // Awaited before the invalidations, so the figures are read after the sync has written its rows.
  // In the other order the page could show the counts from before the pull. `engine` is left out
  // by the screen and supplied by the test to make the sync fail.
  await syncOnPull(store, 'history: sync on pull skipped', engine);
  invalidate(profileStatsProvider, store);
  invalidate(achievementsProvider, store);
}

/**
 * Wraps the custom property's name in `var()` for use as a colour. The parameter type is borrowed
 * from `toneVar`, so an unknown tone does not compile.
 */
const tone = (name: Parameters<typeof toneVar>[0]) => `var(${toneVar(name)})`;

/**
 * Subtitle of a questionnaire link. A missing record and a score that is not a number both read as
 * "no result". The type is tested instead of truthiness because 0 is a valid score and must be
 * shown. A score of 11 gives 'آخرین نمره: ۱۱'; the message brings its own separator.
 */
function scoreLine(record: SqlRow | null, t: ReturnType<typeof useL10n>['history']): string {
  const score = record?.['total_score'];
  return typeof score === 'number' ? t.latestScore + Persian.number(score) : t.noResult;
}

/**
 * Holds the loading state for the page. The grid and the links appear only once the stats are
 * there; while loading or after a failure the title, the section heading and the achievements
 * still stand, and the pull remains available.
 */
export function HistoryHubScreen() {
  const store = useStore();
  const t = useL10n().history;
  const stats = useProviderState(profileStatsProvider);

  // Ionic keeps the refresher open until the event's `complete()` is called, so the event goes to
  // `closingPull` along with the work.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'history: refresh failed', () => refreshHistoryHub(store));
  };

  return (
    <IonContent className="history-hub">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="history-hub__page">
        <h1 className="history-hub__title">{t.title}</h1>
        {stats.status === 'data' ? <StatsGrid stats={stats.value} /> : null}
        <h2 className="history-hub__section">{t.reportsSection}</h2>
        {stats.status === 'data' ? <ReportLinks stats={stats.value} /> : null}
        <Achievements />
        <div className="history-hub__end" />
      </div>
    </IonContent>
  );
}

/**
 * Without `onTap` the tile is a plain `div`, so keyboard and screen reader users do not meet a
 * button that does nothing. The streak tile uses this form.
 */
function TileButton({ onTap, children }: { onTap?: () => void; children: React.ReactNode }) {
  if (!onTap) return <div className="history-hub__tile">{children}</div>;
  return (
    <button type="button" className="history-hub__tile history-hub__tile--button" onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Shows stats that have already loaded, so it has no waiting state. Meditation seconds are summed
 * over the sessions before being cut to whole minutes: 10 919 gives 181, and 59 gives 0.
 */
function StatsGrid({ stats }: { stats: ProfileStats }) {
  const t = useL10n().history;
  // Returns a handler; calling `push(path)` during render navigates nowhere until the tile is
  // tapped.
  const push = (path: string) => () => void navigation.push(path);
  return (
    <div className="history-hub__grid">
      <TileButton>
        <AppMetricTile compact icon={flame} value={Persian.number(stats.streak)} label={t.streakLabel} color={tone('warm')} />
      </TileButton>
      <TileButton onTap={push('/mood/history')}>
        <AppMetricTile compact icon={pulse} value={Persian.number(stats.totalMoods)} label={t.moodsLabel} color={cssVar('primary')} />
      </TileButton>
      <TileButton onTap={push('/gratitude/history')}>
        <GratitudeCount />
      </TileButton>
      <TileButton onTap={push('/meditation/history')}>
        <AppMetricTile
          compact
          icon={leaf}
          value={Persian.number(Math.floor(stats.meditationSeconds / 60))}
          label={t.meditationLabel}
          color={tone('meditation')}
        />
      </TileButton>
    </div>
  );
}

// Watches the gratitude list alone, so only this tile follows it.
function GratitudeCount() {
  // The figure is the length of the loaded list, so it can never exceed what the provider returns
  // for `GRATITUDE_HISTORY_LIMIT`.
  const t = useL10n().history;
  const list = useProviderState(gratitudeHistoryProvider(GRATITUDE_HISTORY_LIMIT));
  // The dash covers both loading and failure, keeping them apart from a real count of zero.
  const value = list.status === 'data' ? Persian.number(list.value.length) : '—';
  return <AppMetricTile compact icon={heart} value={value} label={t.gratitudeLabel} color={tone('affirmation')} />;
}

/**
 * Builds the rows on each render, since their text depends on the language and the latest scores.
 * The route doubles as the React key, so two links must not share one.
 */
function ReportLinks({ stats }: { stats: ProfileStats }) {
  const t = useL10n().history;
  const links = [
    { icon: trendingUp, title: t.weeklyTitle, subtitle: t.weeklySubtitle, route: '/mood/weekly-report', color: cssVar('tertiary') },
    { icon: bulb, title: t.gad7Title, subtitle: scoreLine(stats.latestGad7, t), route: '/assessment/history/gad7', color: tone('assessment') },
    { icon: happy, title: t.phq9Title, subtitle: scoreLine(stats.latestPhq9, t), route: '/assessment/history/phq9', color: tone('assessment') },
  ];
  return (
    <div className="history-hub__links">
      {links.map((link) => (
        <AppListTile
          key={link.route}
          icon={link.icon}
          title={link.title}
          subtitle={link.subtitle}
          color={link.color}
          onTap={() => void navigation.push(link.route)}
        />
      ))}
    </div>
  );
}

/**
 * Reads its own provider and takes no stats, which is why it still shows when the figures fail.
 */
function Achievements() {
  const t = useL10n().history;
  const list = useAtomValue(achievementsProvider);
  // Locked achievements stay in the list, so its length is the total: 3 unlocked out of 12 reads
  // '۳ از ۱۲'. The spaces come from `t.of`, as the template adds none.
  const unlocked = list.filter((a) => a.unlocked).length;
  return (
    <section className="history-hub__achievements">
      <AppSectionTitle
        title={t.achievements}
        trailing={<span className="history-hub__count">{`${Persian.number(unlocked)}${t.of}${Persian.number(list.length)}`}</span>}
      />
      <ul className="history-hub__rows">
        {list.map((item) => (
          <AchievementRow key={item.title} item={item} unlockedLabel={t.unlocked} />
        ))}
      </ul>
    </section>
  );
}

/**
 * A locked row gets a modifier class and no check mark. The icon's label is what tells a screen
 * reader that a row is unlocked; the row's own icon is hidden.
 */
function AchievementRow({ item, unlockedLabel }: { item: Achievement; unlockedLabel: string }) {
  return (
    <li
      className={`history-hub__row${item.unlocked ? '' : ' history-hub__row--locked'}`}
      style={withVars({ '--accent': tone(item.tone) })}
    >
      <span className="history-hub__row-icon" aria-hidden="true">
        <IonIcon icon={item.icon} />
      </span>
      <span className="history-hub__row-texts">
        <span className="history-hub__row-title">{item.title}</span>
        <span className="history-hub__row-description">{item.description}</span>
      </span>
      {item.unlocked ? <IonIcon className="history-hub__row-check" icon={checkmarkCircle} aria-label={unlockedLabel} /> : null}
    </li>
  );
}
