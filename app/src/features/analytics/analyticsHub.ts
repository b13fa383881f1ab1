// Entry point for analytics events from code outside the providers. Events
// logged before the uploader attaches wait in the early buffer.

export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  at: Date;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

const EARLY_BUFFER_LIMIT = 50;
const early: AnalyticsEvent[] = [];
let sink: AnalyticsSink | null = null;

export const AnalyticsHub = {
  log(name: string, params: AnalyticsParams = {}): void {
    const event = { name, params, at: new Date() };
    if (sink) {
      try {
        sink(event);
      } catch {
        // Analytics never breaks the caller.
      }
      return;
    }
    early.push(event);
    if (early.length > EARLY_BUFFER_LIMIT) early.shift();
  },

  /** Attaches the service that stores events; replays what waited. */
  attach(next: AnalyticsSink): void {
    sink = next;
    for (const event of early.splice(0)) AnalyticsHub.log(event.name, event.params);
  },

  detachForTests(): AnalyticsEvent[] {
    sink = null;
    return early.splice(0);
  },
};
