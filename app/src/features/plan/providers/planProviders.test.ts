// The notification owner loads first, as at start-up, so the reminder modules' import cycle resolves.
import '@/features/notifications/localNotifications';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { sharedPreferencesProvider } from '@/core/preferences';
import { invalidate, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { AssessmentRecord } from '@/features/assessment/models/assessmentRecord';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { PLAN_LOCAL_STATE_KEY } from '../models/planLocalState';
import { PlanActions } from './planActions';
import { activePlanProvider, planClockProvider } from './planProviders';

/**
 * These four are replaced before each test. Assigning now during a test moves the time for both
 * the plan clock and the database, since each reads it through a closure.
 */
let store: AppStore;
let db: MobileDatabaseService;
let lifecycle: FakeLifecycle;
let now: Date;

/**
 * Month index 2 is March, and the dates are local, as the plan counts local calendar days.
 */
const at = (day: number, hour = 10) => new Date(2026, 2, day, hour);
const plan = () => readAsync(activePlanProvider, store);
/**
 * Reduces pending events to name and parameters, so tests can compare the whole list and also
 * catch an extra event.
 */
const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);
/**
 * Waits one timer turn, letting promise callbacks that are already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes straight to the database and leaves the provider alone. A test that has already read the
 * plan must invalidate it or call onAssessmentSaved to see the row.
 */
async function saveResult(uuid: string, type: 'gad7' | 'phq9', severity: string, completed: Date) {
  const record = new AssessmentRecord({ clientUuid: uuid, type, totalScore: 9, severity, answers: [], clientCompletedAt: completed, createdAt: completed });
  await db.insertAssessmentResult(record.toMap());
}

/**
 * Unlike saveResult this invalidates the plan itself, so the next read derives again.
 */
async function checkIn(created: Date) {
  await db.insertMood(new MoodEntry({ level: 3, causes: [], note: null, createdAt: created }));
  invalidate(activePlanProvider, store);
}

/**
 * Gives null when nothing is stored, because the fallback text parses to null.
 */
async function storedRecord() {
  const prefs = await readAsync(sharedPreferencesProvider, store);
  return JSON.parse(prefs.getString(PLAN_LOCAL_STATE_KEY) ?? 'null');
}

// The store is reset first, since the clock is then set on the new one. The fake platform has to
// be installed before any plan is read: deriving attaches the resume watcher to its lifecycle.
beforeEach(async () => {
  store = resetAppStoreForTests();
  lifecycle = new FakeLifecycle();
  installPlatform(fakePlatform({ lifecycle }));
  AnalyticsHub.detachForTests();
  now = at(12);
  store.set(planClockProvider, { now: () => now });
  db = await openTestDatabaseService({ now: () => now });
  provideDatabaseServiceForTests(db);
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('activePlanProvider', () => {
  it('is no plan without a result, and a plan on the right day with one', async () => {
    // This first read leaves a null plan in the provider, so the later day 3 also proves that
    // onAssessmentSaved invalidates. The 10th to the 12th is 2 days, plus 1.
    expect(await plan()).toBeNull();
    await saveResult('a', 'gad7', 'mild', at(10));
    await PlanActions.of(store).onAssessmentSaved('a');
    expect((await plan())?.dayNumber).toBe(3);
  });

  it('keeps the plan when a result of a kind the app does not know was pulled beside it', async () => {
    await saveResult('a', 'gad7', 'mild', at(10));
    await saveResult('b', 'phq9', 'mild', at(11));
    // With its type intact, b would be the anchor: it is newer, a lies exactly 24 hours before it,
    // the bands tie and phq9 wins. Getting a shows that the rewritten row is left out.
    await db.database!.execute("UPDATE assessment_results SET type = 'GAD7' WHERE client_uuid = 'b'");
    invalidate(activePlanProvider, store);
    expect((await plan())?.anchorUuid).toBe('a');
  });

  it('reports a day with a check-in once, while it is today', async () => {
    await saveResult('a', 'gad7', 'mild', at(10));
    // Derives once without a check-in, which must log nothing; the single event expected below
    // covers all the derivations in this test.
    await plan();
    await checkIn(at(12, 9));
    await plan();
    await checkIn(at(12, 11));
    expect((await plan())?.days[2]?.moodLogged).toBe(true);
    // The second check-in derives day 3 again, but the stored record already lists that day, so no
    // second event follows. No plan_started appears because onAssessmentSaved was not called.
    expect(events()).toEqual([['plan_day_done', { day: 3 }]]);
    expect(await storedRecord()).toEqual({ anchor: 'a', tools: [], days: [3], started: false });
  });

  it('re-derives on a resume only when the calendar day changed', async () => {
    await saveResult('a', 'gad7', 'mild', at(10));
    // This read is needed for more than its value: deriving is what notes the time and starts
    // watching the lifecycle.
    expect((await plan())?.dayNumber).toBe(3);
    // Thirteen hours later but still the 12th, so the resume must leave the plan as it is.
    now = at(12, 23);
    lifecycle.emit('hidden', 'resumed');
    expect((await plan())?.dayNumber).toBe(3);
    // One hour later it is midnight on the 13th, and the same kind of resume now moves the plan to
    // day 4.
    now = at(13, 0);
    lifecycle.emit('paused', 'resumed');
    await settle();
    expect((await plan())?.dayNumber).toBe(4);
  });

  it('is an error when the results cannot be read', async () => {
    // Replaced on this test's own database object, which the next beforeEach discards.
    db.getAssessmentResults = async () => {
      throw new Error('storage unavailable');
    };
    await expect(plan()).rejects.toThrow('storage unavailable');
  });
});

describe('PlanActions', () => {
  it('logs every tool tap but ticks the day once, replacing another anchor\'s record', async () => {
    const prefs = await readAsync(sharedPreferencesProvider, store);
    // A record left by another anchor, with day 1 already opened, to show that its ticks do not
    // reach the new plan.
    await prefs.setString(PLAN_LOCAL_STATE_KEY, '{"anchor":"old","tools":[1,2],"days":[1],"started":true}');
    await saveResult('a', 'phq9', 'moderate', at(12, 8));
    const current = (await plan())!;
    expect(current.days[0]?.toolOpened).toBe(false);
    const actions = PlanActions.of(store);
    await actions.markToolOpened(current, current.days[0]!);
    // Passes the same plan object, which still says day 1 is unopened. The tick stays single
    // because markToolOpened checks the stored record, not the plan it was given.
    await actions.markToolOpened(current, current.days[0]!);
    expect(events()).toEqual([
      ['plan_tool_opened', { day: 1, tool: 'breathing' }],
      ['plan_tool_opened', { day: 1, tool: 'breathing' }],
    ]);
    // Day 2, the logged day and the started flag of the old record are gone: the new anchor began
    // with a fresh record.
    expect(await storedRecord()).toEqual({ anchor: 'a', tools: [1], days: [], started: false });
    expect((await plan())?.days[0]?.toolOpened).toBe(true);
  });

  it('reports a start once per result that becomes the anchor, and none for one that does not', async () => {
    const actions = PlanActions.of(store);
    await saveResult('p', 'phq9', 'severe', at(12, 8));
    await actions.onAssessmentSaved('p');
    // The repeat logs nothing, as the first call stored the started flag for p.
    await actions.onAssessmentSaved('p');
    // g is newer, but p was completed one hour earlier and ranks 4 against 1, so p stays the
    // anchor and g reports no start.
    await saveResult('g', 'gad7', 'mild', at(12, 9));
    await actions.onAssessmentSaved('g');
    // By the 14th both earlier results lie more than 24 hours before n, so n becomes the anchor
    // despite its milder band.
    now = at(14);
    await saveResult('n', 'phq9', 'mild', at(14, 8));
    await actions.onAssessmentSaved('n');
    expect(events()).toEqual([
      ['plan_started', { kind: 'phq9', band: 'severe' }],
      ['plan_started', { kind: 'phq9', band: 'mild' }],
    ]);
  });

  it('never fails its caller when the store cannot be read', async () => {
    db.getAssessmentResults = async () => {
      throw new Error('storage unavailable');
    };
    // The same failure that rejects a direct read of the plan is caught inside the action.
    await expect(PlanActions.of(store).onAssessmentSaved('a')).resolves.toBeUndefined();
  });
});
