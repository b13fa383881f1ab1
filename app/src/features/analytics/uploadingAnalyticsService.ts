// Every analytics event ends here: written as one row of the local buffer,
// then uploaded in batches, so events survive being offline and restarts.
// The server's switches (on/off, sampling) can turn analytics off for the
// rest of the process.
import type { DatabaseService } from '@/core/database';
import type { EventsReply } from '@/core/api/models';
import type { SharedPreferences } from '@/core/preferences';
import { AnalyticsEvent, stableHash, wireEvent } from './analyticsEvent';
import type { AnalyticsParams, AttachableAnalyticsService, LogOptions } from './analyticsService';
import type { AnalyticsSession } from './analyticsSession';

export const DROPPED_KEY = 'analytics_dropped';
export const FLUSH_AFTER_WRITES = 20;
export const MAX_AGE_MS = 604_800_000;
export const BATCH_SIZE = 100;
export const MAX_BATCHES_PER_PASS = 10;

export type UploadBody = {
  client: 'app';
  device_id: string;
  session_id: string;
  context: Record<string, unknown>;
  events: ReturnType<typeof wireEvent>[];
};

export interface UploaderDeps {
  database: () => Promise<DatabaseService>;
  post: (body: UploadBody) => Promise<EventsReply>;
  deviceId: () => Promise<string>;
  context: () => Promise<Record<string, unknown>>;
  /** true online, false offline, null unknown. */
  online: () => boolean | null;
  preferences: () => Promise<SharedPreferences>;
  /** Whether a session token is stored: the service takes events only from a signed-in user. */
  signedIn: () => Promise<boolean>;
  clock: () => Date;
}

export class UploadingAnalyticsService implements AttachableAnalyticsService {
  private disabledFlag = false;
  private writesSinceFlush = 0;
  private droppedMirror = 0;
  private writeChain: Promise<void> = Promise.resolve();
  private runningFlush: Promise<void> | null = null;
  private runAgain = false;

  constructor(
    readonly session: AnalyticsSession,
    private readonly deps: UploaderDeps,
  ) {}

  /** Once the server turned analytics off (or sampled this device out), for the rest of the process. */
  get disabled(): boolean {
    return this.disabledFlag;
  }

  logEvent(name: string, parameters?: AnalyticsParams | null, options?: LogOptions): Promise<void> {
    if (this.disabledFlag) return Promise.resolve();
    const createdAt = this.deps.clock();
    const sessionId = this.session.sessionId;
    const screenName = options?.screenName ?? this.session.currentScreen;
    const params: AnalyticsParams = { ...(parameters ?? {}) };
    const online = this.readOnline();
    if (online !== null) params._online = online;
    if (this.session.authed !== null) params._authed = this.session.authed;

    this.writeChain = this.writeChain.then(async () => {
      if (this.disabledFlag) return;
      try {
        const db = await this.deps.database();
        if (!('_online' in params)) {
          const later = this.readOnline();
          if (later !== null) params._online = later;
        }
        if (!('_authed' in params) && this.session.authed !== null) params._authed = this.session.authed;
        const stored = Object.keys(params).length > 0 ? params : null;
        await db.insertAnalyticsEvent(new AnalyticsEvent(name, stored, screenName, sessionId, createdAt).toMap());
        this.writesSinceFlush += 1;
        if (this.writesSinceFlush >= FLUSH_AFTER_WRITES) void this.flush();
      } catch {
        // A failed write loses this one event only.
      }
    });
    return this.writeChain;
  }

  /** Starts an upload run, or folds the request into one more pass of the running one. */
  flush(): Promise<void> {
    if (this.disabledFlag) return Promise.resolve();
    if (this.runningFlush) {
      this.runAgain = true;
      return this.runningFlush;
    }
    const run = this.run().finally(() => {
      this.runningFlush = null;
    });
    this.runningFlush = run;
    return run;
  }

  private readOnline(): boolean | null {
    try {
      return this.deps.online();
    } catch {
      return null;
    }
  }

  private async run(): Promise<void> {
    try {
      while (!this.disabledFlag) {
        this.runAgain = false;
        await this.writeChain;
        this.writesSinceFlush = 0;
        await this.drain();
        if (!this.runAgain) break;
      }
    } catch {
      // An error ends the run; the rows stay for the next one.
    }
  }

  private async drain(): Promise<void> {
    const db = await this.deps.database();
    const aged = await db.deleteAnalyticsEventsOlderThan(new Date(this.deps.clock().getTime() - MAX_AGE_MS));
    if (aged > 0) await this.writeDropped(aged + (await this.readDropped()));

    for (let pass = 0; pass < MAX_BATCHES_PER_PASS; pass++) {
      const batch = (await db.getOldestAnalyticsEvents(BATCH_SIZE)).map((row) => AnalyticsEvent.fromMap(row));
      if (batch.length === 0) return;
      // Signed out, the events wait in the table for the next sign-in.
      if (!(await this.isSignedIn())) return;
      const [deviceId, count, dropped] = await Promise.all([this.deps.deviceId(), db.countAnalyticsEvents(), this.readDropped()]);
      const context = { ...(await this.readContext()), queue_len: Math.max(0, count - batch.length), dropped };
      const body: UploadBody = {
        client: 'app',
        device_id: deviceId,
        session_id: this.session.sessionId,
        context,
        events: batch.map(wireEvent),
      };

      let reply: EventsReply;
      try {
        reply = await this.deps.post(body);
      } catch {
        return;
      }
      if (!reply.ok) return;

      await db.deleteAnalyticsEvents(batch.flatMap((event) => (event.id === null ? [] : [event.id])));
      if (dropped > 0) await this.writeDropped((await this.readDropped()) - dropped);
      if (!reply.enabled || !this.sampledIn(reply.sample, deviceId)) {
        this.disabledFlag = true;
        return;
      }
      if (batch.length < BATCH_SIZE) return;
    }
  }

  private async isSignedIn(): Promise<boolean> {
    try {
      return await this.deps.signedIn();
    } catch {
      return false;
    }
  }

  private sampledIn(sample: number, deviceId: string): boolean {
    if (sample >= 1) return true;
    if (sample <= 0) return false;
    return sample > stableHash(deviceId) / 4_294_967_296;
  }

  private async readContext(): Promise<Record<string, unknown>> {
    try {
      return await this.deps.context();
    } catch {
      return {};
    }
  }

  private async readDropped(): Promise<number> {
    try {
      return (await this.deps.preferences()).getInt(DROPPED_KEY) ?? 0;
    } catch {
      return this.droppedMirror;
    }
  }

  private async writeDropped(n: number): Promise<void> {
    const value = Math.max(0, n);
    this.droppedMirror = value;
    try {
      await (await this.deps.preferences()).setInt(DROPPED_KEY, value);
    } catch {
      // The mirror keeps the count for this run.
    }
  }
}
