// One use of a tool, from start to completion or abandonment, with optional
// steps. Durations leave out the time the app spent in the background.
import { useCallback, useEffect, useRef } from 'react';
import { appStore, useStore, type AppStore } from '@/core/providers';
import { analyticsServiceProvider, type AnalyticsParams, type AnalyticsService } from './analyticsService';
import { analyticsSessionProvider } from './analyticsSession';

export class ToolTracker {
  private startedAt: number | null = null;
  private baseline = 0;
  private variant: string | null = null;
  private currentStep: string | null = null;
  /** A position inside the current step (the questionnaires set the question index). */
  at: number | null = null;

  constructor(
    readonly tool: string,
    private readonly service: AnalyticsService | null,
    private readonly now: () => number = Date.now,
    /** Milliseconds spent in the background so far; absent, background time counts. */
    private readonly background?: () => number,
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  /** Opens a run; one already open stays as it is. */
  start(options: { variant?: string } = {}): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.now();
    this.baseline = this.background?.() ?? 0;
    this.variant = options.variant ?? null;
    this.log('tool_started', this.variant === null ? {} : { variant: this.variant });
  }

  step(name: string): void {
    if (name === this.currentStep) return;
    this.currentStep = name;
    this.log('tool_step', { step: name });
  }

  complete(): void {
    if (this.startedAt === null) return;
    const params: AnalyticsParams = {};
    if (this.variant !== null) params.variant = this.variant;
    params.sec = this.seconds();
    this.log('tool_completed', params);
    this.reset();
  }

  abandon(): void {
    if (this.startedAt === null) return;
    const params: AnalyticsParams = {};
    if (this.currentStep !== null) params.step = this.currentStep;
    if (this.at !== null) params.at = this.at;
    params.sec = this.seconds();
    this.log('tool_abandoned', params);
    this.reset();
  }

  /** Ends the run without an event: after a successful save, leaving is no abandonment. */
  discard(): void {
    this.reset();
  }

  private reset(): void {
    this.startedAt = null;
    this.baseline = 0;
    this.variant = null;
    this.currentStep = null;
    this.at = null;
  }

  private seconds(): number {
    const elapsed = this.now() - (this.startedAt ?? this.now());
    const away = (this.background?.() ?? 0) - this.baseline;
    return Math.max(0, Math.floor((elapsed - away) / 1000));
  }

  private log(name: string, params: AnalyticsParams): void {
    try {
      this.service?.logEvent(name, { tool: this.tool, ...params });
    } catch {
      // Analytics never breaks a tool.
    }
  }
}

export interface ToolTrackerLease {
  readonly tracker: ToolTracker;
  /** Lets go; the last holder's release abandons an open run. */
  release(): void;
}

const trackers = new WeakMap<AppStore, Map<string, { tracker: ToolTracker; holders: number }>>();

function buildTracker(tool: string, store: AppStore): ToolTracker {
  const service = store.get(analyticsServiceProvider);
  const session = store.get(analyticsSessionProvider);
  return new ToolTracker(tool, service, Date.now, () => session.backgroundTime);
}

/**
 * The tracker of each tool, shared by every screen of that tool while any of
 * them lives, and built again for the next one after the last has gone.
 */
export const toolTrackerProvider = {
  acquire(tool: string, store: AppStore = appStore): ToolTrackerLease {
    let byTool = trackers.get(store);
    if (!byTool) trackers.set(store, (byTool = new Map()));
    let held = byTool.get(tool);
    if (!held) byTool.set(tool, (held = { tracker: buildTracker(tool, store), holders: 0 }));
    held.holders += 1;
    const entry = held;
    let released = false;
    return {
      tracker: entry.tracker,
      release() {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders > 0) return;
        if (byTool.get(tool) === entry) byTool.delete(tool);
        entry.tracker.abandon();
      },
    };
  },
};

/**
 * Gives a tool screen its tracker for as long as it is mounted. The tracker
 * is there from the first effect on, before any user input.
 */
export function useToolTracking(tool: string): () => ToolTracker | null {
  const store = useStore();
  const lease = useRef<ToolTrackerLease | null>(null);
  useEffect(() => {
    const held = toolTrackerProvider.acquire(tool, store);
    lease.current = held;
    return () => {
      if (lease.current === held) lease.current = null;
      held.release();
    };
  }, [tool, store]);
  return useCallback(() => lease.current?.tracker ?? null, []);
}
