/*
 * Records each requested brightness in call order and touches no real status bar.
 */
import type { StatusBarPort } from './statusBar';

export class FakeStatusBar implements StatusBarPort {
  readonly applied: boolean[] = [];
  apply(dark: boolean) {
    this.applied.push(dark);
  }
}
