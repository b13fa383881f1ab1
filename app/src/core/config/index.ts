// Addresses and time-outs of the service, fixed at build time.

const env = import.meta.env ?? {};

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The https origins of a comma-separated list; anything else is left out. */
export function httpsOrigins(list: string | undefined): string[] {
  const out: string[] = [];
  for (const item of (list ?? '').split(',')) {
    try {
      const url = new URL(item.trim());
      if (url.protocol === 'https:' && url.hostname !== '') out.push(url.origin);
    } catch {
      // not an address
    }
  }
  return out;
}

export const appConfig = {
  apiBaseUrl: withoutTrailingSlash(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/api/v1'),
  contentBaseUrl: withoutTrailingSlash(env.VITE_CONTENT_BASE_URL || 'http://127.0.0.1:8787'),
  /** Hosts of message images beside the service's own; the page's policy allows the same ones. */
  mediaOrigins: httpsOrigins(env.VITE_MEDIA_HOSTS),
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

/** The origins message images are shown from: the service's own hosts and the media hosts. */
export function imageOrigins(): ReadonlySet<string> {
  return new Set([new URL(appConfig.apiBaseUrl).origin, new URL(appConfig.contentBaseUrl).origin, ...appConfig.mediaOrigins]);
}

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
