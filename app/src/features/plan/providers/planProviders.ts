// The current plan, derived afresh whenever a result, a mood or the day
// changes, and the little it remembers per anchor. Deriving also keeps the
// plan notifications in step and reports today's plan day as done once.
import { databaseServiceProvider } from '@/core/database';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore, atom, invalidate, type Getter, type WritableAtom } from '@/core/providers';
import { localDayProvider } from '@/core/providers/localDay';
import { ResumeWatcher } from '@/core/services/resumeWatcher';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import { readAssessmentRecords } from '@/features/assessment/models/assessmentRecord';
import { assessmentHistoryProvider } from '@/features/assessment/providers/assessmentHistory';
import { moodHistoryProvider, todayMoodsProvider } from '@/features/mood/providers/moodProviders';
import type { AppLifecycle } from '@/platform/lifecycle/lifecycle';
import { platform } from '@/platform/registry';
import { isSameLocalDay } from '@/shared/utils/localTime';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { PLAN_LOCAL_STATE_KEY, PlanLocalState } from '../models/planLocalState';
import { derivePlan, type PlanState } from '../models/planState';
import { PlanNotifications } from '../services/planNotifications';

export interface PlanClock {
  now(): Date;
}

/** The plan reads the time only through this, so tests can hold it still. */
export const planClockProvider = atom<PlanClock>({ now: () => new Date() });

const RESULTS_LIMIT = 50;
const MOOD_WINDOW_MS = 30 * 86_400_000;
const MOOD_AHEAD_MS = 86_400_000;

/** The stored record when it belongs to this anchor, else a fresh one; writes nothing. */
export function localFor(prefs: SharedPreferences, anchor: string): PlanLocalState {
  const stored = PlanLocalState.decode(prefs.getString(PLAN_LOCAL_STATE_KEY));
  return stored !== null && stored.anchor === anchor ? stored : new PlanLocalState(anchor);
}

function store(prefs: SharedPreferences, record: PlanLocalState): Promise<void> {
  return prefs.setString(PLAN_LOCAL_STATE_KEY, record.encode());
}

/** "plan_day_done" once per anchor and day, only while that day is today. */
function logDayDoneOnce(get: Getter, prefs: SharedPreferences, plan: PlanState): void {
  if (plan.phase !== 'active') return;
  const today = plan.days.find((d) => d.day === plan.dayNumber);
  if (!today?.moodLogged) return;
  const record = localFor(prefs, plan.anchorUuid);
  if (record.loggedDays.has(today.day)) return;
  store(prefs, record.copyWith({ loggedDays: new Set([...record.loggedDays, today.day]) })).catch((error: unknown) => {
    debugPrint(`plan: day-done record not stored: ${errorMessage(error)}`);
  });
  logAnalyticsFrom(get, 'plan_day_done', { parameters: { day: today.day } });
}

// A resume on another calendar day re-derives the plan: the day number moved.
// The plan provider is never disposed, so one watcher serves the whole run;
// it follows the lifecycle a test installs.
const resume = { derivedAt: null as Date | null, clock: null as PlanClock | null, lifecycle: null as AppLifecycle | null };
const resumeWatcher = new ResumeWatcher(() => {
  const { derivedAt, clock } = resume;
  if (derivedAt === null || clock === null) return;
  if (!isSameLocalDay(clock.now(), derivedAt)) invalidate(activePlanProvider, appStore);
});

function watchResume(now: Date, clock: PlanClock): void {
  resume.derivedAt = now;
  resume.clock = clock;
  let lifecycle: AppLifecycle;
  try {
    lifecycle = platform().lifecycle;
  } catch {
    return;
  }
  if (resume.lifecycle === lifecycle) return;
  resumeWatcher.remove();
  resumeWatcher.add(lifecycle);
  resume.lifecycle = lifecycle;
}

const planRefresh = atom(0);

/** The current plan, or null; a failing read is the provider's error. */
export const activePlanProvider: WritableAtom<Promise<PlanState | null>, [], void> = atom(
  async (get): Promise<PlanState | null> => {
    get(planRefresh);
    get(localDayProvider);
    const clock = get(planClockProvider);
    const now = clock.now();
    // Read only so that a saved or synchronised result or mood re-derives.
    const triggers = [get(assessmentHistoryProvider('all')), get(todayMoodsProvider), get(moodHistoryProvider(1))];
    const database = get(databaseServiceProvider);
    const preferences = get(sharedPreferencesProvider);
    watchResume(now, clock);
    await Promise.all(triggers);
    const db = await database;
    const prefs = await preferences;
    const [rows, moods] = await Promise.all([
      db.getAssessmentResults(null, RESULTS_LIMIT),
      db.getMoodsByDateRange(new Date(now.getTime() - MOOD_WINDOW_MS), new Date(now.getTime() + MOOD_AHEAD_MS)),
    ]);
    const plan = derivePlan(PlanLocalState.decode(prefs.getString(PLAN_LOCAL_STATE_KEY)), moods, now, readAssessmentRecords(rows));
    void PlanNotifications.instance.sync(plan, now);
    if (plan !== null) logDayDoneOnce(get, prefs, plan);
    return plan;
  },
  (_get, set) => set(planRefresh, (n) => n + 1),
);
