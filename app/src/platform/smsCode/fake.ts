/*
 * Plays the SMS code port for tests, logging each port method called. Both kinds of wait share one
 * slot, so at most one is pending: starting another, or removing either listener, first answers
 * the pending one with null and leaves no promise hanging.
 */
import type { SmsCodePort } from './smsCode';

/** A test double: `deliver` answers the wait that is running. */
export class FakeSmsCode implements SmsCodePort {
  readonly calls: string[] = [];
  private waiting: ((code: string | null) => void) | null = null;

  constructor(
    readonly available = true,
    private readonly signature: string | null = null,
  ) {}

  async getAppSignature(): Promise<string | null> {
    this.calls.push('signature');
    return this.signature;
  }

  waitThroughRetriever(): Promise<string | null> {
    this.calls.push('retriever');
    return this.wait();
  }

  waitThroughConsent(): Promise<string | null> {
    this.calls.push('consent');
    return this.wait();
  }

  async removeRetrieverListener(): Promise<void> {
    this.calls.push('removeRetriever');
    this.deliver(null);
  }

  async removeConsentListener(): Promise<void> {
    this.calls.push('removeConsent');
    this.deliver(null);
  }

  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  deliver(code: string | null): void {
    const answer = this.waiting;
    // The slot is emptied as the wait is answered, so a second deliver does nothing. A code
    // delivered while no wait is running is dropped, not kept for the next one.
    this.waiting = null;
    answer?.(code);
  }

  private wait(): Promise<string | null> {
    this.deliver(null);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}
