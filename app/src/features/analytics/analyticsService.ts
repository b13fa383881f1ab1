// The logging interface every analytics caller sees, and the provider that
// hands it out.
import { atom, type Atom } from '@/core/providers';
import { AnalyticsHub } from './analyticsHub';
import type { AnalyticsSession } from './analyticsSession';

/** A flat map of parameters: texts, integers, reals, booleans or none. */
export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface LogOptions {
  /** The screen the event belongs to; the session's current screen when absent. */
  screenName?: string;
}

export interface AnalyticsService {
  logEvent(name: string, parameters?: AnalyticsParams | null, options?: LogOptions): void;
}

/** The service the hub can attach: the uploader, with its session and flush. */
export interface AttachableAnalyticsService extends AnalyticsService {
  readonly session?: AnalyticsSession;
  flush?(): Promise<void>;
}

/**
 * Until the uploader exists, events go through the hub, which keeps them in
 * its early buffer and hands them to whatever attaches.
 */
const throughHub: AnalyticsService = {
  logEvent(name, parameters, options) {
    AnalyticsHub.log(name, parameters ?? {}, options);
  },
};

/** The analytics service, or null when there is none to log to. */
export const analyticsServiceProvider: Atom<AnalyticsService | null> = atom(() => throughHub);
