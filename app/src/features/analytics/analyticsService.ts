// The logging interface every analytics caller sees, and the provider that
// hands it out.
import { atom, type Atom } from '@/core/providers';
import { AnalyticsHub, type AnalyticsService } from '@/core/analytics/analyticsHub';

export type { AnalyticsParams, AnalyticsService, AttachableAnalyticsService, LogOptions } from '@/core/analytics/analyticsHub';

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
