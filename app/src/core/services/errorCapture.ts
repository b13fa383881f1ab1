// The three hooks that catch what nothing else handled: window errors (the zone),
// render errors (the toolkit) and unhandled rejections (the platform).
import { ErrorEvents } from '@/core/analytics/errorEvents';
import { ErrorTrackingService } from '@/core/services/errorTracking';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export const ZONE_HINT = { context: 'uncaught error (global handler)' };
export const TOOLKIT_HINT = { context: 'render error (error boundary)' };
export const PLATFORM_HINT = { context: 'unhandled promise rejection' };

/** Reports an error caught by one of the three hooks. */
export function reportCaughtError(error: unknown, stack: string | undefined, hook: 'zone' | 'toolkit' | 'platform'): void {
  try {
    ErrorEvents.appError(error, stack, hook !== 'toolkit');
    const hint = hook === 'zone' ? ZONE_HINT : hook === 'toolkit' ? TOOLKIT_HINT : PLATFORM_HINT;
    ErrorTrackingService.instance.captureException(error, hint, stack);
    if (hook === 'zone') debugPrint(`Uncaught error: ${errorMessage(error)}`);
    if (hook === 'platform') debugPrint(`Uncaught platform error: ${errorMessage(error)}`);
  } catch {
    // Error capture must never raise an error of its own.
  }
}

/** Window errors are the zone's; unhandled rejections reach the platform hook and count as handled. */
export function installErrorCapture(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('error', (ev: Event) => {
    const e = ev as ErrorEvent;
    const error: unknown = e.error ?? e.message;
    reportCaughtError(error, error instanceof Error ? error.stack : undefined, 'zone');
  });
  target.addEventListener('unhandledrejection', (ev: Event) => {
    const e = ev as PromiseRejectionEvent;
    e.preventDefault();
    const error: unknown = e.reason;
    reportCaughtError(error, error instanceof Error ? error.stack : undefined, 'platform');
  });
}
