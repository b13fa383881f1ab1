// The calm box's fixed breathing run: six cycles of 4 s in, 2 s hold, 6 s out.
// Only the run that is still current may touch the screen or the tracker.

export const QUICK_BREATHE_CYCLES = 6;

export type QuickBreathePhase = 'in' | 'hold' | 'out';

export const quickBreathePhases: readonly { phase: QuickBreathePhase; seconds: number }[] = [
  { phase: 'in', seconds: 4 },
  { phase: 'hold', seconds: 2 },
  { phase: 'out', seconds: 6 },
];

export interface QuickBreatheHost {
  /** False once the run was left, replaced by a newer one, or the screen went away. */
  isCurrent(): boolean;
  /** A phase begins: show its label and move the circle over `seconds`. */
  phaseStarted(phase: QuickBreathePhase, seconds: number): void;
  cycleDone(cycles: number): void;
  /** All six cycles are done. */
  finished(): void;
}

export const waitSeconds = (seconds: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, seconds * 1000));

/** Resolves when the run ends, finished or left; never rejects on its own. */
export async function runQuickBreathe(host: QuickBreatheHost, wait = waitSeconds): Promise<void> {
  let cycles = 0;
  while (host.isCurrent() && cycles < QUICK_BREATHE_CYCLES) {
    for (const { phase, seconds } of quickBreathePhases) {
      host.phaseStarted(phase, seconds);
      await wait(seconds);
      if (!host.isCurrent()) return;
    }
    cycles += 1;
    host.cycleDone(cycles);
  }
  if (cycles === QUICK_BREATHE_CYCLES && host.isCurrent()) host.finished();
}
