/** The app's own Android side, "com.orvel.orvel/device"; no call takes arguments. */
export const DEVICE_CHANNEL = 'com.orvel.orvel/device';

/** The native side is missing (as on the web) or answered with an error of its own. */
export class DeviceChannelError extends Error {
  override name = 'DeviceChannelError';
  constructor(
    readonly reason: 'missing' | 'platform',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Each call gives what the native side answered (null when it answered
 * nothing of the expected type) or rejects with a `DeviceChannelError`.
 */
export interface DeviceChannel {
  /** "allowed", "denied" or "unknown" as the phone reports it; other texts pass through. */
  autoStartState(): Promise<string | null>;
  /** Whether a settings screen was opened. */
  openAutoStartSettings(): Promise<boolean | null>;
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  /** Whether the app's system notification settings were opened. */
  openNotificationSettings(): Promise<boolean | null>;
}
