// Turns every change of the top route into a "screen_view" with the previous
// screen and the foreground time spent on it, plus the tool and weekly-report
// events of a fixed set of routes.
import { appStore, type AppStore } from '@/core/providers';
import { matchRoute } from '@/core/router/routes';
import { navigation } from '@/core/router/navigation';
import { analyticsServiceProvider, type AnalyticsParams, type AnalyticsService } from './analyticsService';
import { analyticsSessionProvider, type AnalyticsSession } from './analyticsSession';

/** Route pattern: tool name. */
export const toolRoutes: Readonly<Record<string, string>> = {
  '/mood-checkin': 'mood',
  '/breathing': 'breathing',
  '/gratitude': 'gratitude',
  '/sos': 'sos',
  '/affirmations': 'affirmations',
  '/cbt': 'cbt',
  '/sleep': 'sleep',
  '/meditation': 'meditation',
  '/selfcare': 'selfcare',
  '/journal': 'journal',
  '/assessment/phq9': 'phq9',
  '/assessment/gad7': 'gad7',
};

const WEEKLY_REPORT = '/mood/weekly-report';

/** What route analytics listens to: the navigation service's page stack. */
export interface RouteSource {
  readonly location: string;
  readonly depth: number;
  subscribe(listener: () => void): () => void;
}

/** The declared pattern of the location's route ("/message/:id"), without query; "" when the table has none. */
export function topRoutePattern(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return matchRoute(path)?.def.path ?? '';
}

export function eventsForRoute(pattern: string, back: boolean): [string, AnalyticsParams][] {
  const events: [string, AnalyticsParams][] = [['screen_view', {}]];
  if (back) return events;
  const tool = toolRoutes[pattern];
  if (tool !== undefined) events.push(['tool_opened', { tool }]);
  if (pattern === WEEKLY_REPORT) events.push(['weekly_report_viewed', {}]);
  return events;
}

export class RouteAnalytics {
  private prev: string | null = null;
  private prevDepth = 0;
  private prevAt: number | null = null;
  private prevBackground = 0;
  private stop: (() => void) | null = null;

  constructor(
    private readonly source: RouteSource,
    private readonly readService: () => AnalyticsService | null,
    private readonly readSession: () => AnalyticsSession | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Listens to the stack and records where it stands now. */
  attach(): void {
    if (this.stop) return;
    this.stop = this.source.subscribe(() => this.onChange());
    this.onChange();
  }

  detach(): void {
    this.stop?.();
    this.stop = null;
  }

  private onChange(): void {
    if (this.source.depth === 0) return;
    this.record(topRoutePattern(this.source.location), this.source.depth);
  }

  record(pattern: string, depth: number): void {
    if (pattern === '' || pattern === this.prev) return;
    const session = safely(this.readSession);
    const now = this.now();
    const background = session?.backgroundTime ?? 0;
    const spent = this.prevAt === null ? null : now - this.prevAt - (background - this.prevBackground);

    const oldPrev = this.prev;
    const oldDepth = this.prevDepth;
    this.prev = pattern;
    this.prevDepth = depth;
    this.prevAt = now;
    this.prevBackground = background;
    if (session) session.currentScreen = pattern;

    const service = safely(this.readService);
    if (!service) return;
    for (const [name, parameters] of eventsForRoute(pattern, depth < oldDepth)) {
      let params = parameters;
      if (name === 'screen_view') {
        if (session) session.screens += 1;
        if (oldPrev !== null) {
          params = { prev: oldPrev };
          if (spent !== null) params.prev_sec = Math.max(0, Math.floor(spent / 1000));
        }
      }
      try {
        service.logEvent(name, params, { screenName: pattern });
      } catch {
        // Analytics never breaks navigation.
      }
    }
  }
}

function safely<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

const started = new WeakMap<AppStore, RouteAnalytics>();

/** Route analytics over the navigation service, once per store; the root calls it at start-up. */
export function startRouteAnalytics(store: AppStore = appStore, source: RouteSource = navigation): RouteAnalytics {
  let analytics = started.get(store);
  if (!analytics) {
    analytics = new RouteAnalytics(
      source,
      () => store.get(analyticsServiceProvider),
      () => store.get(analyticsSessionProvider),
    );
    started.set(store, analytics);
  }
  analytics.attach();
  return analytics;
}
