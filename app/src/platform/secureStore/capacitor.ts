import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secureStore';

/** The platform key store on Android. */
export const capacitorSecureStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
} satisfies SecureStore;
