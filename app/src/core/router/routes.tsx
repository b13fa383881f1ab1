// The app's address space: every in-app path, its screen and its transition.
// Paths are also the payloads of notifications and the targets of messages.
import { matchPath } from 'react-router-dom';
import { AffirmationsScreen } from '@/features/affirmations/screens/AffirmationsScreen';
import { AssessmentHistoryScreen } from '@/features/assessment/screens/AssessmentHistoryScreen';
import { AssessmentIntroScreen } from '@/features/assessment/screens/AssessmentIntroScreen';
import { Gad7Screen, Phq9Screen } from '@/features/assessment/screens/QuestionnaireScreen';
import { DiscoverScreen } from '@/features/discover/screens/DiscoverScreen';
import { BreathingScreen } from '@/features/breathing/screens/BreathingScreen';
import { CbtHistoryScreen } from '@/features/cbt/screens/CbtHistoryScreen';
import { CbtIntroScreen } from '@/features/cbt/screens/CbtIntroScreen';
import { CbtReframeScreen } from '@/features/cbt/screens/CbtReframeScreen';
import { CbtThoughtScreen } from '@/features/cbt/screens/CbtThoughtScreen';
import { MeditationHistoryScreen } from '@/features/meditation/screens/MeditationHistoryScreen';
import { MeditationScreen } from '@/features/meditation/screens/MeditationScreen';
import { MoodCheckinVia } from '@/features/mood/models/moodCheckinVia';
import { MoodCheckinScreen } from '@/features/mood/screens/MoodCheckinScreen';
import { MoodDetailHistoryScreen } from '@/features/mood/screens/MoodDetailHistoryScreen';
import { WeeklyMoodReportScreen } from '@/features/mood/screens/WeeklyReportScreen';
import { LoginScreen } from '@/features/auth/screens/LoginScreen';
import { GratitudeHistoryScreen } from '@/features/gratitude/screens/GratitudeHistoryScreen';
import { GratitudeScreen } from '@/features/gratitude/screens/GratitudeScreen';
import { HelpScreen } from '@/features/help/screens/HelpScreen';
import { HistoryHubScreen } from '@/features/history/screens/HistoryHubScreen';
import { HomeScreen } from '@/features/home/screens/HomeScreen';
import { InboxScreen } from '@/features/messages/screens/InboxScreen';
import { JournalEditScreen } from '@/features/journal/screens/JournalEditScreen';
import { JournalScreen } from '@/features/journal/screens/JournalScreen';
import { MessageScreen } from '@/features/messages/screens/MessageScreen';
import { NameSetupScreen } from '@/features/auth/screens/NameSetupScreen';
import { OtpVerifyScreen } from '@/features/auth/screens/OtpVerifyScreen';
import { OnboardingScreen } from '@/features/onboarding/screens/OnboardingScreen';
import { PlanScreen } from '@/features/plan/screens/PlanScreen';
import { ProfileScreen } from '@/features/profile/screens/ProfileScreen';
import { SplashScreen } from '@/features/auth/screens/SplashScreen';
import { SelfCareScreen } from '@/features/selfcare/screens/SelfCareScreen';
import { SleepEntry } from '@/features/sleep/models/sleepEntry';
import { SleepHistoryScreen } from '@/features/sleep/screens/SleepHistoryScreen';
import { SleepLogScreen } from '@/features/sleep/screens/SleepLogScreen';
import { SOSScreen } from '@/features/sos/screens/SOSScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteDef } from './routeTypes';

const placeholder = (path: string, tab: boolean) => () => <RoutePlaceholder path={path} tab={tab} />;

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
    build: ({ params }) => <AssessmentHistoryScreen kind={params.kind === 'gad7' ? 'gad7' : 'phq9'} />,
  }),
  route('/messages', 'fade', { build: () => <InboxScreen /> }),
  route('/message/:id', 'fade', { build: ({ params, query }) => <MessageScreen id={params.id ?? ''} via={query.get('via')} /> }),
  route('/journal', 'fade', { build: () => <JournalScreen /> }),
  route('/journal/edit', 'slideUp300', { parent: '/journal', build: () => <JournalEditScreen /> }),
];

export interface RouteMatch {
  def: RouteDef;
  params: Record<string, string | undefined>;
}

/** The route a path resolves to, or null when the table knows no such path. */
export function matchRoute(pathname: string): RouteMatch | null {
  for (const def of routeTable) {
    const m = matchPath({ path: def.path, end: true }, pathname);
    if (m) return { def, params: { ...m.params } };
  }
  return null;
}

/** The chain of pages a `go` builds: parents first, the target last. */
export function pageChain(pathname: string): string[] {
  const match = matchRoute(pathname);
  if (!match?.def.parent) return [pathname];
  return [...pageChain(match.def.parent), pathname];
}
