/*
 * Stands in for the native device channel in tests. Each method passes its name and its own field
 * to `answer`, which logs the call and turns the field into a resolved or rejected promise.
 */
import { DeviceChannelError, type DeviceChannel } from './deviceChannel';

/**
 * Null is a valid answer, not a failure. A plain `Error` lets a test go beyond the errors the port
 * promises.
 */
type Answer<T> = T | null | DeviceChannelError | Error;

/** Answers what a test sets; by default it behaves as the web does (no native side). */
export class FakeDeviceChannel implements DeviceChannel {
  autoStart: Answer<string> = new DeviceChannelError('missing', 'no native side');
  autoStartOpened: Answer<boolean> = new DeviceChannelError('missing', 'no native side');
  ignoringBatteryOptimizations: Answer<boolean> = new DeviceChannelError('missing', 'no native side');
  notificationSettingsOpened: Answer<boolean> = new DeviceChannelError('missing', 'no native side');
  readonly calls: string[] = [];

  private answer<T>(method: string, value: Answer<T>): Promise<T | null> {
    // Logged before the outcome is known, so rejected calls are listed too.
    this.calls.push(method);
    // `DeviceChannelError` extends `Error`, so this one check covers both kinds.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  autoStartState() {
    return this.answer('autoStartState', this.autoStart);
  }
  openAutoStartSettings() {
    return this.answer('openAutoStartSettings', this.autoStartOpened);
  }
  isIgnoringBatteryOptimizations() {
    return this.answer('isIgnoringBatteryOptimizations', this.ignoringBatteryOptimizations);
  }
  openNotificationSettings() {
    return this.answer('openNotificationSettings', this.notificationSettingsOpened);
  }
}
