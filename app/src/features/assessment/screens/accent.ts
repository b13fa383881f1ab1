import type { AppColorScheme } from '@/core/theme';
import type { AssessmentKind } from '../models/assessmentKind';

/** Each questionnaire's own colour across its screens. */
export function accentOf(kind: AssessmentKind, colors: AppColorScheme): string {
  return kind === 'phq9' ? colors.tertiary : colors.primary;
}
