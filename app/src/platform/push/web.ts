/*
 * In a browser, push initialization and token requests reject with an error, while listeners never
 * fire, unsubscribing is a no-op, the launch message is null and token deletion succeeds.
 */
import type { PushPort } from './push';

const absent = () => new Error('push messaging is not available in this browser');
const noSubscription = () => () => {};

export const webPush = {
  async initialize() {
    throw absent();
  },
  onBackgroundMessage() {},
  onForegroundMessage: noSubscription,
  onMessageOpened: noSubscription,
  onTokenRefresh: noSubscription,
  async launchMessage() {
    return null;
  },
  async getToken(): Promise<string> {
    throw absent();
  },
  async deleteToken() {},
} satisfies PushPort;
