import type { AssessmentKindName } from '@/core/database';

/** The two questionnaires; the text form is the same on the wire, in the table and in routes. */
export type AssessmentKind = AssessmentKindName;

export const AssessmentKind = {
  gad7: 'gad7',
  phq9: 'phq9',
  values: ['gad7', 'phq9'] as const,

  /** Exact match only: no trimming, no case folding. */
  fromWire(text: string): AssessmentKind {
    if (text === 'gad7' || text === 'phq9') return text;
    throw new RangeError(`unknown assessment kind: ${text}`);
  },

  /** How many items the questionnaire has. */
  itemCount(kind: AssessmentKind): number {
    return kind === 'phq9' ? 9 : 7;
  },

  /** The highest possible total. */
  maxScore(kind: AssessmentKind): number {
    return kind === 'phq9' ? 27 : 21;
  },
} as const;
