let launchedAt: number | null = null;

/** Measures the cold start from the first statement of the process. */
export const AppOpen = {
  markStart(now: number = performance.now()): void {
    launchedAt ??= now;
  },
  elapsedMs(now: number = performance.now()): number | null {
    return launchedAt === null ? null : Math.round(now - launchedAt);
  },
};
