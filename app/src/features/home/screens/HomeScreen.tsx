// "/": the first tab. The greeting and the date, the sync and connection
// state, and the user's day gathered on one page. After its first frame it
// offers, one at most, an update, the auto-start sheet or a server pop-up;
// each return to the foreground asks for a pop-up again.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { cloudOffline, settings } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, useAtomValue, useStore, type AppStore } from '@/core/providers';
import { useLocalDay } from '@/core/providers/localDay';
import { navigation } from '@/core/router/navigation';
import { useResumeWatcher } from '@/core/services/resumeWatcher';
import { connectivityStatusProvider } from '@/core/services/connectivity';
import { syncManagerProvider, syncStatusStreamProvider } from '@/core/sync/providers';
import { SyncFailed } from '@/core/sync/syncStatus';
import { AutoStartSheet } from '@/features/auto_start/widgets/AutoStartSheet';
import { InboxBell } from '@/features/messages/widgets/InboxBell';
import { offerMessagePopup } from '@/features/messages/widgets/MessagePopupDialog';
import { hasWeeklyReportReadyProvider } from '@/features/mood/providers/weeklyReportProviders';
import { streakProvider, todayMoodsProvider } from '@/features/mood/providers/moodProviders';
import { onboardingDoneProvider } from '@/features/onboarding/providers/onboardingDone';
import { userNameProvider } from '@/features/onboarding/providers/userName';
import { activePlanProvider } from '@/features/plan/providers/planProviders';
import { PlanHomeCard } from '@/features/plan/widgets/PlanHomeCard';
import { updateCheckProvider } from '@/features/update_reminder/providers/updateCheck';
import { updatePromptDay } from '@/features/update_reminder/providers/updatePromptDay';
import { offerUpdate } from '@/features/update_reminder/widgets/UpdateDialog';
import { useProviderState } from '@/features/profile/screens/useProviderState';
import { platform } from '@/platform/registry';
import type { Atom } from '@/core/providers';
import { greetingLine, jalaliDateLine } from '../logic/homeDay';
import { firstWeekProvider } from '../providers/firstWeek';
import { namePromptVisibleProvider } from '../providers/namePrompt';
import { totalMoodsProvider } from '../providers/totalMoods';
import { runHomePrompts } from '../services/homePrompts';
import { refreshHome } from '../services/refreshHome';
import { loadWeeklyReportDismissed, storeWeeklyReportDismissed } from '../services/weeklyReportDismissal';
import { FirstWeekCard } from '../widgets/FirstWeekCard';
import { NamePromptCard } from '../widgets/NamePromptCard';
import { DailyTipCard, MeditationMiniPlayer, StatsRow, TodayMoodChips, WeeklyReportCard } from '../widgets/homeCards';
import { HomeToolsGrid } from '../widgets/HomeToolCard';
import './HomeScreen.css';

/** How long the column waits, unseen, for a slow first answer before it shows that card's default. */
export const HOME_HOLD_MS = 2_000;

/** A provider's value, or `fallback` while it loads or after it failed; `answered` once it has either. */
function useValueOr<T>(source: Atom<Promise<T>>, fallback: T, answered: boolean[]): T {
  const state = useProviderState(source);
  answered.push(state.status !== 'loading');
  return state.status === 'data' ? state.value : fallback;
}

/**
 * The column is drawn only once every card has its first answer (or the hold is over), then stays:
 * cards popping in one by one would move the tiles under a finger already on its way to them.
 */
function useColumnShown(answered: boolean): boolean {
  const [holdOver, setHoldOver] = useState(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setHoldOver(true), HOME_HOLD_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (shown || !(answered || holdOver)) return;
    // One frame more, for the cards that read the same answers themselves.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [answered, holdOver, shown]);
  return shown;
}

/** Home is on top: its tab is selected and nothing (a page, a sheet, a dialog) covers it. */
export function homeOnTop(mounted: boolean): boolean {
  return mounted && navigation.location.split(/[?#]/)[0] === '/' && !navigation.hasOverlayOnTop();
}

function offerPopup(store: AppStore, onTop: () => boolean): Promise<boolean> {
  return readAsync(onboardingDoneProvider, store)
    .catch(() => false)
    .then((onboarded) => offerMessagePopup(store, { onHome: onTop(), onboarded: onboarded === true, stillOnHome: onTop }));
}

export function HomeScreen() {
  const store = useStore();
  const t = useL10n().home;
  const answered: boolean[] = [];
  const todayMoods = useValueOr(todayMoodsProvider, [], answered);
  const streak = useValueOr(streakProvider, 0, answered);
  const total = useValueOr(totalMoodsProvider, 0, answered);
  const userName = useValueOr(userNameProvider, '', answered);
  const reportReady = useValueOr(hasWeeklyReportReadyProvider, false, answered);
  const firstWeek = useValueOr(firstWeekProvider, null, answered);
  const plan = useValueOr(activePlanProvider, null, answered);
  const namePromptVisible = useValueOr(namePromptVisibleProvider, false, answered);
  const columnShown = useColumnShown(answered.every(Boolean));
  const connectivity = useAtomValue(connectivityStatusProvider);

  const [tipClosed, setTipClosed] = useState(false);
  const [reportDismissed, setReportDismissed] = useState(false);
  const mounted = useRef(false);
  const started = useRef(false);
  const onTop = () => homeOnTop(mounted.current);
  const prefs = () => readAsync(sharedPreferencesProvider, store);

  useEffect(() => {
    mounted.current = true;
    // Once per screen, also under the development double mount.
    if (!started.current) {
      started.current = true;
      const readPrefs = () => readAsync(sharedPreferencesProvider, store);
      const stillOnTop = () => homeOnTop(mounted.current);
      requestAnimationFrame(() => {
        void loadWeeklyReportDismissed(readPrefs).then((dismissed) => {
          if (dismissed && mounted.current) setReportDismissed(true);
        });
        // Decided only once start-up has landed: before that the router may not be at "/" yet.
        void navigation.whenSettled().then(() =>
          runHomePrompts({
            // Once per screen: the guard above keeps a second check from running.
            showUpdate: () => offerUpdate(() => readAsync(updateCheckProvider, store), () => mounted.current, updatePromptDay(store)),
            showAutoStart: async () => (stillOnTop() ? AutoStartSheet.showIfOwed(await readPrefs(), stillOnTop) : false),
            showPopup: () => offerPopup(store, stillOnTop),
            mounted: () => mounted.current,
          }),
        );
        void readAsync(syncManagerProvider, store).catch(() => undefined);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  useResumeWatcher(() => {
    // Lets the pop-up controller count the new app open first.
    setTimeout(() => {
      if (mounted.current) void offerPopup(store, onTop).catch(() => undefined);
    }, 0);
  });

  const dismissReport = () => {
    platform().haptics.tap('light');
    setReportDismissed(true);
    void storeWeeklyReportDismissed(prefs);
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await refreshHome(store);
    event.detail.complete();
  };

  // The day source rerenders home at midnight, so the date line follows it.
  useLocalDay();
  const now = new Date();
  const firstDay = firstWeek?.day === 1;
  return (
    <IonContent className="home" scrollEvents={false}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="home__status-strip" aria-hidden="true" />
      <header className="home-header">
        <div className="home-header__texts">
          <h1 className="home-header__greeting">{greetingLine(now, userName, t)}</h1>
          <p className="home-header__date">{jalaliDateLine(now, t)}</p>
        </div>
        <InboxBell />
        <ProfileAvatar />
        <svg className="home-header__wave" viewBox="0 0 100 60" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0,20 Q25,60 50,30 Q75,0 100,40 L100,60 L0,60 Z" />
        </svg>
      </header>
      <div className={columnShown ? 'home__content' : 'home__content home__content--held'} aria-hidden={!columnShown} inert={!columnShown}>
        <div className="home__gap-8" />
        {connectivity === 'offline' ? (
          <p className="home-offline" role="status">
            <IonIcon icon={cloudOffline} aria-hidden="true" />
            <span>{t.offline}</span>
          </p>
        ) : null}
        <NamePromptCard />
        {!tipClosed && !firstDay ? (
          <div className="home__gap-12">
            <DailyTipCard now={now} onClose={() => setTipClosed(true)} />
          </div>
        ) : null}
        {!firstDay && (streak > 0 || total > 0) ? (
          <div className="home__gap-16">
            <StatsRow streak={streak} total={total} />
          </div>
        ) : null}
        {todayMoods.length > 0 ? (
          <div className="home__gap-28">
            <TodayMoodChips entries={todayMoods} now={now} />
          </div>
        ) : null}
        {plan ? (
          <div className="home__plan home__gap-28">
            <PlanHomeCard />
          </div>
        ) : !(firstDay && namePromptVisible) ? (
          <FirstWeekCard />
        ) : null}
        {reportReady && !reportDismissed ? (
          <div className="home__gap-28">
            <WeeklyReportCard onDismiss={dismissReport} />
          </div>
        ) : null}
        <MeditationMiniPlayer />
        <HomeToolsGrid />
        <div className="home__end" />
      </div>
    </IonContent>
  );
}

function ProfileAvatar() {
  const t = useL10n().home;
  const status = useAtomValue(syncStatusStreamProvider);
  const failed = status instanceof SyncFailed;
  return (
    <button
      type="button"
      className="home-avatar"
      aria-label={failed ? `${t.settings}، ${t.syncFailed}` : t.settings}
      onClick={() => void navigation.push('/profile')}
    >
      <IonIcon icon={settings} aria-hidden="true" />
      {failed ? <span className="home-avatar__dot" data-testid="sync-failed-dot" /> : null}
    </button>
  );
}
