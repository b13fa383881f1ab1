import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticKind, HapticsPort } from './haptics';

const impact: Record<Exclude<HapticKind, 'selection'>, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export const capacitorHaptics = {
  tap(kind: HapticKind) {
    const done = kind === 'selection' ? Haptics.selectionChanged() : Haptics.impact({ style: impact[kind] });
    // The web implementation rejects where vibration is missing; haptics never matter enough to surface.
    void done.catch(() => {});
  },
} satisfies HapticsPort;
