// Looking texts up by their keys; an unknown key is shown as the key itself.
import type { AppLocalizations } from '@/core/l10n';
import type { AssessmentKind } from './assessmentKind';
import { questionsOf, type Severity } from './questionnaire';

export function questionText(l10n: AppLocalizations, textKey: string): string {
  return l10n.assessment.items[textKey] ?? textKey;
}

export function answerLabel(l10n: AppLocalizations, labelKey: string): string {
  return l10n.assessment.answers[labelKey] ?? labelKey;
}

/** The item text at a 0-based position; empty beyond the item list. */
export function questionTextAt(l10n: AppLocalizations, kind: AssessmentKind, index: number): string {
  const question = questionsOf(kind)[index];
  return question ? questionText(l10n, question.textKey) : '';
}

export function bandTitle(l10n: AppLocalizations, kind: AssessmentKind, severity: Severity): string {
  return l10n.assessment.bandTitles[kind][severity] ?? severity;
}

export function bandDescription(l10n: AppLocalizations, kind: AssessmentKind, severity: Severity): string {
  return l10n.assessment.bandDescriptions[kind][severity] ?? '';
}
