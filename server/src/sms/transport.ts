import { maskPhone } from '../auth/phone.js';
import type { Clock } from '../settings.js';
import { isoAt } from '../time.js';

export interface SmsMessage {
  /** "+989XXXXXXXXX". */
  phone: string;
  text: string;
  /** The sign-in code the text carries; only the development transport keeps it. */
  code: string;
}

export interface SmsTransport {
  readonly name: string;
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxMessage {
  phone: string;
  text: string;
  code: string;
  sent_at: string;
}

const outboxSize = 200;

/**
 * Development only: keeps messages for the outbox endpoint that the e2e tests read, and prints a
 * line on the console so a developer can sign in by hand.
 */
export class DevelopmentTransport implements SmsTransport {
  readonly name = 'development';
  private readonly kept: OutboxMessage[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly print: ((line: string) => void) | null,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    this.kept.push({ phone: message.phone, text: message.text, code: message.code, sent_at: isoAt(this.clock()) });
    if (this.kept.length > outboxSize) this.kept.splice(0, this.kept.length - outboxSize);
    // Framed, so the one line a developer is waiting for stands out from the request log.
    this.print?.(
      `\n┌── [dev-sms] sign-in code ${message.code} for ${maskPhone(message.phone)}\n` +
        `└── ${message.text.replace(/\n+/g, ' / ')}\n`,
    );
  }

  /** Oldest first, newest last. */
  messages(): readonly OutboxMessage[] {
    return this.kept;
  }
}

/**
 * Hands each message to an SMS gateway of the operator's choice: POST {"to", "text"} as JSON,
 * with a bearer token when one is set. Any status outside 2xx is a failed send.
 */
export class WebhookTransport implements SmsTransport {
  readonly name = 'webhook';

  constructor(
    private readonly url: string,
    private readonly token: string | null,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const reply = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: message.phone, text: message.text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!reply.ok) throw new Error(`SMS gateway answered ${reply.status}`);
  }
}

/**
 * The sign-in text. The code is the only run of four digits, so the app's retriever finds it; the
 * optional app hash lets Android's SMS retriever hand the message to the app.
 */
export function signInText(code: string, appHash: string | null): string {
  const lines = [`کد ورود به اورول: ${code}`, 'این کد را به کسی نده.'];
  if (appHash) lines.push('', appHash);
  return lines.join('\n');
}
