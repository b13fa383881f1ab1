// What the wizard hands the reframe screen as the navigation's extra value.

export const THOUGHT_TEXT_MAX_LENGTH = 2000;

export interface ThoughtAnswers {
  situation: string;
  thought: string;
  /** The emotion's label as it was shown. */
  emotion: string;
  /** 1 to 10. */
  intensity: number;
}

/**
 * The answers in an extra value, or null when any is missing or of the wrong
 * kind (a link can open the reframe without them).
 */
export function readThoughtAnswers(extra: unknown): ThoughtAnswers | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { situation, thought, emotion, intensity } = extra as Record<string, unknown>;
  if (typeof situation !== 'string' || typeof thought !== 'string' || typeof emotion !== 'string') return null;
  if (typeof intensity !== 'number' || !Number.isInteger(intensity) || intensity < 1 || intensity > 10) return null;
  return { situation, thought, emotion, intensity };
}
