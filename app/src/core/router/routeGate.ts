// Where the user may be, from two facts: onboarding finished, tokens stored.

export const TAB_PATHS: ReadonlySet<string> = new Set(['/', '/help', '/discover', '/history']);
const AUTH_FLOW_PATHS: ReadonlySet<string> = new Set(['/onboarding', '/login', '/otp-verify']);
const CODE_ENTRY = '/otp-verify';
const NAME_SETUP = '/setup/name';

/**
 * The gate's answer for a navigation: the location to go to instead, or null
 * to stay. `undefined` for a fact means it has no value yet.
 */
export function routeGate(
  signedIn: boolean | undefined,
  location: string,
  onboarded: boolean | undefined,
  routePath: string | null,
  nameHeld = false,
): string | null {
  if (location.startsWith('/app/')) return location.slice(4);
  if (location === '/app') return '/';

  const atSplash = location === '/splash';
  const onCodeEntry = location === CODE_ENTRY || routePath === CODE_ENTRY;

  if (onboarded !== undefined && signedIn !== undefined) {
    const atOnboarding = location === '/onboarding';
    const inAuthFlow = AUTH_FLOW_PATHS.has(location);
    if (!onboarded && !atOnboarding) return '/onboarding';
    if (onboarded && atOnboarding) return '/';
    if (!signedIn && !inAuthFlow) return '/login';
    if (signedIn && nameHeld && location !== NAME_SETUP) return NAME_SETUP;
    if (signedIn && (inAuthFlow || atSplash) && !atOnboarding && !onCodeEntry) return '/';
    return null;
  }

  return atSplash || onCodeEntry ? null : '/splash';
}
