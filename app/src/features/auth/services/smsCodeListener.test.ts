/*
 * Checks which of the two SMS waits a listener chooses, that a superseded or cancelled wait gives
 * null, and which digits are taken from a message. The fake port logs the calls made on it, and
 * `deliver` plays the arriving SMS.
 */
import { describe, expect, it } from 'vitest';
import { FakeSmsCode } from '@/platform/smsCode/fake';
import { extractSmsCode } from '@/platform/smsCode/smsCode';
import { SmsCodeListener } from './smsCodeListener';

/**
 * Lets pending promise steps finish, so `listen` is past the signature and already waiting when a
 * code is delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SmsCodeListener', () => {
  it.each([
    ['the expected signature', 'AbCdEfGhIjK', 'retriever'],
    ['another signature', 'ZZZZZZZZZZZ', 'consent'],
    ['no signature', null, 'consent'],
  ] as const)('with %s waits through the %s', async (_, signature, way) => {
    const sms = new FakeSmsCode(true, signature);
    const listener = new SmsCodeListener(sms, 'AbCdEfGhIjK');
    const code = listener.listen();
    await flush();
    sms.deliver('4821');
    expect(await code).toBe('4821');
    expect(sms.calls).toEqual(['signature', way]);
  });

  it('yields nothing for a wait superseded by a newer one', async () => {
    const sms = new FakeSmsCode();
    const listener = new SmsCodeListener(sms, null);
    const first = listener.listen();
    await flush();
    // Raises the generation from 1 to 2, so the first wait no longer matches and gives null even
    // if the code reaches it.
    const second = listener.listen();
    await flush();
    sms.deliver('1234');
    expect(await first).toBeNull();
    expect(await second).toBe('1234');
  });

  it('yields nothing after cancel, and asks nothing where SMS cannot be read', async () => {
    const sms = new FakeSmsCode();
    const listener = new SmsCodeListener(sms, null);
    const waiting = listener.listen();
    // Runs while the signature is still pending, so `listen` stops at its first generation check.
    await listener.cancel();
    expect(await waiting).toBeNull();

    const none = new FakeSmsCode(false);
    expect(await new SmsCodeListener(none, null).listen()).toBeNull();
    expect(none.calls).toEqual([]);
  });
});

describe('extractSmsCode', () => {
  it.each([
    ['کد ورود به اورول: 4821\nاین کد را به کسی نده.', '4821'],
    ['کد ورود به اورول: ۴۸۲۱', '4821'],
    ['order 123456 then 7788', '7788'],
    ['no code 12 here', null],
    ['', null],
  ])('%j gives %s', (text, code) => {
    expect(extractSmsCode(text)).toBe(code);
  });
});
