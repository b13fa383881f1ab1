// The one analytics session of the process: the identity events are grouped
// under, the screen on top, and how long the app has spent in the background.
import { authStatusProvider } from '@/core/api/authStatus';
import { atom, type Atom } from '@/core/providers';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { platform } from '@/platform/registry';

export class AnalyticsSession {
  sessionId: string = crypto.randomUUID();
  /** The route pattern on top of the stack. */
  currentScreen: string | null = null;
  /** Screen views since the app last came to the foreground. */
  screens = 0;
  /** Milliseconds spent in the background in this process; only grows. */
  backgroundTime = 0;
  /** Signed in; null while unknown. */
  authed: boolean | null = null;

  rotate(): string {
    this.sessionId = crypto.randomUUID();
    return this.sessionId;
  }
}

const AWAY_STATES: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused']);

/**
 * Adds every stay in the background to the session's background time, on the
 * return to the foreground. A mere interruption (inactive) is not a stay.
 */
export function watchBackgroundTime(
  session: AnalyticsSession,
  lifecycle: AppLifecycle,
  now: () => number = Date.now,
): () => void {
  let awaySince: number | null = AWAY_STATES.has(lifecycle.current()) ? now() : null;
  return lifecycle.subscribe((state) => {
    if (AWAY_STATES.has(state)) {
      awaySince ??= now();
    } else if (state === 'resumed' && awaySince !== null) {
      session.backgroundTime += Math.max(0, now() - awaySince);
      awaySince = null;
    }
  });
}

const sessionInstance = atom(() => {
  const session = new AnalyticsSession();
  watchBackgroundTime(session, platform().lifecycle);
  return session;
});

const authSeen = new WeakMap<AnalyticsSession, number>();

/**
 * The session, built once. Each new sign-in state is handed to it when it has
 * loaded; while it loads, after a failure, or once a newer state is on its
 * way, `authed` stays as it is.
 */
export const analyticsSessionProvider: Atom<AnalyticsSession> = atom((get) => {
  const session = get(sessionInstance);
  const generation = (authSeen.get(session) ?? 0) + 1;
  authSeen.set(session, generation);
  Promise.resolve(get(authStatusProvider)).then(
    (authed) => {
      if (authSeen.get(session) === generation) session.authed = authed;
    },
    () => {},
  );
  return session;
});
