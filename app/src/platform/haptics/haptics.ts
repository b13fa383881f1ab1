export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface HapticsPort {
  /** Best effort: never rejects. */
  tap(kind: HapticKind): void;
}
