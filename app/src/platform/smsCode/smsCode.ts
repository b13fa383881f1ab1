// SMS one-time-code retrieval. A wait yields the message's four-digit code,
// or null when it fails, is refused or is cancelled.

export interface SmsCodePort {
  /** False where the platform cannot read a sign-in SMS at all. */
  readonly available: boolean;
  /** The signature the platform's retriever derives for this app; null when it cannot tell. */
  getAppSignature(): Promise<string | null>;
  /** Waits without asking the user (the message must carry the app signature). */
  waitThroughRetriever(): Promise<string | null>;
  /** Waits with the system asking the user to let the app read one message. */
  waitThroughConsent(): Promise<string | null>;
  removeRetrieverListener(): Promise<void>;
  removeConsentListener(): Promise<void>;
}

/** The first run of exactly four digits that is not part of a longer run of digits. */
export function extractSmsCode(text: string | null | undefined): string | null {
  if (!text) return null;
  const latin = text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  return /(?<!\d)\d{4}(?!\d)/.exec(latin)?.[0] ?? null;
}

/** Where there is no way to read an SMS: every wait yields nothing. */
export const noSmsCode = {
  available: false,
  getAppSignature: async () => null,
  waitThroughRetriever: async () => null,
  waitThroughConsent: async () => null,
  removeRetrieverListener: async () => {},
  removeConsentListener: async () => {},
} satisfies SmsCodePort;
