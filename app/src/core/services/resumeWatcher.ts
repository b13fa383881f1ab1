// Calls back when the app comes back to the foreground after having been
// away (hidden or paused). A mere interruption (a system dialog, the
// notification shade) only makes the app inactive and does not count, and
// neither does the first start.
import { useEffect, useRef } from 'react';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { platform } from '@/platform/registry';

export class ResumeWatcher {
  private away = false;
  private unsubscribe: (() => void) | null = null;

  constructor(readonly onResume: () => void) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'hidden':
      case 'paused':
        this.away = true;
        return;
      case 'resumed':
        if (!this.away) return;
        this.away = false;
        this.onResume();
        return;
      case 'inactive':
      case 'detached':
        return;
    }
  }

  /** Starts watching; inert until then. Adding twice keeps one subscription. */
  add(lifecycle: AppLifecycle = platform().lifecycle): this {
    if (!this.unsubscribe) {
      this.unsubscribe = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    }
    return this;
  }

  /** Stops watching; a later add starts from "not away". */
  remove(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.away = false;
  }
}

/** Runs the latest `onResume` on each return to the foreground while mounted. */
export function useResumeWatcher(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  });
  useEffect(() => {
    const watcher = new ResumeWatcher(() => latest.current()).add();
    return () => watcher.remove();
  }, []);
}
