// Requests that never reached the server become "api_unreachable" events.
import { isAxiosError, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ErrorEvents, shapeId, type UnreachableKind } from '@/core/analytics/errorEvents';
import { httpFailureKind } from './httpErrors';
import type { Interceptor } from './interceptors';

/** Why a request did not reach the server, or null when it did (or was cancelled). */
export function unreachableKind(error: AxiosError): UnreachableKind | null {
  const kind = httpFailureKind(error);
  if (kind === 'status' || kind === 'cancelled') return null;
  if (kind === 'timeout') return 'timeout';
  if (kind === 'tls') return 'tls';
  const cause: unknown = error.cause;
  const causeType = cause instanceof Error ? cause.constructor.name : '';
  const causeText = cause instanceof Error ? cause.message : '';
  const text = `${causeType} ${causeText} ${error.message ?? ''}`.toLowerCase();
  if (['handshake', 'certificate', 'tlsexception'].some((word) => text.includes(word))) return 'tls';
  if (['failed host lookup', 'getaddrinfo', 'no address associated'].some((word) => text.includes(word))) return 'dns';
  if (kind === 'connection') return 'connection';
  if (['socketexception', 'httpexception', 'xmlhttprequest'].some((word) => text.includes(word))) return 'connection';
  return null;
}

/** The area of the API a request belongs to: the first path segment after "/api/v1", shaped. */
export function endpointGroup(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  const api = segments.findIndex((segment, i) => segment === 'api' && segments[i + 1] === 'v1');
  const group = api >= 0 ? segments[api + 2] : segments[0];
  return group === undefined ? null : shapeId(group);
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

export class UnreachableInterceptor implements Interceptor {
  async onError(error: unknown): Promise<AxiosResponse> {
    try {
      if (isAxiosError(error) && error.config) {
        const kind = unreachableKind(error);
        const group = kind ? endpointGroup(fullAddress(error.config)) : null;
        // The analytics upload's own failures are never reported.
        if (kind && group && group !== 'events') ErrorEvents.apiUnreachable(kind, group);
      }
    } catch {
      // Reporting never changes the error.
    }
    throw error;
  }
}
