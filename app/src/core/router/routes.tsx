// The app's address space: every in-app path, its screen and its transition.
// Paths are also the payloads of notifications and the targets of messages.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { matchPath } from 'react-router-dom';
import { MoodCheckinVia } from '@/features/mood/models/moodCheckinVia';
import { SleepEntry } from '@/features/sleep/models/sleepEntry';
// Every start draws the splash first, so it comes with the entry, not as a chunk after it.
import { SplashScreen } from '@/features/auth/screens/SplashScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteDef } from './routeTypes';

// Every screen is a chunk of its own, so the first screen loads only itself (and the route
// table no longer imports every screen); the others are fetched once the first has been drawn.
const loaders: (() => Promise<unknown>)[] = [];

/**
 * Each call puts the loader on the shared list and returns a component that has fetched nothing
 * yet. The import then starts from whichever comes first: React rendering the component, or
 * `preloadScreens` walking the list. Both call the same loader, and a dynamic import of a module
 * already loaded gives that module again, so a preloaded screen needs no second download when it
 * is opened.
 */
function screen<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  loaders.push(load);
  // `lazy` wants a promise of an object with a `default` component. The screens are named exports,
  // so each loader picks its export out of the module and this wrapper puts it under `default`.
  return lazy(async () => ({ default: await load() }));
}

/** Adds code that is not a screen to what is fetched once the first screen has been drawn. */
export function preloadAfterFirstScreen(load: () => Promise<unknown>): void {
  // Shares the list with the screens, so `preloadScreens` starts it too. It must be registered
  // before that call: the loop runs through the list once, and a loader added afterwards waits for
  // another call.
  loaders.push(load);
}

/** Fetches every screen's chunk, so that no later push waits for one. */
export function preloadScreens(): void {
  // Starts all loaders without waiting for one another or reporting when they are done. A rejected
  // fetch is swallowed here because nobody awaits it and it would otherwise surface as an
  // unhandled rejection. The lazy component calls the loader itself when it is rendered, so a
  // failure in this loop is not what the screen reports.
  for (const load of loaders) void load().catch(() => undefined);
}

/**
 * These constants run when the module is evaluated: each registers its loader and downloads
 * nothing. Their order is the order in which `preloadScreens` starts the fetches. The import paths
 * are literals so that the bundler can find and split the modules.
 */
const AffirmationsScreen = screen(() => import('@/features/affirmations/screens/AffirmationsScreen').then((m) => m.AffirmationsScreen));
const AssessmentHistoryScreen = screen(() => import('@/features/assessment/screens/AssessmentHistoryScreen').then((m) => m.AssessmentHistoryScreen));
const AssessmentIntroScreen = screen(() => import('@/features/assessment/screens/AssessmentIntroScreen').then((m) => m.AssessmentIntroScreen));
/**
 * This and `Phq9Screen` are two exports of one module. They take two places on the loader list,
 * but both imports resolve to the same loaded module.
 */
const Gad7Screen = screen(() => import('@/features/assessment/screens/QuestionnaireScreen').then((m) => m.Gad7Screen));
const Phq9Screen = screen(() => import('@/features/assessment/screens/QuestionnaireScreen').then((m) => m.Phq9Screen));
const DiscoverScreen = screen(() => import('@/features/discover/screens/DiscoverScreen').then((m) => m.DiscoverScreen));
const BreathingScreen = screen(() => import('@/features/breathing/screens/BreathingScreen').then((m) => m.BreathingScreen));
const CbtHistoryScreen = screen(() => import('@/features/cbt/screens/CbtHistoryScreen').then((m) => m.CbtHistoryScreen));
const CbtIntroScreen = screen(() => import('@/features/cbt/screens/CbtIntroScreen').then((m) => m.CbtIntroScreen));
const CbtReframeScreen = screen(() => import('@/features/cbt/screens/CbtReframeScreen').then((m) => m.CbtReframeScreen));
const CbtThoughtScreen = screen(() => import('@/features/cbt/screens/CbtThoughtScreen').then((m) => m.CbtThoughtScreen));
const MeditationHistoryScreen = screen(() => import('@/features/meditation/screens/MeditationHistoryScreen').then((m) => m.MeditationHistoryScreen));
const MeditationScreen = screen(() => import('@/features/meditation/screens/MeditationScreen').then((m) => m.MeditationScreen));
const MoodCheckinScreen = screen(() => import('@/features/mood/screens/MoodCheckinScreen').then((m) => m.MoodCheckinScreen));
const MoodDetailHistoryScreen = screen(() => import('@/features/mood/screens/MoodDetailHistoryScreen').then((m) => m.MoodDetailHistoryScreen));
const WeeklyMoodReportScreen = screen(() => import('@/features/mood/screens/WeeklyReportScreen').then((m) => m.WeeklyMoodReportScreen));
const LoginScreen = screen(() => import('@/features/auth/screens/LoginScreen').then((m) => m.LoginScreen));
const GratitudeHistoryScreen = screen(() => import('@/features/gratitude/screens/GratitudeHistoryScreen').then((m) => m.GratitudeHistoryScreen));
const GratitudeScreen = screen(() => import('@/features/gratitude/screens/GratitudeScreen').then((m) => m.GratitudeScreen));
const HelpScreen = screen(() => import('@/features/help/screens/HelpScreen').then((m) => m.HelpScreen));
const HistoryHubScreen = screen(() => import('@/features/history/screens/HistoryHubScreen').then((m) => m.HistoryHubScreen));
const HomeScreen = screen(() => import('@/features/home/screens/HomeScreen').then((m) => m.HomeScreen));
const InboxScreen = screen(() => import('@/features/messages/screens/InboxScreen').then((m) => m.InboxScreen));
const JournalEditScreen = screen(() => import('@/features/journal/screens/JournalEditScreen').then((m) => m.JournalEditScreen));
const JournalScreen = screen(() => import('@/features/journal/screens/JournalScreen').then((m) => m.JournalScreen));
const MessageScreen = screen(() => import('@/features/messages/screens/MessageScreen').then((m) => m.MessageScreen));
const NameSetupScreen = screen(() => import('@/features/auth/screens/NameSetupScreen').then((m) => m.NameSetupScreen));
const OtpVerifyScreen = screen(() => import('@/features/auth/screens/OtpVerifyScreen').then((m) => m.OtpVerifyScreen));
const OnboardingScreen = screen(() => import('@/features/onboarding/screens/OnboardingScreen').then((m) => m.OnboardingScreen));
const PlanScreen = screen(() => import('@/features/plan/screens/PlanScreen').then((m) => m.PlanScreen));
const ProfileScreen = screen(() => import('@/features/profile/screens/ProfileScreen').then((m) => m.ProfileScreen));
const SelfCareScreen = screen(() => import('@/features/selfcare/screens/SelfCareScreen').then((m) => m.SelfCareScreen));
const SleepHistoryScreen = screen(() => import('@/features/sleep/screens/SleepHistoryScreen').then((m) => m.SleepHistoryScreen));
const SleepLogScreen = screen(() => import('@/features/sleep/screens/SleepLogScreen').then((m) => m.SleepLogScreen));
const SOSScreen = screen(() => import('@/features/sos/screens/SOSScreen').then((m) => m.SOSScreen));

/**
 * Builds a page from the route's own pattern and ignores the route arguments. `route` uses it as
 * the default for an entry that brings no `build`.
 */
const placeholder = (path: string, tab: boolean) => () => <RoutePlaceholder path={path} tab={tab} />;

/**
 * `extra` is spread last, so a `build` given there replaces the placeholder. For example,
 * `route('/plan', 'slideUp400', { build })` gives that path, that transition and the given
 * `build`, with `tab` and `parent` left undefined. The comparison with `true` turns an absent
 * `tab` into false for the placeholder.
 */
function route(path: string, transition: RouteDef['transition'], extra: Partial<RouteDef> = {}): RouteDef {
  return { path, transition, build: placeholder(path, extra.tab === true), ...extra };
}

/** In declaration order; the first match wins. */
export const routeTable: readonly RouteDef[] = [
  route('/splash', 'plain', { build: () => <SplashScreen /> }),
  route('/onboarding', 'plain', { build: () => <OnboardingScreen /> }),
  route('/login', 'fade', { build: () => <LoginScreen /> }),
  route('/otp-verify', 'fade', { build: () => <OtpVerifyScreen /> }),
  route('/', 'none', { tab: true, build: () => <HomeScreen /> }),
  route('/help', 'none', { tab: true, build: () => <HelpScreen /> }),
  route('/discover', 'none', { tab: true, build: () => <DiscoverScreen /> }),
  route('/history', 'none', { tab: true, build: () => <HistoryHubScreen /> }),
  route('/mood/history', 'fade', { build: () => <MoodDetailHistoryScreen /> }),
  route('/setup/name', 'fade', { build: () => <NameSetupScreen /> }),
  route('/profile', 'fade', { build: () => <ProfileScreen /> }),
  route('/selfcare', 'fade', { build: () => <SelfCareScreen /> }),
  route('/mood-checkin', 'slideUp400', { build: ({ query }) => <MoodCheckinScreen via={MoodCheckinVia.of(query.get('via'))} /> }),
  route('/mood/weekly-report', 'fade', { build: () => <WeeklyMoodReportScreen /> }),
  route('/breathing', 'fade', { build: () => <BreathingScreen /> }),
  route('/gratitude', 'fade', { build: () => <GratitudeScreen /> }),
  route('/gratitude/history', 'fade', { build: () => <GratitudeHistoryScreen /> }),
  route('/sos', 'fade', { build: () => <SOSScreen /> }),
  route('/affirmations', 'fade', { build: () => <AffirmationsScreen /> }),
  route('/cbt', 'fade', { build: () => <CbtIntroScreen /> }),
  route('/cbt/thought', 'fade', { parent: '/cbt', build: () => <CbtThoughtScreen /> }),
  route('/cbt/reframe', 'fade', { parent: '/cbt', build: ({ extra }) => <CbtReframeScreen data={extra} /> }),
  route('/cbt/history', 'fade', { parent: '/cbt', build: () => <CbtHistoryScreen /> }),
  route('/sleep', 'fade', {
    // `extra` is unknown, since a navigation may carry anything or nothing. Only a real
    // `SleepEntry` instance is passed on; a plain object with the same fields has lost its
    // prototype, fails the test and gives null.
    build: ({ extra }) => <SleepLogScreen entry={extra instanceof SleepEntry ? extra : null} />,
  }),
  route('/sleep/history', 'fade', { parent: '/sleep', build: () => <SleepHistoryScreen overLog /> }),
  route('/sleep-history', 'fade', { build: () => <SleepHistoryScreen /> }),
  route('/meditation', 'fade', { build: () => <MeditationScreen /> }),
  route('/meditation/history', 'fade', { parent: '/meditation', build: () => <MeditationHistoryScreen /> }),
  route('/plan', 'slideUp400', { build: () => <PlanScreen /> }),
  route('/assessment/gad7/intro', 'fade', { build: () => <AssessmentIntroScreen kind="gad7" /> }),
  route('/assessment/gad7', 'fade', { build: () => <Gad7Screen /> }),
  route('/assessment/phq9/intro', 'fade', { build: () => <AssessmentIntroScreen kind="phq9" /> }),
  route('/assessment/phq9', 'fade', { build: () => <Phq9Screen /> }),
  route('/assessment/history/:kind', 'fade', {
    // The path accepts any text as `:kind`, so it is narrowed to the two known values here:
    // `/assessment/history/gad7` gives `gad7`, and every other text gives `phq9`.
    build: ({ params }) => <AssessmentHistoryScreen kind={params.kind === 'gad7' ? 'gad7' : 'phq9'} />,
  }),
  route('/messages', 'fade', { build: () => <InboxScreen /> }),
  route('/message/:id', 'fade', { build: ({ params, query }) => <MessageScreen id={params.id ?? ''} via={query.get('via')} /> }),
  route('/journal', 'fade', { build: () => <JournalScreen /> }),
  route('/journal/edit', 'slideUp300', { parent: '/journal', build: () => <JournalEditScreen /> }),
];

/**
 * `def` is the table's own object, shared by all matches, while `params` is a fresh copy for each
 * match. `/message/42` gives the `/message/:id` entry with `params.id` equal to `'42'`.
 */
export interface RouteMatch {
  def: RouteDef;
  params: Record<string, string | undefined>;
}

/** The route a path resolves to, or null when the table knows no such path. */
export function matchRoute(pathname: string): RouteMatch | null {
  for (const def of routeTable) {
    // `end: true` demands a match of the whole path. Without it `/` would match as a prefix of
    // every path and hide all the entries below it. Matching ignores letter case and a trailing
    // slash, so `/Plan/` finds `/plan`. The query must be cut off beforehand: `/profile?via=home`
    // matches nothing, and for `/message/5?via=x` the query would end up in `id`.
    const m = matchPath({ path: def.path, end: true }, pathname);
    if (m) return { def, params: { ...m.params } };
  }
  return null;
}

/** The chain of pages a `go` builds: parents first, the target last. */
export function pageChain(pathname: string): string[] {
  // Works upwards by recursion: `/cbt/thought` has the parent `/cbt`, whose own chain is
  // `['/cbt']`, so the result is `['/cbt', '/cbt/thought']`.
  const match = matchRoute(pathname);
  // An unknown path and a route without a parent end the same way, as a chain of one page, so the
  // result is never empty.
  if (!match?.def.parent) return [pathname];
  // The parent is looked up as a concrete path, so it has to be a literal one; a `:param` in it
  // would land in the chain unfilled. Parents must not form a circle, or the recursion would not
  // end. The target stays as it was passed in, not as its pattern.
  return [...pageChain(match.def.parent), pathname];
}
