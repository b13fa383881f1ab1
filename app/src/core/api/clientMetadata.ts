// The "X-Client-" headers that describe the app and the phone to the service.
import type { InternalAxiosRequestConfig } from 'axios';
import { readPackageInfo, type PackageInfo } from '@/core/config/packageInfo';
import { platform } from '@/platform/registry';
import type { DevicePort } from '@/platform/device/device';
import type { Interceptor } from './interceptors';

export interface ClientMetadata {
  platform: string;
  /** Version "+" build number. */
  version: string;
  store: string;
  locale: string | null;
  osName: string;
  osVersion: string;
  deviceModel: string;
  screen: string | null;
}

export interface MetadataSources {
  packageInfo(): PackageInfo | null;
  device(): DevicePort;
}

const defaultSources: MetadataSources = {
  packageInfo: () => readPackageInfo(),
  device: () => platform().device,
};

let sources = defaultSources;
let cached: ClientMetadata | null = null;
let pending: Promise<ClientMetadata> | null = null;

/** Language and country in canonical form ("iw-IL" gives "he-IL"); null when there is no language. */
export function localeText(tag: string | null): string | null {
  if (!tag) return null;
  try {
    // The engine's locale canonicalises deprecated codes (iw, in, DD and the like).
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    const language = locale.language;
    if (!language || language === 'und') return null;
    return locale.region ? `${language}-${locale.region}` : language;
  } catch {
    return null;
  }
}

function screenText(device: DevicePort): string | null {
  try {
    const size = device.screenSize();
    if (!size) return null;
    const width = Math.round(size.width);
    const height = Math.round(size.height);
    return width > 0 && height > 0 ? `${width}x${height}` : null;
  } catch {
    return null;
  }
}

async function build(): Promise<ClientMetadata> {
  const info = sources.packageInfo();
  if (!info) throw new Error('no package information');
  const device = sources.device();
  let locale: string | null;
  try {
    locale = localeText(await device.languageTag());
  } catch {
    locale = null;
  }
  const screen = screenText(device);
  const { osVersion, model } = await device.info();
  return {
    platform: 'android-native',
    version: `${info.version}+${info.buildNumber}`,
    store: 'direct',
    locale,
    osName: 'Android',
    osVersion,
    deviceModel: model,
    screen,
  };
}

export const ClientMetadata = {
  /** The metadata once built, or null. */
  get cached(): ClientMetadata | null {
    return cached;
  },

  /**
   * Built once per run; concurrent callers share one build. A failed build is
   * kept, so every later call fails alike and requests go without the headers.
   */
  resolve(): Promise<ClientMetadata> {
    if (cached) return Promise.resolve(cached);
    pending ??= build().then((value) => {
      cached = value;
      pending = null;
      return value;
    });
    return pending;
  },

  toHeaders(metadata: ClientMetadata): Record<string, string> {
    const headers: Record<string, string> = {
      'X-Client-Platform': metadata.platform,
      'X-Client-Version': metadata.version,
    };
    if (metadata.store) headers['X-Client-Store'] = metadata.store;
    if (metadata.locale) headers['X-Client-Locale'] = metadata.locale;
    headers['X-Client-Os-Name'] = 'Android';
    if (metadata.osVersion) headers['X-Client-Os-Version'] = metadata.osVersion;
    if (metadata.deviceModel) headers['X-Client-Device-Model'] = metadata.deviceModel;
    if (metadata.screen) headers['X-Client-Screen'] = metadata.screen;
    return headers;
  },

  /** Forgets the built value; tests may swap the sources. */
  resetForTests(next: Partial<MetadataSources> = {}): void {
    sources = { ...defaultSources, ...next };
    cached = null;
    pending = null;
  },
};

let deviceIdSource: (() => Promise<string>) | null = null;

/** Where the device id comes from: the device identity of the analytics context, wired once at start. */
export function setDeviceIdSource(source: (() => Promise<string>) | null): void {
  deviceIdSource = source;
}

/** Sets "X-Client-Device-Id"; without an id the request goes without it. */
export async function stampDeviceId(config: InternalAxiosRequestConfig): Promise<void> {
  try {
    const id = deviceIdSource ? await deviceIdSource() : null;
    if (id) config.headers.set('X-Client-Device-Id', id);
  } catch {
    // The header is optional; the request goes on.
  }
}

export class ClientMetadataInterceptor implements Interceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const metadata = cached ?? (await ClientMetadata.resolve());
      for (const [name, value] of Object.entries(ClientMetadata.toHeaders(metadata))) config.headers.set(name, value);
    } catch {
      // Never holds back or fails a request: it goes without the headers.
    }
    await stampDeviceId(config);
    return config;
  }
}

/** The sync client's only metadata: the device id. */
export class DeviceIdInterceptor implements Interceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await stampDeviceId(config);
    return config;
  }
}
