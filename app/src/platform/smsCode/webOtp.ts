// The browser's WebOTP API: the user agrees in a system prompt, and the
// browser hands over the code of a message bound to this origin.
import { extractSmsCode, type SmsCodePort } from './smsCode';

interface OtpCredentialLike {
  code?: string;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

export function webOtpSupported(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials;
}

export function createWebOtpSmsCode(): SmsCodePort {
  let pending: AbortController | null = null;

  const wait = async (): Promise<string | null> => {
    pending?.abort();
    const controller = new AbortController();
    pending = controller;
    try {
      const request: OtpRequest = { otp: { transport: ['sms'] }, signal: controller.signal };
      const credential = (await navigator.credentials.get(request)) as OtpCredentialLike | null;
      return extractSmsCode(credential?.code);
    } catch {
      // Refused, cancelled or timed out: the boxes stay for typing.
      return null;
    } finally {
      if (pending === controller) pending = null;
    }
  };

  const stop = async () => {
    pending?.abort();
    pending = null;
  };

  return {
    available: true,
    // The browser binds messages to the origin, not to an app signature.
    getAppSignature: async () => null,
    waitThroughRetriever: wait,
    waitThroughConsent: wait,
    removeRetrieverListener: stop,
    removeConsentListener: stop,
  } satisfies SmsCodePort;
}
