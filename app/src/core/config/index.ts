// Addresses and time-outs of the service, fixed at build time.

const env = import.meta.env ?? {};

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const appConfig = {
  apiBaseUrl: withoutTrailingSlash(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/api/v1'),
  contentBaseUrl: withoutTrailingSlash(env.VITE_CONTENT_BASE_URL || 'http://127.0.0.1:8787'),
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  eventsTimeoutMs: 15_000,
  healthTimeoutMs: 5_000,
  versionCheckTimeoutMs: 5_000,
  /** One fetch of a content list; a slow content host must not hold a screen. */
  contentTimeoutMs: 6_000,
  /** Scheduling zone of every notification time. */
  schedulingZone: 'Asia/Tehran',
} as const;

/** Where the built-in contact links point; settings of the deployment. */
export const contactConfig = {
  /** Handles without the at sign. */
  baleChannel: 'orvel_app',
  baleSupport: 'orvel_support',
  /** Web links of Bale accounts are this host followed by the handle. */
  baleWebHost: 'ble.ir',
  websiteHost: 'orvel.ir',
  developerHost: 'dev.orvel.ir',
} as const;
