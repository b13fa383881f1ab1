import { DeviceChannelError } from '@/platform/deviceChannel/deviceChannel';

/** A missing native side or its own error gives `fallback`; any other error reaches the caller. */
export async function withFallback<T, F>(call: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof DeviceChannelError) return fallback;
    throw e;
  }
}
