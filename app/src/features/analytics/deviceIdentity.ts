// The anonymous device id and the moment of the first open, kept in the
// preference store; sent with analytics batches and as the device-id header.
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore } from '@/core/providers';

export const DEVICE_ID_KEY = 'device_id';
export const FIRST_OPEN_KEY = 'first_open_ts';
const ADOPTED = 'unknown';

export interface DeviceIdentityValue {
  id: string;
  /** None for an install that predates the id. */
  firstOpen: Date | null;
  /** The id was made in this process. */
  fresh: boolean;
}

function parseUtc(text: string | undefined): Date | null {
  if (!text) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

export async function loadDeviceIdentity(
  prefs: SharedPreferences,
  now: () => Date = () => new Date(),
  newId: () => string = () => crypto.randomUUID(),
): Promise<DeviceIdentityValue> {
  const storedId = prefs.getString(DEVICE_ID_KEY);
  const storedFirst = prefs.getString(FIRST_OPEN_KEY);
  const firstOpen = parseUtc(storedFirst);
  if (storedId && (firstOpen || storedFirst === ADOPTED)) return { id: storedId, firstOpen, fresh: false };

  const made = !storedId;
  const id = storedId || newId();
  const adopted = made && (prefs.containsKey('onboarding_done') || prefs.containsKey('last_user_phone'));
  const first = adopted ? null : now();
  await prefs.setString(DEVICE_ID_KEY, id);
  await prefs.setString(FIRST_OPEN_KEY, first ? first.toISOString() : ADOPTED);
  return { id, firstOpen: first, fresh: made };
}

let cached: DeviceIdentityValue | null = null;
let loading: Promise<DeviceIdentityValue> | null = null;

export const DeviceIdentity = {
  get cached(): DeviceIdentityValue | null {
    return cached;
  },

  /** Loaded once per process; callers during a load share it; a failed load is tried again next time. */
  resolve(): Promise<DeviceIdentityValue> {
    if (cached) return Promise.resolve(cached);
    loading ??= (async () => loadDeviceIdentity(await appStore.get(sharedPreferencesProvider)))().then(
      (identity) => {
        cached = identity;
        loading = null;
        return identity;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  },

  resetForTests(): void {
    cached = null;
    loading = null;
  },
};
