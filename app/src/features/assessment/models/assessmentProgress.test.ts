/*
 * Checks how half-filled questionnaire runs are stored under one preference key and read back,
 * with an in-memory fake as the store. Setup puts a raw text into the fake before the preferences
 * load, so a case can start from content that write would not produce. The write cases then
 * inspect the stored JSON, and the read cases look at what survives validation. Both variables are
 * replaced before each test, so no run leaks into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '@/core/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { ASSESSMENT_PROGRESS_KEY, AssessmentProgress } from './assessmentProgress';

let backend: FakePreferences;
let prefs: SharedPreferences;

/**
 * The fake holds each value as JSON tagged with its type, hence the { string: text } wrapper. Null
 * leaves the key absent, which differs from an unreadable text. The backend must be filled before
 * load.
 */
async function storeWith(text: string | null) {
  backend = new FakePreferences(text === null ? {} : { [ASSESSMENT_PROGRESS_KEY]: JSON.stringify({ string: text }) });
  prefs = await SharedPreferences.load(backend);
}

const stored = () => {
  const text = prefs.getString(ASSESSMENT_PROGRESS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(() => storeWith(null));

describe('AssessmentProgress.write', () => {
  it('keeps a run beside the other kind and removes the preference with the last kind', async () => {
    await AssessmentProgress.write(prefs, 'gad7', new AssessmentProgress([1, 0, null, null, null, null, null], 2));
    await AssessmentProgress.write(prefs, 'phq9', new AssessmentProgress([2, null, null, null, null, null, null, null, null], 0));
    expect(stored()).toEqual({
      gad7: { answers: [1, 0, null, null, null, null, null], index: 2 },
      phq9: { answers: [2, null, null, null, null, null, null, null, null], index: 0 },
    });
    await AssessmentProgress.write(prefs, 'phq9', null);
    expect(stored()).toEqual({ gad7: { answers: [1, 0, null, null, null, null, null], index: 2 } });
    // Seven nulls count as no answer, so this acts like passing null: gad7 is deleted, no kind is
    // left, and the whole key goes rather than staying as {}.
    await AssessmentProgress.write(prefs, 'gad7', new AssessmentProgress([null, null, null, null, null, null, null], 0));
    expect(prefs.containsKey(ASSESSMENT_PROGRESS_KEY)).toBe(false);
    expect(backend.values.has(ASSESSMENT_PROGRESS_KEY)).toBe(false);
  });

  it('writes nothing when forgetting a kind that is not kept, and nothing without a store', async () => {
    // Unparsable text reads as no entries, so there is nothing to forget and write returns before
    // touching the store. The old text must therefore remain byte for byte.
    await storeWith('not json');
    await AssessmentProgress.write(prefs, 'gad7', null);
    expect(backend.values.get(ASSESSMENT_PROGRESS_KEY)).toBe(JSON.stringify({ string: 'not json' }));
    await expect(AssessmentProgress.write(undefined, 'gad7', new AssessmentProgress([1], 0))).resolves.toBeUndefined();
  });

  it('replaces an unreadable stored text on the next write', async () => {
    // Valid JSON, but an array: it counts as empty, and the next real write replaces it whole.
    await storeWith('[1,2]');
    await AssessmentProgress.write(prefs, 'gad7', new AssessmentProgress([3, null, null, null, null, null, null], 0));
    expect(stored()).toEqual({ gad7: { answers: [3, null, null, null, null, null, null], index: 0 } });
  });
});

describe('AssessmentProgress.read', () => {
  const seven = (answers: unknown[], index: unknown) => JSON.stringify({ gad7: { answers, index } });

  // A wrong shape discards the run, while smaller damage is repaired: with seven items index 12 is
  // clamped to 6 and -3 to 0, and 'x' turns into an unanswered null. The 7 stays because read
  // tests answers for being integers, not for their range.
  it.each([
    ['nine answers for seven items', JSON.stringify({ gad7: { answers: [1, 0, 0, 0, 0, 0, 0, 0, 0], index: 0 } }), null],
    ['every answer null', seven([null, null, null, null, null, null, null], 3), null],
    ['an index that is no integer', seven([1, null, null, null, null, null, null], 1.5), null],
    ['an entry that is no object', JSON.stringify({ gad7: [1, 2] }), null],
    ['not JSON', '{gad7', null],
    ['an index past the end', seven([1, null, null, null, null, null, null], 12), { answers: [1, null, null, null, null, null, null], index: 6 }],
    ['a negative index', seven([1, null, null, null, null, null, null], -3), { answers: [1, null, null, null, null, null, null], index: 0 }],
    ['a text among the answers', seven([1, 2, 'x', 0, null, null, null], 2), { answers: [1, 2, null, 0, null, null, null], index: 2 }],
    ['an answer out of range', seven([7, null, null, null, null, null, null], 0), { answers: [7, null, null, null, null, null, null], index: 0 }],
  ])('%s', async (_, text, expected) => {
    await storeWith(text);
    const progress = AssessmentProgress.read(prefs, 'gad7', 7);
    expect(progress === null ? null : { answers: progress.answers, index: progress.index }).toEqual(expected);
  });

  it('reads only its own kind, and nothing without a store', async () => {
    await storeWith(seven([1, null, null, null, null, null, null], 0));
    expect(AssessmentProgress.read(prefs, 'phq9', 9)).toBeNull();
    expect(AssessmentProgress.read(undefined, 'gad7', 7)).toBeNull();
  });
});
