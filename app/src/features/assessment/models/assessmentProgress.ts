// A half-filled questionnaire kept in the preference store, so that it can be
// resumed later. One JSON object holds every kind that has an answer.
import type { SharedPreferences } from '@/core/preferences';
import type { AssessmentKind } from './assessmentKind';

export const ASSESSMENT_PROGRESS_KEY = 'assessment_progress';

type Entries = Record<string, unknown>;

export class AssessmentProgress {
  constructor(
    /** One per item in item order; null while unanswered. */
    readonly answers: readonly (number | null)[],
    /** The 0-based index of the item that was on screen. */
    readonly index: number,
  ) {}

  get answered(): number {
    return this.answers.filter((a) => a !== null).length;
  }

  /**
   * Stores the run under its kind, or removes the kind when there is no run
   * or it has no answer; the last kind gone removes the whole preference.
   */
  static async write(
    preferences: SharedPreferences | null | undefined,
    kind: AssessmentKind,
    progress: AssessmentProgress | null,
  ): Promise<void> {
    if (!preferences) return;
    const entries = AssessmentProgress.all(preferences);
    if (progress && progress.answered > 0) {
      entries[kind] = { answers: [...progress.answers], index: progress.index };
    } else if (Object.hasOwn(entries, kind)) {
      delete entries[kind];
    } else {
      return;
    }
    if (Object.keys(entries).length === 0) await preferences.remove(ASSESSMENT_PROGRESS_KEY);
    else await preferences.setString(ASSESSMENT_PROGRESS_KEY, JSON.stringify(entries));
  }

  /** The kept run of a kind when it is well formed for `count` items and has an answer. */
  static read(
    preferences: SharedPreferences | null | undefined,
    kind: AssessmentKind,
    count: number,
  ): AssessmentProgress | null {
    const entry = AssessmentProgress.all(preferences)[kind];
    if (!isObject(entry)) return null;
    const { answers, index } = entry;
    if (!Array.isArray(answers) || answers.length !== count) return null;
    if (typeof index !== 'number' || !Number.isInteger(index)) return null;
    const kept = answers.map((a: unknown) => (typeof a === 'number' && Number.isInteger(a) ? a : null));
    const progress = new AssessmentProgress(kept, Math.min(Math.max(index, 0), count - 1));
    return progress.answered > 0 ? progress : null;
  }

  /** The whole stored object; empty when missing or unreadable. */
  private static all(preferences: SharedPreferences | null | undefined): Entries {
    const text = preferences?.getString(ASSESSMENT_PROGRESS_KEY);
    if (!text) return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return {};
      throw error;
    }
    return isObject(decoded) ? { ...decoded } : {};
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
