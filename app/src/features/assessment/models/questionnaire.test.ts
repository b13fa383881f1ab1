/*
 * Checks the questionnaire rules without any screen: reading kind names, mapping totals to
 * severity bands, scoring answers, deciding when a care session starts, and looking up texts.
 * Scoring cases build a run from fresh questions, fill in answers by position and pass it to the
 * scorer, whose result then feeds the care session check. Band limits are tested at their edges
 * and again by sweeping each possible total. The text cases also pin the fallbacks for unknown
 * keys, positions and band names.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFa } from '@/core/l10n';
import { AssessmentKind } from './assessmentKind';
import {
  answerLabelKey,
  answerOptions,
  AssessmentQuestion,
  bandsOf,
  freshQuestions,
  gad7Questions,
  historyBand,
  phq9Questions,
  scoreQuestions,
  severityOf,
  startsCareSession,
} from './questionnaire';
import { answerLabel, questionText, questionTextAt } from './questionnaireTexts';

/**
 * Answers are matched to items by position. A null or missing entry leaves the item unanswered,
 * since copyWith ignores null and the fresh question has no answer yet.
 */
function answered(kind: AssessmentKind, answers: readonly (number | null)[]) {
  return freshQuestions(kind).map((q, i) => q.copyWith(answers[i] ?? null));
}

describe('AssessmentKind.fromWire', () => {
  it('reads the two names exactly and rejects anything else with the text given', () => {
    expect(AssessmentKind.fromWire('gad7')).toBe('gad7');
    expect(AssessmentKind.fromWire('phq9')).toBe('phq9');
    expect(() => AssessmentKind.fromWire('PHQ9')).toThrow('unknown assessment kind: PHQ9');
    expect(() => AssessmentKind.fromWire(' gad7')).toThrow('unknown assessment kind:  gad7');
  });
});

describe('severity bands', () => {
  // Totals sit on both sides of each limit. The kinds part ways at 15, which is severe for gad7
  // but moderatelySevere for phq9, where severe begins at 20.
  it.each([
    ['gad7', 0, 'minimal'],
    ['gad7', 4, 'minimal'],
    ['gad7', 5, 'mild'],
    ['gad7', 9, 'mild'],
    ['gad7', 10, 'moderate'],
    ['gad7', 14, 'moderate'],
    ['gad7', 15, 'severe'],
    ['gad7', 21, 'severe'],
    ['phq9', 14, 'moderate'],
    ['phq9', 15, 'moderatelySevere'],
    ['phq9', 19, 'moderatelySevere'],
    ['phq9', 20, 'severe'],
    ['phq9', 27, 'severe'],
  ] as const)('%s total %i is %s', (kind, total, band) => {
    expect(severityOf(kind, total)).toBe(band);
  });

  it('cover every possible total once, with the bounds the chain of comparisons gives', () => {
    for (const kind of AssessmentKind.values) {
      for (let total = 0; total <= AssessmentKind.maxScore(kind); total++) {
        // Collecting all bands that contain the total, rather than the first, exposes gaps as an
        // empty list and overlaps as two names. It also ties the band table to severityOf, so
        // changing one without the other fails here.
        const holding = bandsOf(kind).filter((b) => total >= b.minScore && total <= b.maxScore);
        expect(holding.map((b) => b.name)).toEqual([severityOf(kind, total)]);
      }
    }
  });
});

describe('scoring', () => {
  it('scores a run without answers as 0, minimal, all zeros and no ideation', () => {
    expect(scoreQuestions('phq9', freshQuestions('phq9'), new Date(2025, 0, 1))).toEqual({
      kind: 'phq9',
      totalScore: 0,
      severity: 'minimal',
      completedAt: new Date(2025, 0, 1),
      answers: [0, 0, 0, 0, 0, 0, 0, 0, 0],
      hasSuicidalIdeation: false,
    });
    // Null means the questionnaire has no such item, as opposed to the false an unanswered phq9
    // gives.
    expect(scoreQuestions('gad7', freshQuestions('gad7')).hasSuicidalIdeation).toBeNull();
  });

  it('counts unanswered items as 0 in the total and the answers', () => {
    // 3 + 0 + 2 + 3 + 0 + 3 + 3 = 14, the highest moderate total: one more point would make it
    // severe.
    const result = scoreQuestions('gad7', answered('gad7', [3, null, 2, 3, null, 3, 3]));
    expect(result.answers).toEqual([3, 0, 2, 3, 0, 3, 3]);
    expect(result.totalScore).toBe(14);
    expect(result.severity).toBe('moderate');
  });

  it('flags ideation from item 9 alone, whatever the band, and then starts a care session', () => {
    const result = scoreQuestions('phq9', answered('phq9', [0, 0, 0, 0, 0, 0, 0, 0, 1]));
    expect(result).toMatchObject({ totalScore: 1, severity: 'minimal', hasSuicidalIdeation: true });
    expect(startsCareSession(result)).toBe(true);
  });

  // Item 9 is 0 in the phq9 rows, so the total alone decides. Both kinds start at 15: gad7 with 12
  // and phq9 with 14 stay below, while 15 and 20 start a session, so moderatelySevere is enough
  // for phq9.
  it.each([
    ['gad7', [3, 3, 3, 3, 3, 0, 0], true],
    ['gad7', [3, 3, 3, 3, 0, 0, 0], false],
    ['phq9', [3, 3, 3, 3, 3, 0, 0, 0, 0], true],
    ['phq9', [3, 3, 3, 3, 2, 0, 0, 0, 0], false],
    ['phq9', [3, 3, 3, 3, 3, 3, 2, 0, 0], true],
  ] as const)('%s answers %j start a care session: %s', (kind, answers, starts) => {
    expect(startsCareSession(scoreQuestions(kind, answered(kind, answers)))).toBe(starts);
  });
});

describe('items and options', () => {
  // Null means "no change" to copyWith, whereas 0 is a real answer and must replace the 2; a
  // truthiness test there would lose it.
  it('copyWith changes an answer but never clears it', () => {
    const q = new AssessmentQuestion(1, 'gad7Q1').copyWith(2);
    expect(q.copyWith(null).answer).toBe(2);
    expect(q.copyWith(0).answer).toBe(0);
  });

  it('a run starts from copies, so the fixed lists stay unanswered', () => {
    const run = freshQuestions('gad7');
    // Writes into the run's own array. If freshQuestions handed out the shared list, this
    // assignment would leave an answer in gad7Questions for later runs.
    run[0] = run[0]!.copyWith(3);
    expect(gad7Questions.every((q) => q.answer === null)).toBe(true);
    expect(phq9Questions.map((q) => q.textKey)).toEqual(Array.from({ length: 9 }, (_, i) => `phq9Q${i + 1}`));
  });

  it('looks up texts and labels by key under both tables, showing an unknown key as itself', () => {
    const fa = AppLocalizationsFa();
    const en = AppLocalizationsEn();
    expect(questionText(fa, 'phq9Q9')).toBe('فکر کردن به اینکه بهتره نبودی یا آسیب به خودت');
    expect(questionText(en, 'gad7Q5')).toBe("Being so restless that it's hard to sit still");
    // The questionnaire has seven items, so this key has no text and comes back unchanged.
    expect(questionText(en, 'gad7Q8')).toBe('gad7Q8');
    expect(answerOptions.map((o) => answerLabel(fa, answerLabelKey('gad7', o)))).toEqual([
      'اصلا',
      'چند روز',
      'بیش از نصف روزها',
      'تقریبا هر روز',
    ]);
    expect(answerLabel(en, answerLabelKey('phq9', answerOptions[2]!))).toBe('More than half the days');
    expect(questionTextAt(en, 'gad7', 6)).toBe('Feeling afraid as if something awful might happen');
    // Positions are 0-based: 6 is the seventh and last item, and 7 is past the end, which gives an
    // empty text instead of an error.
    expect(questionTextAt(en, 'gad7', 7)).toBe('');
  });

  it('shows a stored band name it does not know as it is, in the secondary text colour', () => {
    expect(historyBand('moderatelySevere')).toEqual({ label: 'نسبتا شدید', color: 'moodBad' });
    expect(historyBand('Severe')).toEqual({ label: 'Severe', color: 'textSecondary' });
    // 'toString' exists on every plain object's prototype, so a bare property lookup would find a
    // function instead of falling back. The match is also case-sensitive, as 'Severe' shows.
    expect(historyBand('toString')).toEqual({ label: 'toString', color: 'textSecondary' });
  });
});
