// One run of the breathing exercise: full cycles of in, hold, out and hold
// again until the run stops being current. Each phase counts its seconds down.
import type { BreathingConfig } from '../models/breathingPattern';

export type BreathPhase = 'in' | 'hold' | 'out' | 'holdAfter';
/** How the circle moves in a phase. */
export type BreathMotion = 'grow' | 'shrink' | 'still';

export interface BreathingRunHost {
  /** False once the run was stopped, replaced by a newer one, or the screen went away. */
  isCurrent(): boolean;
  phaseStarted(phase: BreathPhase, seconds: number, motion: BreathMotion): void;
  /** The seconds left in the phase: n, n−1, … 1. */
  tick(secondsLeft: number): void;
  cycleDone(): void;
}

export const waitOneSecond = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 1000));

function phasesOf(config: BreathingConfig): { phase: BreathPhase; seconds: number; motion: BreathMotion }[] {
  return [
    { phase: 'in' as const, seconds: config.inhale, motion: 'grow' as const },
    { phase: 'hold' as const, seconds: config.hold, motion: 'still' as const },
    { phase: 'out' as const, seconds: config.exhale, motion: 'shrink' as const },
    { phase: 'holdAfter' as const, seconds: config.holdAfter, motion: 'still' as const },
  ].filter((p) => p.seconds > 0);
}

/** Resolves once the run is no longer current; a cycle cut short is not counted. */
export async function runBreathing(config: BreathingConfig, host: BreathingRunHost, wait = waitOneSecond): Promise<void> {
  const phases = phasesOf(config);
  while (host.isCurrent()) {
    for (const { phase, seconds, motion } of phases) {
      host.phaseStarted(phase, seconds, motion);
      for (let left = seconds; left >= 1 && host.isCurrent(); left -= 1) {
        host.tick(left);
        await wait();
      }
      if (!host.isCurrent()) return;
    }
    host.cycleDone();
  }
}
