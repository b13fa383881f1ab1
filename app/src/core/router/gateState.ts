// The two facts the redirect gate decides by, each keeping its previous value
// while it reloads so that the gate does not bounce to the splash page.
import { appStore, keepPrevious } from '@/core/providers';
import { authStatusProvider, sessionExpired, webAuthHintProvider, authStatusActions } from '@/core/api/authStatus';
import { nameSetupDueProvider } from '@/features/auth/providers/nameSetupDue';
import { onboardingDoneProvider } from '@/features/onboarding/providers/onboardingDone';
import { routeGate } from './routeGate';
import { matchRoute } from './routes';

export const gateOnboarded = keepPrevious(onboardingDoneProvider);
export const gateSignedIn = keepPrevious(authStatusProvider);
const gateWebHint = keepPrevious(webAuthHintProvider);
const gateNameDue = keepPrevious(nameSetupDueProvider);

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q < 0 ? location : location.slice(0, q);
}

/** The gate for a navigation to `location`, started from `from`. */
export function redirectFor(location: string, from: string | null): string | null {
  const path = pathOf(location);
  const routePath =
    from !== null && pathOf(from) === '/otp-verify' ? '/otp-verify' : (matchRoute(path)?.def.path ?? null);
  const nameDue = appStore.get(gateNameDue) === true;
  return routeGate(appStore.get(gateSignedIn), path, appStore.get(gateOnboarded), routePath, nameDue);
}

/** Both facts have a value, so the gate no longer holds the user on the splash page. */
export function gateDecided(): boolean {
  return appStore.get(gateSignedIn) !== undefined && appStore.get(gateOnboarded) !== undefined;
}

/**
 * Re-runs the gate whenever either fact or the web hint changes, and re-reads
 * the token state on every session expiry.
 */
export function subscribeGateRefresh(onChange: () => void): () => void {
  const subs = [
    appStore.sub(gateOnboarded, onChange),
    appStore.sub(gateSignedIn, onChange),
    appStore.sub(gateWebHint, onChange),
    appStore.sub(gateNameDue, onChange),
    appStore.sub(sessionExpired, () => authStatusActions.notifySignedIn()),
  ];
  return () => {
    for (const unsub of subs) unsub();
  };
}
