// The Persian reason shown after a failed load or download.
import { isAxiosError } from 'axios';
import { httpFailureKind } from '@/core/api/httpErrors';

export const PLAYBACK_FALLBACK = 'خطا در پخش صدا';

const reasons = {
  tls: ' (خطای امنیتی سرور — SSL)',
  socket: ' (اتصال به سرور برقرار نشد)',
  timeout: ' (زمان اتصال به پایان رسید)',
  badCertificate: ' (گواهی سرور معتبر نیست — SSL)',
  noInternet: ' (اتصال اینترنت در دسترس نیست)',
  other: ' (اینترنت قطع شد یا فایل در دسترس نیست)',
} as const;

/**
 * Codes for a host that was not found, not reachable, or that refused or dropped the connection.
 */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

/**
 * Gives an empty string for anything without a text code, so the checks below can run on any
 * thrown value.
 */
function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/**
 * The `CERT` test also catches codes without a TLS prefix, such as `CERT_HAS_EXPIRED`.
 */
function isTls(error: unknown): boolean {
  const code = codeOf(error);
  return code.startsWith('ERR_TLS') || code.startsWith('ERR_SSL') || code.includes('CERT');
}

function isSocket(error: unknown): boolean {
  return SOCKET_CODES.has(codeOf(error));
}

/**
 * Errors that do not come from Axios are judged by their code alone; one without a known code,
 * such as a media error, gets the general reason.
 */
function reasonOf(error: unknown): string {
  if (!isAxiosError(error)) {
    if (isTls(error)) return reasons.tls;
    if (isSocket(error)) return reasons.socket;
    return reasons.other;
  }
  switch (httpFailureKind(error)) {
    case 'status':
      // A 404 adds its number to the text; without a status the number is left out.
      return ` (پاسخ نامعتبر سرور${error.response?.status ? ` — ${error.response.status}` : ''})`;
    case 'timeout':
      return reasons.timeout;
    case 'tls':
      return reasons.badCertificate;
    case 'connection':
      // A known socket code means the server could not be reached; other connection failures are
      // shown as no internet.
      if (isSocket(error)) return reasons.socket;
      return reasons.noInternet;
    default:
      if (isTls(error)) return reasons.tls;
      return reasons.noInternet;
  }
}

/**
 * The reasons begin with a space, so the fallback should not end with one.
 */
export function friendlyError(error: unknown, fallback: string = PLAYBACK_FALLBACK): string {
  return fallback + reasonOf(error);
}
