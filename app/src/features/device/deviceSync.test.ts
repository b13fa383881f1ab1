/*
 * Checks that reading deviceSyncProvider attaches the API client to push and that returns to the
 * foreground sync the device. A fake lifecycle emits the state changes, and spies on the push
 * service count the calls.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/providers';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import { PushNotificationService } from '@/features/push/pushNotificationService';
import { FakeLifecycle } from '@/platform/lifecycle/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { DeviceRegistration } from './deviceRegistration';
import { deviceSyncProvider } from './deviceSync';

let store: AppStore;
let lifecycle: FakeLifecycle;
let push: PushNotificationService;

beforeEach(() => {
  store = resetAppStoreForTests();
  lifecycle = new FakeLifecycle();
  installPlatform(fakePlatform({ lifecycle }));
  // The port and notification factories throw, so the test would fail if it ever reached them.
  push = new PushNotificationService({
    port: () => {
      throw new Error('unused');
    },
    notifications: () => {
      throw new Error('unused');
    },
    registration: new DeviceRegistration({ preferences: async () => Promise.reject(new Error('x')), version: async () => null, notificationsEnabled: async () => null }),
    log: () => {},
    raiseMessageArrived: () => {},
  });
  // Must come before the provider is read, because the provider takes the current push instance
  // when it is built.
  PushNotificationService.resetForTests(push);
});

it('hands the app’s API client to push once and syncs the device on every real return', () => {
  const attach = vi.spyOn(push, 'attach');
  const sync = vi.spyOn(push, 'syncDevice').mockResolvedValue();
  // The second read gets the value already built, so attach runs once.
  store.get(deviceSyncProvider);
  store.get(deviceSyncProvider);
  expect(attach).toHaveBeenCalledTimes(1);
  expect(attach).toHaveBeenCalledWith(store.get(apiClientProvider));

  // Going from inactive to resumed is no return. The two later sequences each pass through paused
  // and count once, which makes two.
  lifecycle.emit('inactive', 'resumed');
  expect(sync).not.toHaveBeenCalled();
  lifecycle.emit('hidden', 'paused', 'resumed');
  lifecycle.emit('paused', 'resumed');
  expect(sync).toHaveBeenCalledTimes(2);
});
