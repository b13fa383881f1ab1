/*
 * Pins the exact Persian text for each kind of failure. Plain errors stand for the player and
 * low-level network code, while Axios errors stand for failed requests, because the two take
 * different paths to a reason. Every case goes through the exported function, so the default
 * opening is checked along with the reason.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { friendlyError } from './playbackErrors';

const config = { headers: {} } as InternalAxiosRequestConfig;
/**
 * Imitates a system error, which carries its cause in a `code` property.
 */
const withCode = (code: string) => Object.assign(new Error(code), { code });
/**
 * Only the status matters here; the other fields satisfy the response type.
 */
const reply = (status: number) => new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, { status, data: '', statusText: '', headers: {}, config });

describe('friendlyError', () => {
  it.each<[string, unknown, string]>([
    ['a media error of the player', new Error('audio source not supported'), ' (اینترنت قطع شد یا فایل در دسترس نیست)'],
    ['a TLS error', withCode('ERR_TLS_CERT_ALTNAME_INVALID'), ' (خطای امنیتی سرور — SSL)'],
    ['a socket error', withCode('ECONNRESET'), ' (اتصال به سرور برقرار نشد)'],
    ['a time-out', new AxiosError('timeout', AxiosError.ETIMEDOUT, config), ' (زمان اتصال به پایان رسید)'],
    ['a refused certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED', config), ' (گواهی سرور معتبر نیست — SSL)'],
    ['a reply with a status', reply(404), ' (پاسخ نامعتبر سرور — 404)'],
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), ' (اتصال اینترنت در دسترس نیست)'],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), ' (اتصال اینترنت در دسترس نیست)'],
  ])('explains %s', (_, error, reason) => {
    expect(friendlyError(error)).toBe(`خطا در پخش صدا${reason}`);
  });

  it('puts the reason after the given fallback', () => {
    expect(friendlyError(new Error('x'), 'دانلود "باران" ناموفق بود')).toBe('دانلود "باران" ناموفق بود (اینترنت قطع شد یا فایل در دسترس نیست)');
  });
});
