/*
 * Reduces a caught value to a type name and a fatal flag and logs both through the hub.
 */
import { AnalyticsHub } from './analyticsHub';

/** Uncaught errors become "app_error" events. */
export const ErrorEvents = {
  appError(error: unknown, _stack: string | undefined, fatal: boolean): void {
    // A thrown string is logged as "string"; the error's message and the stack stay out of the
    // event.
    const type = error instanceof Error ? error.name : typeof error;
    AnalyticsHub.log('app_error', { error_type: type, fatal });
  },
};
