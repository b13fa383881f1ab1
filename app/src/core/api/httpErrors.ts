// What went wrong with a request, in the terms the app acts on, and the
// user-facing error made from it.
import { AxiosError, isAxiosError } from 'axios';
import { ApiError } from './apiResult';

export const apiMessages = {
  timeout: 'اتصال به سرور برقرار نشد',
  noConnection: 'اینترنت متصل نیست',
  generic: 'خطایی رخ داد',
} as const;

/**
 * - `status`: a reply arrived with a status outside 2xx;
 * - `timeout`: no reply within the time-out;
 * - `connection`: no connection could be made (or it broke before a reply);
 * - `tls`: the certificate was refused;
 * - `cancelled`: the caller aborted;
 * - `unknown`: anything else without a reply.
 */
export type HttpFailureKind = 'status' | 'timeout' | 'connection' | 'tls' | 'cancelled' | 'unknown';

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function httpFailureKind(error: AxiosError): HttpFailureKind {
  if (error.response) return 'status';
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT) return 'timeout';
  // Without the clarified time-out flag an expired time-out is an abort named "timeout ...".
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'timeout';
  if (code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (TLS_CODES.has(code)) return 'tls';
  if (CONNECTION_CODES.has(code)) return 'connection';
  return 'unknown';
}

/** Turns a failed request into the error the caller shows. */
export function apiErrorFrom(error: unknown): ApiError {
  if (!isAxiosError(error)) return new ApiError(textOf(error));
  const kind = httpFailureKind(error);
  if (kind === 'timeout') return new ApiError(apiMessages.timeout, 'timeout');
  if (kind === 'connection') return new ApiError(apiMessages.noConnection, 'no_connection');
  const reply = error.response;
  if (reply && isJsonObject(reply.data)) {
    const body = reply.data;
    const message = messageText(body.detail) ?? messageText(body.message) ?? apiMessages.generic;
    return new ApiError(message, codeText(body.code), reply.status);
  }
  // A reply that is not JSON (a proxy's page, an empty body) carries nothing worth showing.
  return new ApiError(apiMessages.generic, null, reply?.status ?? null);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A "detail" or "message" value as text for the user: lists (a validation
 * error per field) are joined, objects give their own message; nothing usable
 * gives null so that the next candidate is tried.
 */
export function messageText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    const parts = value.map(messageText).filter((part): part is string => part !== null);
    return parts.length > 0 ? parts.join('، ') : null;
  }
  if (isJsonObject(value)) return messageText(value.msg) ?? messageText(value.message) ?? messageText(value.detail);
  return null;
}

function codeText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
