// A store with an in-memory database and a held clock, for the plan's screen and card tests.
import '@/features/notifications/localNotifications';
import { render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { AssessmentRecord } from '@/features/assessment/models/assessmentRecord';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { FakeLinks } from '@/platform/links/fake';
import { installPlatform } from '@/platform/registry';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { fakePlatform } from '@/test/fakePlatform';
import { planClockProvider } from '../providers/planProviders';

/**
 * Months count from 0, so 2 is March. The default of 10:00 keeps a bare day number well away from
 * midnight, where the calendar day changes.
 */
export const at = (day: number, hour = 10) => new Date(2026, 2, day, hour);

/**
 * Holds what a test needs after setup: the store to render with, the database behind it, the fake
 * that records opened links, and the analytics sent so far.
 */
export interface PlanFixture {
  store: AppStore;
  db: MobileDatabaseService;
  links: FakeLinks;
  /**
   * A function, not a list, so that it reads the pending events at the time of the check, after
   * the taps. Each event becomes a pair of name and params.
   */
  events: () => unknown[][];
}

/**
 * Only the completion time is required. The rest defaults in planFixture to a moderate phq9 result
 * with score 12 and no ideation.
 */
export interface FixtureResult {
  type?: 'gad7' | 'phq9';
  severity?: string;
  ideation?: boolean;
  completed: Date;
  score?: number;
}

/**
 * Builds the environment anew for each call. The same fixed moment drives the plan clock and the
 * database, so the plan day cannot shift while a test runs. Call it before renderWith and render
 * with the store it returns, since that is the one holding the clock.
 */
export async function planFixture(now: Date, results: FixtureResult[] = [], moods: Date[] = []): Promise<PlanFixture> {
  setUpIonicForTests();
  const links = new FakeLinks();
  installPlatform(fakePlatform({ links }));
  const store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  store.set(planClockProvider, { now: () => now });
  const db = await openTestDatabaseService({ now: () => now });
  provideDatabaseServiceForTests(db);
  // The index makes each clientUuid distinct: result-0, result-1 and so on.
  for (const [i, r] of results.entries()) {
    const type = r.type ?? 'phq9';
    // The ideation answer is stored only for phq9, with false as its default. For gad7 it is null,
    // even if the caller passed ideation.
    const record = new AssessmentRecord({
      clientUuid: `result-${i}`,
      type,
      totalScore: r.score ?? 12,
      severity: r.severity ?? 'moderate',
      answers: [],
      hasSuicidalIdeation: type === 'phq9' ? (r.ideation ?? false) : null,
      clientCompletedAt: r.completed,
      createdAt: r.completed,
    });
    await db.insertAssessmentResult(record.toMap());
  }
  for (const created of moods) await db.insertMood(new MoodEntry({ level: 3, causes: [], note: null, createdAt: created }));
  // Navigation starts at '/' with stubs that move nothing, so the rendered card stays in place
  // after a push and a test can tap it again. The cast lets this partial stub pass the type check.
  navigation.resetForTests({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() } as never, '/');
  return { store, db, links, events: () => AnalyticsHub.pending().map((e) => [e.name, e.params]) };
}

/**
 * Returns the render result, which gives callers container and unmount.
 */
export function renderWith(store: AppStore, node: ReactNode) {
  return render(
    <Provider store={store}>
      <L10nProvider>
        <IonApp>{node}</IonApp>
      </L10nProvider>
    </Provider>,
  );
}
