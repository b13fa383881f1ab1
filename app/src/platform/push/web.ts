import type { PushPort } from './push';

export const webPush = {
  async initialize() {
    throw new Error('push messaging is not available in this browser');
  },
} satisfies PushPort;
