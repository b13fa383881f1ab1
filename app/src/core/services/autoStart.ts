import { platform } from '@/platform/registry';
import { withFallback } from './deviceChannelCall';

/** The phone's auto-start setting for the app, as its Android side reports it. */
export type AutoStartState = 'allowed' | 'denied' | 'unknown';

const STATES: readonly string[] = ['allowed', 'denied', 'unknown'] satisfies AutoStartState[];

export const AutoStart = {
  /** Null when the native side is missing, fails, or answers another text. */
  async state(): Promise<AutoStartState | null> {
    const text = await withFallback(() => platform().deviceChannel.autoStartState(), null);
    return text !== null && STATES.includes(text) ? (text as AutoStartState) : null;
  },

  /** Whether a settings screen was opened. */
  async openSettings(): Promise<boolean> {
    return (await withFallback(() => platform().deviceChannel.openAutoStartSettings(), false)) ?? false;
  },
};
