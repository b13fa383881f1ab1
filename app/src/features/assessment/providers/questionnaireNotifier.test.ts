/*
 * Drives a questionnaire run from the first answer through completion and saving to sign-out, and
 * checks what ends up in the store, the preferences and the database. Each test gets a new store,
 * database and preference store, while queueing and the plan are replaced by functions that log to
 * `effects`. Moves and completion are checked at once, but the work that follows a save runs
 * unawaited and has to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { SharedPreferences } from '@/core/preferences';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { localWritesProvider } from '@/core/providers/localWrites';
import { FakePreferences } from '@/platform/preferences/fake';
import { careSession } from '../careSession';
import { ASSESSMENT_PROGRESS_KEY, AssessmentProgress } from '../models/assessmentProgress';
import type { AssessmentKind } from '../models/assessmentKind';
import { assessmentHistoryProvider } from './assessmentHistory';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { AssessmentRecord } from '../models/assessmentRecord';
import {
  answeredCount,
  canGoNext,
  gad7Provider,
  phq9Provider,
  QuestionnaireNotifier,
  type QuestionnaireDeps,
} from './questionnaireNotifier';

/**
 * Months count from 0, so this is 21 March. The database and the notifier share this clock, which
 * lets completion times be compared exactly.
 */
const NOW = new Date(2025, 2, 21, 10, 15, 0);

let store: AppStore;
let db: MobileDatabaseService;
let prefs: SharedPreferences;
let effects: string[];
let deps: Partial<QuestionnaireDeps>;

/**
 * Builds a new notifier past the `of` cache, so `changes` can replace single dependencies. The run
 * itself lives in the store, so two notifiers of one kind would share it.
 */
function notifier(kind: AssessmentKind, changes: Partial<QuestionnaireDeps> = {}) {
  return new QuestionnaireNotifier(kind, store, { ...deps, ...changes });
}

/**
 * Each item is answered before the move, since goToNext refuses an unanswered one. There is no
 * move after the last answer: nine answers end at index 8.
 */
function answerAll(n: QuestionnaireNotifier, answers: readonly number[]) {
  answers.forEach((a, i) => {
    n.answerQuestion(a);
    if (i < answers.length - 1) n.goToNext();
  });
}

/**
 * The notifier does not await its preference writes, so these checks rely on a new value being
 * readable as soon as the call returns.
 */
const kept = () => {
  const text = prefs.getString(ASSESSMENT_PROGRESS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(async () => {
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => NOW });
  provideDatabaseServiceForTests(db);
  prefs = await SharedPreferences.load(new FakePreferences());
  effects = [];
  // The care session is reached without the store, so replacing the store does not end one that an
  // earlier test started.
  careSession.resetForTests();
  deps = {
    preferences: () => prefs,
    database: async () => db,
    now: () => NOW,
    sync: {
      enqueueRow: async (table, uuid) => {
        effects.push(`queued ${table} ${uuid}`);
      },
      enqueueDelete: async () => {},
    },
    onSaved: async (uuid) => {
      effects.push(`plan ${uuid}`);
    },
  };
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('answering and moving', () => {
  it('keeps every answer and move in the preferences, beside the other kind', async () => {
    // A kept run of the other kind is there first, to show that writing one kind merges into the
    // stored value instead of replacing it.
    await AssessmentProgress.write(prefs, 'gad7', new AssessmentProgress([1, 0, null, null, null, null, null], 2));
    const n = notifier('phq9');
    n.answerQuestion(2);
    expect(kept()).toEqual({
      gad7: { answers: [1, 0, null, null, null, null, null], index: 2 },
      phq9: { answers: [2, null, null, null, null, null, null, null, null], index: 0 },
    });
    n.goToNext();
    expect(kept().phq9).toEqual({ answers: [2, null, null, null, null, null, null, null, null], index: 1 });
    expect(n.state.currentIndex).toBe(1);
    expect(canGoNext(n.state)).toBe(false);
  });

  it('does not move on from an unanswered item, past the last one, or back from the first', () => {
    const n = notifier('gad7');
    const initial = n.state;
    n.goToNext();
    n.goToPrevious();
    // Every change builds a new state object, so the same reference proves that neither call
    // changed anything.
    expect(n.state).toBe(initial);
    answerAll(n, [1, 1, 1, 1, 1, 1, 1]);
    const last = n.state;
    expect(last.currentIndex).toBe(6);
    // Item 7 is answered, so only the end of the list (index 6 of 7 items) stops this move.
    n.goToNext();
    expect(n.state).toBe(last);
    n.goToPrevious();
    expect(n.state.currentIndex).toBe(5);
    expect(canGoNext(n.state)).toBe(true);
    // Going back clears no answers; all seven still count.
    expect(answeredCount(n.state)).toBe(7);
  });

  it('keeps nothing and forgets nothing while the preference store loads', () => {
    // With no preference store the run still advances in memory, and neither the answer nor the
    // reset may throw.
    const n = notifier('gad7', { preferences: () => undefined });
    n.answerQuestion(3);
    n.reset();
    expect(n.state.questions[0]?.answer).toBeNull();
  });

  it('reset forgets only its kind, and the last kind removes the preference', async () => {
    const gad7 = notifier('gad7');
    const phq9 = notifier('phq9');
    gad7.answerQuestion(1);
    phq9.answerQuestion(1);
    phq9.reset();
    expect(Object.keys(kept())).toEqual(['gad7']);
    gad7.reset();
    // Once the last kind is gone the key itself is removed, not left holding an empty object.
    expect(prefs.containsKey(ASSESSMENT_PROGRESS_KEY)).toBe(false);
    expect(gad7.state).toEqual(notifier('gad7').state);
  });

  it('resume starts from the kept answers and index and leaves the kept run as it is', async () => {
    const progress = new AssessmentProgress([2, 1, 0, null, null, null, null], 3);
    await AssessmentProgress.write(prefs, 'gad7', progress);
    const n = notifier('gad7');
    n.resume(progress);
    expect(n.state.questions.map((q) => q.answer)).toEqual([2, 1, 0, null, null, null, null]);
    expect(n.state).toMatchObject({ currentIndex: 3, isCompleted: false, result: null, isSaved: false });
    // resume writes nothing, so this is still the run stored above; the next answer or move would
    // overwrite it.
    expect(kept().gad7.index).toBe(3);
  });
});

describe('completing', () => {
  it('scores the run, forgets only its own kept run, and keeps the questions', async () => {
    await AssessmentProgress.write(prefs, 'gad7', new AssessmentProgress([1, null, null, null, null, null, null], 0));
    const n = notifier('phq9');
    answerAll(n, [1, 2, 0, 3, 1, 0, 2, 1, 0]);
    n.complete();
    expect(Object.keys(kept())).toEqual(['gad7']);
    // The answers add up to 10, which is above 9 but not above 14, hence moderate. Item 9 is 0, so
    // ideation is false; null is kept for GAD-7.
    expect(n.state.result).toEqual({
      kind: 'phq9',
      totalScore: 10,
      severity: 'moderate',
      completedAt: NOW,
      answers: [1, 2, 0, 3, 1, 0, 2, 1, 0],
      hasSuicidalIdeation: false,
    });
    // Completing leaves the position alone, so the run still stands on its last item.
    expect(n.state).toMatchObject({ isCompleted: true, currentIndex: 8, isSaved: false, isSaving: false });
    expect(careSession.active).toBe(false);
  });

  it('a severe GAD-7 starts the care session for good, saved or not', () => {
    const n = notifier('gad7');
    // Five times 3 is 15, the lowest total that counts as severe.
    answerAll(n, [3, 3, 3, 3, 3, 0, 0]);
    n.complete();
    // reset clears the run and its result but does not touch the care session.
    n.reset();
    expect(careSession.active).toBe(true);
  });
});

describe('saving', () => {
  // The default answers total only 2, a minimal score, yet item 9 is above 0. That keeps the
  // ideation flag apart from the severity.
  async function completedPhq9(answers = [0, 0, 0, 0, 0, 0, 0, 0, 2]) {
    const n = notifier('phq9');
    answerAll(n, answers);
    n.complete();
    return n;
  }

  it('stores the record, then refreshes the history, counts the write, tells the plan and queues the row', async () => {
    // Loads the empty list into the cache, so finding the record later proves that the save
    // invalidated it.
    const history = await readAsync(assessmentHistoryProvider('phq9'), store);
    expect(history).toEqual([]);
    const writesBefore = store.get(localWritesProvider);
    const n = await completedPhq9();
    expect(await n.saveResult()).toBe(true);
    expect(n.state).toMatchObject({ isSaved: true, isSaving: false });

    const [saved] = await readAsync(assessmentHistoryProvider('phq9'), store);
    expect(saved).toMatchObject({
      type: 'phq9',
      totalScore: 2,
      severity: 'minimal',
      answers: [0, 0, 0, 0, 0, 0, 0, 0, 2],
      hasSuicidalIdeation: true,
      clientCompletedAt: NOW,
    });
    expect(await readAsync(assessmentHistoryProvider('all'), store)).toHaveLength(1);
    expect(store.get(localWritesProvider)).toBe(writesBefore + 1);
    // saveResult resolves without waiting for the queue or the plan, so both effects may still be
    // on their way.
    await vi.waitFor(() => expect(effects).toHaveLength(2));
    // The two effects run independently; sorting makes the check free of their order.
    expect(effects.sort()).toEqual([`plan ${saved!.clientUuid}`, `queued assessment_results ${saved!.clientUuid}`]);
  });

  it('stores once: a second save after success, or during the first, stores nothing more', async () => {
    const n = await completedPhq9();
    // The second call comes while the first is pending and gets the same promise. The third, after
    // both, returns early because isSaved is set.
    const [first, during] = await Promise.all([n.saveResult(), n.saveResult()]);
    expect([first, during, await n.saveResult()]).toEqual([true, true, true]);
    expect(await db.getAssessmentResults('phq9')).toHaveLength(1);
  });

  it('refuses before completion and when the database cannot open, storing nothing', async () => {
    const n = notifier('gad7', { database: () => Promise.reject(new Error('storage unavailable')) });
    // Without a result the save ends before the database is asked for.
    expect(await n.saveResult()).toBe(false);
    answerAll(n, [1, 1, 1, 1, 1, 1, 1]);
    n.complete();
    const before = n.state;
    expect(await n.saveResult()).toBe(false);
    // The failed open returns before isSaving is set, so the state object is untouched.
    expect(n.state).toBe(before);
  });

  it('after a failed insert the result stays, unsaved, and a retry stores it', async () => {
    // Only the first insert rejects; the retry reaches the real database.
    const insert = vi.spyOn(db, 'insertAssessmentResult').mockRejectedValueOnce(new Error('disk full'));
    const n = await completedPhq9();
    const result = n.state.result;
    expect(await n.saveResult()).toBe(false);
    expect(n.state).toMatchObject({ isSaved: false, isSaving: false, isCompleted: true, result });
    // Queueing and the plan come after the insert, so a failed one triggers neither.
    expect(effects).toEqual([]);
    // The finished attempt clears the shared promise, which is what lets this call start a new
    // insert.
    expect(await n.saveResult()).toBe(true);
    expect(insert).toHaveBeenCalledTimes(2);
    expect(await db.getAssessmentResults('phq9')).toHaveLength(1);
  });

  it('shows the save as running until the insert ends', async () => {
    let finish!: () => void;
    // Holds the insert open until `finish` is called; no row is written here.
    vi.spyOn(db, 'insertAssessmentResult').mockImplementationOnce(
      () => new Promise<number>((resolve) => (finish = () => resolve(1))),
    );
    const n = await completedPhq9();
    const saving = n.saveResult();
    // isSaving is set only after the database has been awaited, so it is not yet true when
    // saveResult returns. The insert starts in the same step, so `finish` is assigned once this
    // passes.
    await vi.waitFor(() => expect(n.state.isSaving).toBe(true));
    finish();
    expect(await saving).toBe(true);
    expect(n.state).toMatchObject({ isSaving: false, isSaved: true });
  });

  it('a queueing or plan failure does not undo a stored save', async () => {
    // Both follow-up steps reject after the row is stored. Each failure is handled on its own,
    // away from the insert's catch, so the save still reports true.
    const n = notifier('gad7', {
      sync: { enqueueRow: () => Promise.reject(new Error('no manager')), enqueueDelete: async () => {} },
      onSaved: () => Promise.reject(new Error('plan broke')),
    });
    answerAll(n, [0, 0, 0, 0, 0, 0, 0]);
    n.complete();
    expect(await n.saveResult()).toBe(true);
    expect(await db.getAssessmentResults('gad7')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('forgets both runs and reloads the history, so nothing of one account stays for the next', async () => {
    const gad7 = QuestionnaireNotifier.of('gad7', store);
    const phq9 = QuestionnaireNotifier.of('phq9', store);
    gad7.answerQuestion(2);
    answerAll(phq9, [1, 1, 1, 1, 1, 1, 1, 1, 1]);
    phq9.complete();
    await readAsync(assessmentHistoryProvider('phq9'), store);
    // Inserted past the notifier, so the empty list loaded just above stays cached until sign-out
    // drops it.
    await db.insertAssessmentResult(AssessmentRecord.fromResult(phq9.state.result!).toMap());

    invalidateUserScopedProviders(store);

    expect(store.get(gad7Provider).questions.every((q) => q.answer === null)).toBe(true);
    expect(store.get(phq9Provider)).toMatchObject({ isCompleted: false, result: null, currentIndex: 0 });
    // The row is still in the database; one record instead of none shows that the list was read
    // again.
    expect(await readAsync(assessmentHistoryProvider('phq9'), store)).toHaveLength(1);
  });
});
