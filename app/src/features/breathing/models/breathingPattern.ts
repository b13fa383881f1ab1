// The two paced-breathing patterns, in selector order. A pattern's name is the
// variant its runs are tracked under.
import type { AppLocalizations } from '@/core/l10n';

export const breathingPatterns = ['relaxing', 'box'] as const;

export type BreathingPattern = (typeof breathingPatterns)[number];

export interface BreathingConfig {
  readonly name: string;
  readonly description: string;
  /** Whole seconds; a hold of 0 is skipped. */
  readonly inhale: number;
  readonly hold: number;
  readonly exhale: number;
  readonly holdAfter: number;
}

/** Built on each use, so the texts follow the table in use. */
export function breathingConfig(pattern: BreathingPattern, l10n: AppLocalizations): BreathingConfig {
  const t = l10n.breathing;
  return pattern === 'relaxing'
    ? { name: t.relaxingName, description: t.relaxingDescription, inhale: 4, hold: 7, exhale: 8, holdAfter: 0 }
    : { name: t.boxName, description: t.boxDescription, inhale: 4, hold: 4, exhale: 4, holdAfter: 4 };
}

export function totalCycleSeconds(config: BreathingConfig): number {
  return config.inhale + config.hold + config.exhale + config.holdAfter;
}
