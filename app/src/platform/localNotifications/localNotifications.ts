// The device's local-notification service: channels, one-shot and weekly
// scheduling, the tray, taps and the permission.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Created when missing. */
  channel: NotificationChannel;
  /** An in-app route or a push target, handed back on a tap. */
  payload: string;
  /** The first (or only) moment it fires. */
  at: Date;
  /** Exact alarms need a permission on newer phones; both kinds fire while the device idles. */
  mode: 'exact' | 'inexact';
  /** Weekly repeats at the same weekday and time of day. */
  repeat?: 'weekly';
  priority?: 'default' | 'high';
}

/** A notification the user can tap now: in the tray, or shown at once. */
export interface ShownNotification {
  id: number;
  tag?: string;
  channelId?: string;
}

export interface NotificationTap {
  id: number | null;
  payload: string | null;
}

/** The platform refused a request (for instance exact alarms are not allowed). */
export class NotificationPlatformError extends Error {
  override name = 'NotificationPlatformError';
}

/** What only a platform with a notification permission has. */
export interface NotificationPermissions {
  /** Whether notifications may be shown; null when the platform gives no answer. */
  areEnabled(): Promise<boolean | null>;
  /** Shows the system request; whether it was granted. */
  request(): Promise<boolean | null>;
  /** Whether exact alarms may be scheduled; null when the platform gives no answer. */
  canScheduleExact(): Promise<boolean | null>;
}

export interface LocalNotificationsPort {
  /** Starts listening to taps; every tap while the app runs reaches `onTap`. */
  initialize(options: { smallIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  /** The tap that launched the app, if one did. */
  launchTap(): Promise<NotificationTap | null>;
  /** Absent where the platform has no permission of its own. */
  readonly permissions: NotificationPermissions | null;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Rejects with `NotificationPlatformError` when the platform refuses it. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Shows a notification now (a push received in the foreground). */
  show(request: Omit<NotificationRequest, 'at' | 'mode' | 'repeat'>): Promise<void>;
  /** Cancels pending and shown notifications with these ids. */
  cancel(ids: readonly number[]): Promise<void>;
  pendingIds(): Promise<number[]>;
  /** The app's notifications in the tray. */
  shown(): Promise<ShownNotification[]>;
  removeShown(notifications: readonly ShownNotification[]): Promise<void>;
}
