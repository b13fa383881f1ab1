import type { AppLifecycle, AppLifecycleState } from './lifecycle';

export class FakeLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current() {
    return this.state;
  }
  subscribe(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Moves through the given states in order, as the platform would report them. */
  emit(...states: AppLifecycleState[]) {
    for (const s of states) {
      this.state = s;
      for (const l of [...this.listeners]) l(s);
    }
  }
}
