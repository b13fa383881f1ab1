import { platform } from '@/platform/registry';

/** The light tick that accompanies the shared buttons' taps. */
export function lightTick(): void {
  platform().haptics.tap('light');
}
