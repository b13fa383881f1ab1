// The latest listening sessions under day headings, with three totals; a pull
// re-queues what has not reached the server, syncs and reads the list anew.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { repeat, statsChart, timer } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useAtomValue, useStore } from '@/core/providers';
import { useLocalDay } from '@/core/providers/localDay';
import { cssVar } from '@/core/theme';
import { closingPull } from '@/core/sync/pullToRefresh';
import { Persian } from '@/shared/utils/persian';
import { AppCardContainer, AppEmptyState, AppMetricTile, AppTopBar, SkeletonList } from '@/shared/widgets';
import type { MeditationSession } from '../models/meditationSession';
import { builtInSounds, GUIDED_PREFIX, lookupSound, soundIcons } from '../models/soundItem';
import { ambientSoundsProvider } from '../providers/ambientSoundsProvider';
import { guidedManifestProvider } from '../providers/guidedManifestProvider';
import { meditationHistoryStateProvider } from '../providers/meditationSessions';
import { refreshMeditationHistory } from '../providers/refreshMeditationHistory';
import { groupSessions, sessionLength, sessionTotals } from './meditationHistoryText';
import './MeditationHistoryScreen.css';

/**
 * The body has four forms, chosen from the history state: a skeleton while loading, an error line,
 * an empty notice, or totals with the grouped list. The top bar stays in place through them all.
 */
export function MeditationHistoryScreen() {
  const t = useL10n().meditation;
  const store = useStore();
  const state = useAtomValue(meditationHistoryStateProvider);
  // "Today" and "yesterday" headings move on at midnight.
  useLocalDay();

  // The list that `refreshMeditationHistory` returns is not used here; the rows on screen come
  // from `meditationHistoryStateProvider`. A failed re-read rejects into `closingPull`, which also
  // holds the event of the pull.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'meditation: history refresh failed', () => refreshMeditationHistory(store));
  };

  const buildBody = () => {
    // Undefined means that no result has arrived yet, which is different from an empty history.
    // Testing it first also makes the reads of `kind` and `sessions` below valid.
    if (state === undefined) return <SkeletonList itemCount={5} itemHeight={76} />;
    if (state.kind === 'error') return <p className="meditation-history__error">{t.historyLoadError}</p>;
    // Returning early keeps the totals off the page when there is nothing to add up.
    if (state.sessions.length === 0) {
      return <AppEmptyState icon={soundIcons.spaRounded} title={t.historyEmptyTitle} subtitle={t.historyEmptyText} />;
    }
    // Headings are keyed by their label, so a label may occur only once. That holds while sessions
    // of one day are adjacent: an order of today, yesterday, today would yield two headings with
    // the same key. `groupSessions` is given no time and takes the moment of rendering, so a new
    // render is enough to move the headings on.
    return (
      <>
        <StatsRow sessions={state.sessions} />
        <div className="meditation-history__list">
          {groupSessions(state.sessions, t).map((row) =>
            row.kind === 'heading' ? (
              <h3 key={`day-${row.label}`} className={`meditation-history__day${row.first ? ' meditation-history__day--first' : ''}`}>
                {row.label}
              </h3>
            ) : (
              <SessionTile key={row.session.clientUuid} session={row.session} />
            ),
          )}
        </div>
      </>
    );
  };

  // The service can fill an empty history, so it can be pulled, and a failed load retried.
  const pullable = state !== undefined;
  return (
    <IonContent className="meditation-history-page">
      {pullable ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <AppTopBar leading="back" fallbackRoute="/" title={t.historyTitle} />
      <div className="meditation-history">{buildBody()}</div>
    </IonContent>
  );
}

/**
 * The totals cover just the sessions passed in, the same ones listed below them, and not
 * everything ever recorded. They are worked out again on each render.
 */
function StatsRow({ sessions }: { sessions: readonly MeditationSession[] }) {
  const t = useL10n().meditation;
  const totals = sessionTotals(sessions);
  const color = cssVar('textSecondary');
  return (
    <div className="meditation-history__stats">
      <AppMetricTile icon={timer} value={Persian.number(totals.totalMinutes) + t.minutes} label={t.totalLabel} color={color} />
      <AppMetricTile icon={repeat} value={Persian.number(totals.count)} label={t.sessionsLabel} color={color} />
      <AppMetricTile icon={statsChart} value={Persian.number(totals.averageMinutes) + t.minutes} label={t.averageLabel} color={color} />
    </div>
  );
}

/**
 * The choice is made between two components because each reads a different provider through a
 * hook, and hooks may not be called conditionally. A row thus subscribes only to the list it
 * needs.
 */
function SessionTile({ session }: { session: MeditationSession }) {
  return session.soundType.startsWith(GUIDED_PREFIX) ? <GuidedSessionTile session={session} /> : <AmbientSessionTile session={session} />;
}

function GuidedSessionTile({ session }: { session: MeditationSession }) {
  // While there is no manifest the lookup runs against an empty list, and the row renders again
  // with its proper title once the manifest arrives.
  const guided = useAtomValue(guidedManifestProvider) ?? [];
  const sound = lookupSound(session.soundType, guided, builtInSounds);
  // A sound that the lookup cannot find still gets a row, with its stored type as the title and a
  // general icon.
  return <SessionRow session={session} title={sound?.title ?? session.soundType} icon={sound?.icon ?? soundIcons.spa} />;
}

function AmbientSessionTile({ session }: { session: MeditationSession }) {
  // The built-in sounds serve only while the provider has no list. A list that is present replaces
  // them entirely, so a built-in sound missing from it has to be resolved by `lookupSound` or
  // shown by its type.
  const ambient = useAtomValue(ambientSoundsProvider) ?? builtInSounds;
  // The guided list is left empty because this tile is chosen only for types without the guided
  // prefix.
  const sound = lookupSound(session.soundType, [], ambient);
  return <SessionRow session={session} title={sound?.title ?? session.soundType} icon={sound?.icon ?? soundIcons.spa} />;
}

/**
 * Both kinds of tile end here, so this part knows nothing of how a title was found. The badge is
 * hidden from screen readers, as the title already names the sound.
 */
function SessionRow({ session, title, icon }: { session: MeditationSession; title: string; icon: string }) {
  const t = useL10n().meditation;
  return (
    <AppCardContainer padding={14} className="meditation-session">
      <div className="meditation-session__row">
        <span className="meditation-session__badge" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <span className="meditation-session__texts">
          <span className="meditation-session__title">{title}</span>
          <span className="meditation-session__meta">{`${sessionLength(session.durationSec, t)} • ${Persian.time(session.clientStartedAt)}`}</span>
        </span>
      </div>
    </AppCardContainer>
  );
}
