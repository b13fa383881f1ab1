// The entry points for screens and providers. Both read the analytics service
// at the time of the call and never fail their caller.
import type { AppStore, Getter } from '@/core/providers';
import { analyticsServiceProvider, type AnalyticsParams, type AnalyticsService } from './analyticsService';

export interface LogAnalyticsOptions {
  parameters?: AnalyticsParams;
}

function logWith(read: () => AnalyticsService | null, name: string, options?: LogAnalyticsOptions): void {
  try {
    read()?.logEvent(name, options?.parameters);
  } catch {
    // Analytics never breaks its caller.
  }
}

/** For a screen, with the store it renders under (`useStore()`). */
export function logAnalytics(store: AppStore, name: string, options?: LogAnalyticsOptions): void {
  logWith(() => store.get(analyticsServiceProvider), name, options);
}

/** For a provider or notifier: its getter, or the store it holds. */
export function logAnalyticsFrom(ref: Getter | AppStore, name: string, options?: LogAnalyticsOptions): void {
  const read = typeof ref === 'function' ? () => ref(analyticsServiceProvider) : () => ref.get(analyticsServiceProvider);
  logWith(read, name, options);
}
