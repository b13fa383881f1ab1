// What the server keeps per signed-in device to reach it with pushes. An
// unforced registration is skipped when the same description was accepted
// last time, so returns to the foreground cost nothing when nothing changed.
import type { ApiResult } from '@/core/api/apiResult';
import type { SharedPreferences } from '@/core/preferences';

export const DEVICE_REGISTRATION_KEY = 'device_registration';
export const DEVICE_PLATFORM = 'android';
const STORE = 'direct';
const KNOWN_STORES: ReadonlySet<string> = new Set(['bazaar', 'myket', 'direct', 'googleplay']);
export const VERSION_SHAPE = /^[0-9a-z.+_-]{1,32}$/;

export type RegistrationBody = {
  token: string;
  platform: string;
  store: string | null;
  app_version: string | null;
  notifications_enabled: boolean | null;
};

/** The part of the API client a registration needs. */
export interface RegistrationApi {
  registerDevice(body: RegistrationBody): Promise<ApiResult<unknown>>;
}

export interface DeviceRegistrationDeps {
  preferences: () => Promise<SharedPreferences>;
  /** The client version ("version+build"), or null. */
  version: () => Promise<string | null>;
  /** true granted, false denied, null unknown. */
  notificationsEnabled: () => Promise<boolean | null>;
}

/** The store word, kept only when it is one the service knows. */
export function storeOf(store: string = STORE): string | null {
  const word = store.trim().toLowerCase();
  return KNOWN_STORES.has(word) ? word : null;
}

async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

export class DeviceRegistration {
  readonly platform = DEVICE_PLATFORM;
  readonly store = storeOf();

  constructor(private readonly deps: DeviceRegistrationDeps) {}

  async bodyFor(token: string): Promise<RegistrationBody | null> {
    if (!token) return null;
    const version = (await orNull(this.deps.version))?.toLowerCase() ?? null;
    const notifications = await orNull(this.deps.notificationsEnabled);
    return {
      token,
      platform: this.platform,
      store: this.store,
      app_version: version !== null && VERSION_SHAPE.test(version) ? version : null,
      notifications_enabled: notifications,
    };
  }

  /** True when a request was sent and accepted. */
  async register(api: RegistrationApi, token: string, force: boolean): Promise<boolean> {
    const body = await this.bodyFor(token);
    if (!body) return false;
    const text = JSON.stringify(body);
    const prefs = await orNull(this.deps.preferences);
    if (!force && prefs?.getString(DEVICE_REGISTRATION_KEY) === text) return false;
    const result = await api.registerDevice(body);
    if (!result.ok) return false;
    try {
      await prefs?.setString(DEVICE_REGISTRATION_KEY, text);
    } catch {
      // The next unforced registration sends again.
    }
    return true;
  }
}
