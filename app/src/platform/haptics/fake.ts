/*
 * Records the requested taps in order for tests to compare.
 */
import type { HapticKind, HapticsPort } from './haptics';

export class FakeHaptics implements HapticsPort {
  readonly taps: HapticKind[] = [];
  tap(kind: HapticKind) {
    this.taps.push(kind);
  }
}
