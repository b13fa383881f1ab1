// Runs one questionnaire: answers and moves keep the half-filled run in the
// preferences, completing scores it, saving stores the record first and only
// then refreshes the history, counts the write, tells the plan and queues it.
import { databaseServiceProvider, type DatabaseService } from '@/core/database';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore, atom, invalidate, keepPrevious, readAsync, type AppStore, type Atom, type PrimitiveAtom } from '@/core/providers';
import { queueLocalWrite, syncManagerPort, type SyncManagerPort } from '@/core/sync/syncManagerPort';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { careSession } from '../careSession';
import { AssessmentProgress } from '../models/assessmentProgress';
import { AssessmentRecord } from '../models/assessmentRecord';
import type { AssessmentKind } from '../models/assessmentKind';
import {
  freshQuestions,
  scoreQuestions,
  startsCareSession,
  type AssessmentQuestion,
  type AssessmentResult,
} from '../models/questionnaire';
import { planSeam } from '../planSeam';
import { assessmentHistoryProvider } from './assessmentHistory';

export interface QuestionnaireState {
  readonly questions: readonly AssessmentQuestion[];
  readonly currentIndex: number;
  readonly isCompleted: boolean;
  readonly result: AssessmentResult | null;
  readonly isSaved: boolean;
  readonly isSaving: boolean;
}

export function initialQuestionnaireState(kind: AssessmentKind): QuestionnaireState {
  return { questions: freshQuestions(kind), currentIndex: 0, isCompleted: false, result: null, isSaved: false, isSaving: false };
}

export function answeredCount(state: QuestionnaireState): number {
  return state.questions.filter((q) => q.answer !== null).length;
}

/** The item on screen has an answer. */
export function canGoNext(state: QuestionnaireState): boolean {
  return (state.questions[state.currentIndex]?.answer ?? null) !== null;
}

const stateAtoms: Readonly<Record<AssessmentKind, PrimitiveAtom<QuestionnaireState>>> = {
  gad7: atom(initialQuestionnaireState('gad7')),
  phq9: atom(initialQuestionnaireState('phq9')),
};

/** The runs live as long as the process (or the account: sign-out forgets them). */
export const gad7Provider: Atom<QuestionnaireState> = stateAtoms.gad7;
export const phq9Provider: Atom<QuestionnaireState> = stateAtoms.phq9;

export function questionnaireProvider(kind: AssessmentKind): Atom<QuestionnaireState> {
  return stateAtoms[kind];
}

/** Sign-out: no run or unsaved result of one account stays for the next. */
export function forgetQuestionnaireRuns(store: AppStore = appStore): void {
  for (const kind of ['gad7', 'phq9'] as const) store.set(stateAtoms[kind], initialQuestionnaireState(kind));
}

/** The preference store once loaded; undefined while it loads. */
export const loadedPreferencesProvider = keepPrevious(sharedPreferencesProvider);

export interface QuestionnaireDeps {
  /** The preference store as it is now; undefined while it loads. */
  preferences: () => SharedPreferences | undefined;
  database: () => Promise<DatabaseService>;
  sync: SyncManagerPort;
  onSaved: (clientUuid: string) => Promise<void>;
  now: () => Date;
}

function defaultDeps(store: AppStore): QuestionnaireDeps {
  return {
    preferences: () => store.get(loadedPreferencesProvider),
    database: () => readAsync(databaseServiceProvider, store),
    sync: syncManagerPort,
    onSaved: (clientUuid) => planSeam.onAssessmentSaved(clientUuid),
    now: () => new Date(),
  };
}

const byStore = new WeakMap<AppStore, Map<AssessmentKind, QuestionnaireNotifier>>();

export class QuestionnaireNotifier {
  private saving: Promise<boolean> | null = null;
  private readonly deps: QuestionnaireDeps;

  constructor(
    readonly kind: AssessmentKind,
    private readonly store: AppStore,
    deps: Partial<QuestionnaireDeps> = {},
  ) {
    this.deps = { ...defaultDeps(store), ...deps };
  }

  /** The one notifier of a kind in a store. */
  static of(kind: AssessmentKind, store: AppStore = appStore): QuestionnaireNotifier {
    let notifiers = byStore.get(store);
    if (!notifiers) byStore.set(store, (notifiers = new Map()));
    let notifier = notifiers.get(kind);
    if (!notifier) notifiers.set(kind, (notifier = new QuestionnaireNotifier(kind, store)));
    return notifier;
  }

  get state(): QuestionnaireState {
    return this.store.get(stateAtoms[this.kind]);
  }

  private emit(changes: Partial<QuestionnaireState>): void {
    this.store.set(stateAtoms[this.kind], { ...this.state, ...changes });
  }

  answerQuestion(value: number): void {
    const { questions, currentIndex } = this.state;
    const next = questions.map((q, i) => (i === currentIndex ? q.copyWith(value) : q));
    this.emit({ questions: next });
    this.keep();
  }

  goToNext(): void {
    const state = this.state;
    if (state.currentIndex >= state.questions.length - 1 || !canGoNext(state)) return;
    this.emit({ currentIndex: state.currentIndex + 1 });
    this.keep();
  }

  goToPrevious(): void {
    const { currentIndex } = this.state;
    if (currentIndex <= 0) return;
    this.emit({ currentIndex: currentIndex - 1 });
    this.keep();
  }

  /** Forgets the kept run of this kind and starts afresh. */
  reset(): void {
    this.keep(true);
    this.saving = null;
    this.store.set(stateAtoms[this.kind], initialQuestionnaireState(this.kind));
  }

  /** Starts a run from a kept one; the kept one stays until the next change. */
  resume(progress: AssessmentProgress): void {
    const questions = freshQuestions(this.kind).map((q, i) => q.copyWith(progress.answers[i] ?? null));
    this.saving = null;
    this.store.set(stateAtoms[this.kind], {
      questions,
      currentIndex: Math.min(Math.max(progress.index, 0), questions.length - 1),
      isCompleted: false,
      result: null,
      isSaved: false,
      isSaving: false,
    });
  }

  /** Scores the run (answered or not) and may start a care session. */
  complete(): void {
    this.keep(true);
    const result = scoreQuestions(this.kind, this.state.questions, this.deps.now());
    if (startsCareSession(result)) careSession.activate();
    this.saving = null;
    this.emit({ isCompleted: true, result, isSaved: false, isSaving: false });
  }

  /** True once the result is stored (now or before); a second call while saving shares the first. */
  saveResult(): Promise<boolean> {
    const { result, isSaved } = this.state;
    if (!result) return Promise.resolve(false);
    if (isSaved) return Promise.resolve(true);
    this.saving ??= this.insert(result).finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private async insert(result: AssessmentResult): Promise<boolean> {
    let db: DatabaseService;
    try {
      db = await this.deps.database();
    } catch (error) {
      debugPrint(`${this.kind}: skipping result save — DB not ready (${errorMessage(error)})`);
      return false;
    }
    const current = () => this.state.result === result;
    if (current()) this.emit({ isSaving: true });
    const record = AssessmentRecord.fromResult(result);
    try {
      await db.insertAssessmentResult(record.toMap());
      invalidate(assessmentHistoryProvider, this.store);
      void this.enqueue(record.clientUuid);
      this.deps.onSaved(record.clientUuid).catch((error: unknown) => {
        debugPrint(`${this.kind}: plan update failed — ${errorMessage(error)}`);
      });
      if (current()) this.emit({ isSaved: true, isSaving: false });
      return true;
    } catch (error) {
      debugPrint(`${this.kind}: insertAssessmentResult failed: ${errorMessage(error)}`);
      if (current()) this.emit({ isSaving: false });
      return false;
    }
  }

  /** Never fails: a row that is not queued is picked up by the next recovery. */
  private enqueue(clientUuid: string): Promise<void> {
    return queueLocalWrite(this.store, this.deps.sync, 'assessment_results', clientUuid, `${this.kind}: enqueue skipped`);
  }

  /** Keeps the run in the preferences, or forgets it; nothing while the store loads. */
  private keep(forget = false): void {
    const preferences = this.deps.preferences();
    const { questions, currentIndex } = this.state;
    const progress = forget ? null : new AssessmentProgress(questions.map((q) => q.answer), currentIndex);
    AssessmentProgress.write(preferences, this.kind, progress).catch((error: unknown) => {
      debugPrint(`${this.kind}: progress not kept — ${errorMessage(error)}`);
    });
  }
}
