// The entry point for analytics events from code without a store at hand
// (notification and push handling, error hooks, interceptors). Until a
// service attaches, events wait in a small early buffer.

/** A flat map of parameters: texts, integers, reals, booleans or none. */
export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface LogOptions {
  /** The screen the event belongs to; the session's current screen when absent. */
  screenName?: string;
}

export interface AnalyticsService {
  logEvent(name: string, parameters?: AnalyticsParams | null, options?: LogOptions): void;
}

/** What the hub reads and clears of the attached service's session. */
export interface HubSession {
  readonly sessionId: string;
  authed: boolean | null;
}

/** The service the hub can attach: the uploader, with its session and flush. */
export interface AttachableAnalyticsService extends AnalyticsService {
  readonly session?: HubSession;
  flush?(): Promise<void>;
}

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  at: Date;
  screenName?: string;
}

/** A bare receiver of events, for tests and simple listeners. */
export type AnalyticsSink = (event: AnalyticsEvent) => void;

const EARLY_BUFFER_LIMIT = 50;

let early: AnalyticsEvent[] = [];
let attached: AttachableAnalyticsService | null = null;

function asService(target: AttachableAnalyticsService | AnalyticsSink): AttachableAnalyticsService {
  if (typeof target !== 'function') return target;
  return {
    logEvent: (name, parameters, options) =>
      target({ name, params: parameters ?? {}, at: new Date(), ...(options?.screenName ? { screenName: options.screenName } : {}) }),
  };
}

function deliver(service: AttachableAnalyticsService, event: AnalyticsEvent): void {
  try {
    service.logEvent(event.name, event.params, event.screenName ? { screenName: event.screenName } : undefined);
  } catch {
    // Analytics never breaks its caller.
  }
}

export const AnalyticsHub = {
  /** Logs through the attached service, else keeps the event while the buffer has room. */
  log(name: string, params: AnalyticsParams = {}, options?: LogOptions): void {
    const event: AnalyticsEvent = { name, params, at: new Date() };
    if (options?.screenName) event.screenName = options.screenName;
    if (attached) {
      deliver(attached, event);
      return;
    }
    // Beyond the limit the newest events are the ones lost.
    if (early.length < EARLY_BUFFER_LIMIT) early.push(event);
  },

  /** Makes the service the receiver of every event and replays the buffer to it, in order. */
  attach(target: AttachableAnalyticsService | AnalyticsSink): void {
    const service = asService(target);
    attached = service;
    const waiting = early;
    early = [];
    for (const event of waiting) deliver(service, event);
  },

  /** Lets go of the service, but only when it is still the attached one. */
  detach(target?: AttachableAnalyticsService): void {
    if (target === undefined || attached === target) attached = null;
  },

  async flush(): Promise<void> {
    await attached?.flush?.();
  },

  /** The session has ended on the server's side. */
  setAuthed(): void {
    if (attached?.session) attached.session.authed = false;
  },

  /** The attached service's session id, or null before attach. */
  get sid(): string | null {
    return attached?.session?.sessionId ?? null;
  },

  /** The events waiting for a service, oldest first. */
  pending(): readonly AnalyticsEvent[] {
    return [...early];
  },

  /** Tests start with nothing attached; answers what was waiting. */
  detachForTests(): AnalyticsEvent[] {
    attached = null;
    const waiting = early;
    early = [];
    return waiting;
  },
};
