let launchedAt: number | null = null;

// A tap that opened the app counts for the next "app_open" only while it is fresh.
const SOURCE_FRESH_MS = 10_000;

let nextSource: { source: string; at: number } | null = null;
let waiting: ((source: string) => void) | null = null;

/** Measures the cold start from the first statement of the process, and carries why the app was opened. */
export const AppOpen = {
  markStart(now: number = performance.now()): void {
    launchedAt ??= now;
  },
  elapsedMs(now: number = performance.now()): number | null {
    return launchedAt === null ? null : Math.round(now - launchedAt);
  },

  /** From the tap handlers: settles an open that waits for its source, else keeps it for the next one. */
  setNextSource(source: string, now: number = Date.now()): void {
    const hook = waiting;
    if (hook) {
      waiting = null;
      hook(source);
      return;
    }
    nextSource = { source, at: now };
  },

  /** Takes the kept source when it is at most 10 s old. */
  takeSource(now: number = Date.now()): string | null {
    const kept = nextSource;
    nextSource = null;
    return kept && now - kept.at <= SOURCE_FRESH_MS ? kept.source : null;
  },

  /** An open that waits for its source installs its settle function here; null clears it. */
  setWaitingHook(hook: ((source: string) => void) | null): void {
    waiting = hook;
  },

  resetSourceForTests(): void {
    nextSource = null;
    waiting = null;
  },
};
