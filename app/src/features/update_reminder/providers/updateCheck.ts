// Once per run: is the installed build older than the service's current or
// oldest allowed one?
import axios, { isAxiosError, type AxiosAdapter } from 'axios';
import { appConfig } from '@/core/config';
import { packageInfoProvider } from '@/core/config/packageInfo';
import { atom } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { appVersionInfoFromJson, type AppVersionInfo } from '../models/appVersionInfo';

export type UpdateAction =
  | { kind: 'required'; info: AppVersionInfo }
  | { kind: 'optional'; info: AppVersionInfo }
  | { kind: 'notRequired' };

export const UpdateNotRequired: UpdateAction = { kind: 'notRequired' };

/** The version record, or null on any failure; a 404 (nothing published) stays quiet. */
export async function fetchAppVersionInfo(
  baseUrl: string = appConfig.apiBaseUrl,
  adapter?: AxiosAdapter,
): Promise<AppVersionInfo | null> {
  // Its own client: no token, no client headers, short time-outs.
  const client = axios.create({
    baseURL: baseUrl,
    timeout: appConfig.versionCheckTimeoutMs,
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
    ...(adapter ? { adapter } : {}),
  });
  try {
    const reply = await client.get<unknown>('/app-version');
    let body: unknown = reply.data;
    if (typeof body === 'string') body = JSON.parse(body);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('reply is not a JSON object');
    return appVersionInfoFromJson(body as Record<string, unknown>);
  } catch (error) {
    if (isAxiosError(error) && error.response?.status === 404) return null;
    debugPrint(`appVersionInfo: ${errorMessage(error)}`);
    return null;
  }
}

/** A build number that does not parse counts as 0. */
export function installedBuild(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export function decideUpdate(info: AppVersionInfo | null, build: number): UpdateAction {
  if (!info) return UpdateNotRequired;
  if (build < info.androidMinRequired || info.forceUpdate) return { kind: 'required', info };
  if (build < info.androidLatestCode) return { kind: 'optional', info };
  return UpdateNotRequired;
}

/** Fetched at the first read and kept for the run, failures included. */
export const appVersionInfoProvider = atom(() => fetchAppVersionInfo());

export const updateCheckProvider = atom(async (get): Promise<UpdateAction> => {
  const info = await get(appVersionInfoProvider);
  const pkg = await get(packageInfoProvider);
  return decideUpdate(info, installedBuild(pkg?.buildNumber));
});
