// The fixed data of the two questionnaires: items, answer options, severity
// bands, and the scoring, ideation and care-session rules.
import type { PaletteColorName } from '@/core/theme';
import type { AssessmentKind } from './assessmentKind';

export type AnswerMember = 'notAtAll' | 'severalDays' | 'moreThanHalf' | 'nearlyEveryDay';

export interface AnswerOption {
  readonly member: AnswerMember;
  readonly value: number;
}

/** The four options, in the order they are shown; answers are stored by `value` alone. */
export const answerOptions: readonly AnswerOption[] = [
  { member: 'notAtAll', value: 0 },
  { member: 'severalDays', value: 1 },
  { member: 'moreThanHalf', value: 2 },
  { member: 'nearlyEveryDay', value: 3 },
];

const MEMBER_KEY: Readonly<Record<AnswerMember, string>> = {
  notAtAll: 'AnswerNotAtAll',
  severalDays: 'AnswerSeveralDays',
  moreThanHalf: 'AnswerMoreThanHalf',
  nearlyEveryDay: 'AnswerNearlyEveryDay',
};

/** The message key of an option's label, e.g. "phq9AnswerSeveralDays". */
export function answerLabelKey(kind: AssessmentKind, option: AnswerOption): string {
  return `${kind}${MEMBER_KEY[option.member]}`;
}

/** One item; a run works on copies, never on the fixed lists. */
export class AssessmentQuestion {
  constructor(
    readonly number: number,
    readonly textKey: string,
    readonly answer: number | null = null,
  ) {}

  /** Null keeps the current answer: an answer can be changed, never cleared. */
  copyWith(answer: number | null): AssessmentQuestion {
    return new AssessmentQuestion(this.number, this.textKey, answer ?? this.answer);
  }
}

function items(kind: AssessmentKind, count: number): readonly AssessmentQuestion[] {
  return Object.freeze(Array.from({ length: count }, (_, i) => new AssessmentQuestion(i + 1, `${kind}Q${i + 1}`)));
}

export const gad7Questions = items('gad7', 7);
export const phq9Questions = items('phq9', 9);

export function questionsOf(kind: AssessmentKind): readonly AssessmentQuestion[] {
  return kind === 'phq9' ? phq9Questions : gad7Questions;
}

/** Fresh, unanswered copies of the kind's items. */
export function freshQuestions(kind: AssessmentKind): AssessmentQuestion[] {
  return questionsOf(kind).map((q) => new AssessmentQuestion(q.number, q.textKey));
}

export type Gad7Severity = 'minimal' | 'mild' | 'moderate' | 'severe';
export type Phq9Severity = 'minimal' | 'mild' | 'moderate' | 'moderatelySevere' | 'severe';
export type Severity = Gad7Severity | Phq9Severity;

export interface SeverityBand {
  readonly name: Severity;
  readonly minScore: number;
  readonly maxScore: number;
  /** Colour of the band on the result screen. */
  readonly resultColor: PaletteColorName;
}

export const gad7Bands: readonly SeverityBand[] = [
  { name: 'minimal', minScore: 0, maxScore: 4, resultColor: 'success' },
  { name: 'mild', minScore: 5, maxScore: 9, resultColor: 'secondary' },
  { name: 'moderate', minScore: 10, maxScore: 14, resultColor: 'warning' },
  { name: 'severe', minScore: 15, maxScore: 21, resultColor: 'error' },
];

export const phq9Bands: readonly SeverityBand[] = [
  { name: 'minimal', minScore: 0, maxScore: 4, resultColor: 'success' },
  { name: 'mild', minScore: 5, maxScore: 9, resultColor: 'secondary' },
  { name: 'moderate', minScore: 10, maxScore: 14, resultColor: 'warning' },
  { name: 'moderatelySevere', minScore: 15, maxScore: 19, resultColor: 'moodBad' },
  { name: 'severe', minScore: 20, maxScore: 27, resultColor: 'error' },
];

export function bandsOf(kind: AssessmentKind): readonly SeverityBand[] {
  return kind === 'phq9' ? phq9Bands : gad7Bands;
}

/** The band of a total; a chain of "greater than" tests, so no total falls between bands. */
export function severityOf(kind: AssessmentKind, total: number): Severity {
  if (!(total > 4)) return 'minimal';
  if (!(total > 9)) return 'mild';
  if (!(total > 14)) return 'moderate';
  if (kind === 'gad7') return 'severe';
  return total > 19 ? 'severe' : 'moderatelySevere';
}

export function bandOf(kind: AssessmentKind, severity: Severity): SeverityBand {
  const bands = bandsOf(kind);
  return bands.find((b) => b.name === severity) ?? (bands[0] as SeverityBand);
}

/** Stored band names, as the history shows them: a label and a colour (Persian under both tables). */
const HISTORY_BANDS: Readonly<Record<string, { label: string; color: PaletteColorName }>> = {
  minimal: { label: 'کمینه', color: 'moodGreat' },
  mild: { label: 'خفیف', color: 'moodGood' },
  moderate: { label: 'متوسط', color: 'moodOkay' },
  moderatelySevere: { label: 'نسبتا شدید', color: 'moodBad' },
  severe: { label: 'شدید', color: 'moodAwful' },
};

/** Any other stored text is shown as it is, in the secondary text colour. */
export function historyBand(severity: string): { label: string; color: PaletteColorName } {
  return Object.hasOwn(HISTORY_BANDS, severity)
    ? (HISTORY_BANDS[severity] as { label: string; color: PaletteColorName })
    : { label: severity, color: 'textSecondary' };
}

export interface AssessmentResult {
  readonly kind: AssessmentKind;
  readonly totalScore: number;
  readonly severity: Severity;
  readonly completedAt: Date;
  /** One value per item in item order, an unanswered item as 0. */
  readonly answers: readonly number[];
  /** PHQ-9 only: item 9 answered above 0; null for GAD-7. */
  readonly hasSuicidalIdeation: boolean | null;
}

/** Scores a run; items left unanswered count as 0. */
export function scoreQuestions(
  kind: AssessmentKind,
  questions: readonly AssessmentQuestion[],
  now: Date = new Date(),
): AssessmentResult {
  const answers = questions.map((q) => q.answer ?? 0);
  const totalScore = answers.reduce((sum, a) => sum + a, 0);
  return {
    kind,
    totalScore,
    severity: severityOf(kind, totalScore),
    completedAt: now,
    answers,
    hasSuicidalIdeation: kind === 'phq9' ? (questions[8]?.answer ?? 0) >= 1 : null,
  };
}

/** A severe GAD-7, or a PHQ-9 with thoughts of self-harm or at moderately severe and above. */
export function startsCareSession(result: AssessmentResult): boolean {
  if (result.kind === 'gad7') return result.severity === 'severe';
  return result.hasSuicidalIdeation === true || result.severity === 'moderatelySevere' || result.severity === 'severe';
}
