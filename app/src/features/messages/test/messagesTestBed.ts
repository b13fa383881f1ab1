// The app store, fake platform and a scripted network for the message screens' tests.
import { ClientMetadata } from '@/core/api/clientMetadata';
import { fakeTransport, type FakeReply, type FakeRequest } from '@/core/api/fakeTransport';
import { httpClientOptionsProvider } from '@/core/api/providers';
import { TEST_BASE_URL } from '@/core/api/testBed';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/api/tokenStorage';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakeDeviceChannel } from '@/platform/deviceChannel/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { installPlatform } from '@/platform/registry';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { fakePlatform } from '@/test/fakePlatform';

export interface MessagesTestBed {
  store: AppStore;
  requests: FakeRequest[];
  haptics: FakeHaptics;
  deviceChannel: FakeDeviceChannel;
  lifecycle: FakeLifecycle;
  /** The analytics events logged so far, as [name, parameters]; clears them. */
  takeEvents(): [string, Record<string, unknown>][];
}

/** Replies that wait until the test lets them go. */
export class HeldReplies {
  private waiting: ((reply: FakeReply) => void)[] = [];

  next(): Promise<FakeReply> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get count(): number {
    return this.waiting.length;
  }

  release(reply: FakeReply): void {
    const first = this.waiting.shift();
    if (!first) throw new Error('no request is waiting');
    first(reply);
  }
}

/** A signed-in app whose service answers through `handler`. */
export function messagesTestBed(handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>): MessagesTestBed {
  const store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  ClientMetadata.resetForTests({ packageInfo: () => ({ version: '1.0.0', buildNumber: '7' }) });
  const secureStore = new FakeSecureStore();
  secureStore.values.set(ACCESS_TOKEN_KEY, 'a1');
  secureStore.values.set(REFRESH_TOKEN_KEY, 'r1');
  const haptics = new FakeHaptics();
  const deviceChannel = new FakeDeviceChannel();
  const lifecycle = new FakeLifecycle();
  installPlatform(fakePlatform({ secureStore, haptics, deviceChannel, lifecycle }));
  const transport = fakeTransport(handler);
  store.set(httpClientOptionsProvider, { adapter: transport.adapter, baseUrl: TEST_BASE_URL });
  return {
    store,
    requests: transport.requests,
    haptics,
    deviceChannel,
    lifecycle,
    takeEvents: () => AnalyticsHub.detachForTests().map((event) => [event.name, { ...event.params }]),
  };
}
