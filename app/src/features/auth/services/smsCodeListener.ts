// Fills the code boxes from the sign-in SMS. Each listen supersedes the one
// before it: a superseded or cancelled wait yields nothing.
import { platform } from '@/platform/registry';
import type { SmsCodePort } from '@/platform/smsCode/smsCode';

/**
 * The signature the platform's retriever derives from the package name and
 * signing certificate; the sign-in SMS carries it for automatic retrieval.
 * It follows from the release key, so the build provides it.
 */
const BUILD_APP_SIGNATURE: string | null = import.meta.env?.VITE_SMS_APP_SIGNATURE || null;

export class SmsCodeListener {
  private generation = 0;

  constructor(
    private readonly sms: SmsCodePort = platform().smsCode,
    private readonly expectedSignature: string | null = BUILD_APP_SIGNATURE,
  ) {}

  private get enabled(): boolean {
    return this.sms.available;
  }

  async listen(): Promise<string | null> {
    if (!this.enabled) return null;
    const generation = ++this.generation;
    let signature: string | null = null;
    try {
      signature = await this.sms.getAppSignature();
    } catch {
      signature = null;
    }
    if (generation !== this.generation) return null;
    let code: string | null;
    try {
      code =
        signature !== null && signature === this.expectedSignature
          ? await this.sms.waitThroughRetriever()
          : await this.sms.waitThroughConsent();
    } catch {
      code = null;
    }
    return generation === this.generation ? code : null;
  }

  async cancel(): Promise<void> {
    this.generation += 1;
    if (!this.enabled) return;
    await this.sms.removeRetrieverListener().catch(() => {});
    await this.sms.removeConsentListener().catch(() => {});
  }
}
