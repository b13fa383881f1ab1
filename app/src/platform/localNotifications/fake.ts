/*
 * An in-memory notification port that logs port calls and lets a test choose their outcome. Fields
 * typed Answer hold either the value to give or an Error to reject with, and the failure fields
 * make initialize and schedule reject. Scheduled requests go to pending and shown ones to the
 * tray; no timer runs, so nothing moves from one to the other. A call is logged before its failure
 * is thrown, so failed attempts can be counted too.
 */
import type {
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermissions,
  NotificationRequest,
  NotificationTap,
  ShownNotification,
} from './localNotifications';

type Call = { method: string; args: unknown[] };
type Answer<T> = T | Error;

/**
 * An Error instance rejects; any other value, null included, resolves.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export class FakeNotificationPermissions implements NotificationPermissions {
  enabled: Answer<boolean | null> = true;
  /** The user's answer to the system request; a grant also enables. */
  grant: Answer<boolean | null> = true;
  exact: Answer<boolean | null> = true;
  requests = 0;

  areEnabled() {
    return answer(this.enabled);
  }
  async request() {
    this.requests += 1;
    const granted = await answer(this.grant);
    // A refusal leaves enabled as it was. An Error in grant rejects on the line above, after the
    // request has been counted.
    if (granted) this.enabled = true;
    return granted;
  }
  canScheduleExact() {
    return answer(this.exact);
  }
}

/** Records every call; pending and shown notifications live in memory. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: Call[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  readonly pending = new Map<number, NotificationRequest>();
  tray: ShownNotification[] = [];
  launch: Answer<NotificationTap | null> = null;
  initFailure: Error | null = null;
  /** Each exact schedule rejects with this while it is set. */
  exactFailure: Error | null = null;
  scheduleFailure: Error | null = null;
  permissions: FakeNotificationPermissions | null;
  private onTap: ((tap: NotificationTap) => void) | null = null;

  constructor({ permissions = true }: { permissions?: boolean } = {}) {
    // Passing false gives null, the port's sign for a platform without a permission of its own.
    this.permissions = permissions ? new FakeNotificationPermissions() : null;
  }

  private record(method: string, ...args: unknown[]) {
    this.calls.push({ method, args });
  }

  /** The calls of one method, in order. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The user taps a notification while the app runs. */
  tap(id: number | null, payload: string | null) {
    // Does nothing until initialize has succeeded, since a set initFailure throws before the
    // handler is stored.
    this.onTap?.({ id, payload });
  }

  async initialize(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }) {
    this.record('initialize', options.smallIcon);
    if (this.initFailure) throw this.initFailure;
    this.onTap = options.onTap;
  }
  launchTap() {
    this.record('launchTap');
    return answer(this.launch);
  }
  async createChannel(channel: NotificationChannel) {
    this.record('createChannel', channel);
    this.channels.set(channel.id, channel);
  }
  async schedule(request: NotificationRequest) {
    this.record('schedule', request);
    if (this.scheduleFailure) throw this.scheduleFailure;
    // Spares inexact requests: with exactFailure set, an 'exact' request rejects, while the same
    // one as 'inexact' lands in pending.
    if (request.mode === 'exact' && this.exactFailure) throw this.exactFailure;
    this.channels.set(request.channel.id, request.channel);
    this.pending.set(request.id, request);
  }
  async show(request: Omit<NotificationRequest, 'at' | 'mode' | 'repeat'>) {
    this.record('show', request);
    // Keeps one entry per id: showing an id again drops the old entry and puts the new one last.
    this.tray = [...this.tray.filter((n) => n.id !== request.id), { id: request.id, channelId: request.channel.id }];
  }
  async cancel(ids: readonly number[]) {
    // Logs a copy, so a caller that changes its array later does not alter the record.
    this.record('cancel', [...ids]);
    for (const id of ids) this.pending.delete(id);
    this.tray = this.tray.filter((n) => !ids.includes(n.id));
  }
  async pendingIds() {
    this.record('pendingIds');
    return [...this.pending.keys()];
  }
  async shown() {
    this.record('shown');
    return [...this.tray];
  }
  async removeShown(notifications: readonly ShownNotification[]) {
    this.record('removeShown', [...notifications]);
    const ids = notifications.map((n) => n.id);
    this.tray = this.tray.filter((n) => !ids.includes(n.id));
  }
}
