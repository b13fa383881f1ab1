/*
 * Asks the native plugin about phone settings and opens settings screens. Each method goes through
 * `call`, which unwraps the reply and turns a failure into a `DeviceChannelError`; `asText` or
 * `asFlag` then reduces an answer of an unexpected type to null.
 */
import { ExceptionCode, registerPlugin } from '@capacitor/core';
import { DEVICE_CHANNEL, DeviceChannelError, type DeviceChannel } from './deviceChannel';

/** The native plugin answers every method with {"value": ...}. */
interface DevicePlugin {
  autoStartState(): Promise<{ value?: unknown }>;
  openAutoStartSettings(): Promise<{ value?: unknown }>;
  isIgnoringBatteryOptimizations(): Promise<{ value?: unknown }>;
  openNotificationSettings(): Promise<{ value?: unknown }>;
}

// Without a web implementation every call on the web rejects as unimplemented.
const plugin = registerPlugin<DevicePlugin>(DEVICE_CHANNEL);

async function call(method: keyof DevicePlugin): Promise<unknown> {
  let reply: { value?: unknown } | undefined;
  try {
    reply = await plugin[method]();
  } catch (e) {
    // Anything can be thrown, so the code is read without trusting the shape. Unimplemented and
    // unavailable count as 'missing', everything else as 'platform'.
    const code = (e as { code?: unknown } | null)?.code;
    const missing = code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
    throw new DeviceChannelError(missing ? 'missing' : 'platform', `${method} failed`);
  }
  // `??` keeps a real false: `{ value: false }` gives false, while `{}` or no reply gives null.
  return reply?.value ?? null;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : null);
const asFlag = (value: unknown) => (typeof value === 'boolean' ? value : null);

export const capacitorDeviceChannel = {
  autoStartState: async () => asText(await call('autoStartState')),
  openAutoStartSettings: async () => asFlag(await call('openAutoStartSettings')),
  isIgnoringBatteryOptimizations: async () => asFlag(await call('isIgnoringBatteryOptimizations')),
  openNotificationSettings: async () => asFlag(await call('openNotificationSettings')),
} satisfies DeviceChannel;
