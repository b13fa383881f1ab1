// The installed package's version and build number, fixed at build time from
// app/package.json so they are written down in one place only.
import { atom, type Atom } from '@/core/providers';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Null when the build carries no version (unit tests run unbuilt). */
export function readPackageInfo(
  version: unknown = typeof __APP_VERSION__ === 'undefined' ? undefined : __APP_VERSION__,
  buildNumber: unknown = typeof __APP_BUILD__ === 'undefined' ? undefined : __APP_BUILD__,
): PackageInfo | null {
  if (typeof version !== 'string' || version === '') return null;
  if (typeof buildNumber !== 'string' || buildNumber === '') return null;
  return { version, buildNumber };
}

export const packageInfoProvider: Atom<Promise<PackageInfo | null>> = atom(async () => readPackageInfo());

/** "1.2.0 (build 14)", or an em dash without information. */
export function formatFullVersion(info: PackageInfo | null | undefined): string {
  if (!info) return '—';
  return `${info.version} (build ${info.buildNumber})`;
}
