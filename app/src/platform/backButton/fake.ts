/*
 * An in-memory back button: a press is a method call, and leaving the app only raises a counter.
 */
import type { BackButtonPort } from './backButton';

export class FakeBackButton implements BackButtonPort {
  exits = 0;
  private handlers: { priority: number; handler: () => boolean }[] = [];

  subscribe(priority: number, handler: () => boolean) {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      // Matches the entry object, so a handler subscribed twice loses just the subscription being
      // undone.
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }
  exitApp() {
    this.exits += 1;
  }
  /** Presses back: the highest priority handler first. */
  press(): void {
    const ordered = [...this.handlers].sort((a, b) => b.priority - a.priority);
    for (const h of ordered) if (h.handler()) return;
    this.exitApp();
  }
}
