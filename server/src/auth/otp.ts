import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Database, Sql } from '../db/database.js';
import { ApiError, rateLimited } from '../http/errors.js';
import type { Settings } from '../settings.js';

const day = 86_400_000;
/** How long a wrong code counts against its number. */
const failureWindow = 30 * day;

export const otpMessages = {
  resendTooSoon: 'کد قبلی تازه ارسال شده، کمی صبر کن',
  dailySends: 'امروز کد زیادی برای این شماره ارسال شده، فردا دوباره امتحان کن',
  tooManyFailures: 'تلاش ناموفق زیاد بوده، بعدا دوباره امتحان کن',
  wrongCode: 'کد وارد شده درست نیست',
  expired: 'کد منقضی شده، یه کد جدید بگیر',
} as const;

interface CodeRow {
  request_id: string;
  code_hash: string;
  expires_at_ms: number;
  attempts: number;
}

export interface IssuedCode {
  code: string;
  /** Undo for a send that failed, so the user may ask again at once. */
  withdraw(): Promise<void>;
}

/**
 * Four-digit sign-in codes. A code is made by a CSPRNG, stored only as an HMAC under the pepper and
 * bound to its phone and request, compared in constant time, used once, and dies after its time or
 * its allowed wrong attempts. Sends and failures are also capped per phone over a rolling day, and
 * wrong codes over 30 days: a 4-digit code falls to 10,000 guesses, so a daily cap that starts
 * afresh each day would let a patient guesser through within a year. A success clears the count.
 */
export class OtpService {
  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
  ) {}

  /** Makes and stores a new code for the phone, replacing any earlier one; throws 429 when capped. */
  async issue(phone: string): Promise<IssuedCode> {
    const now = this.settings.clock();
    return this.db.transaction(async (tx): Promise<IssuedCode> => {
      const previous = await this.codeOf(tx, phone, this.db.lockForUpdate);
      // A locked number gets no code: it could not be used.
      await this.assertUnderFailureCaps(tx, phone, now);
      const resendAt = previous ? previous.created_at_ms + this.settings.otpResendSeconds * 1000 : 0;
      if (now < resendAt) {
        throw rateLimited((resendAt - now) / 1000, 'rate_limited', otpMessages.resendTooSoon);
      }
      await this.assertUnderCap(tx, phone, 'send', this.settings.otpDailySends, day, now, otpMessages.dailySends);

      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const requestId = randomUUID();
      const expiresAt = now + this.settings.otpTtlSeconds * 1000;
      await tx.run(
        `INSERT INTO otp_codes (phone, request_id, code_hash, created_at_ms, expires_at_ms, attempts)
         VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET request_id = excluded.request_id, code_hash = excluded.code_hash,
           created_at_ms = excluded.created_at_ms, expires_at_ms = excluded.expires_at_ms, attempts = 0`,
        [phone, requestId, this.hash(phone, requestId, code), now, expiresAt],
      );
      await tx.run('INSERT INTO otp_log (phone, kind, at_ms) VALUES (?, ?, ?)', [phone, 'send', now]);
      return {
        code,
        withdraw: async () => {
          await this.db.run('DELETE FROM otp_codes WHERE phone = ? AND request_id = ?', [phone, requestId]);
        },
      };
    });
  }

  /** Consumes the phone's code when it matches; otherwise throws the reply to give. */
  async verify(phone: string, code: string): Promise<void> {
    const now = this.settings.clock();
    const failure = await this.db.transaction(async (tx): Promise<ApiError | null> => {
      // The code row is locked first, so one number's checks on several servers take turns.
      const row = await this.codeOf(tx, phone, this.db.lockForUpdate);
      // Checked before the code, so a locked number is refused even the right one.
      await this.assertUnderFailureCaps(tx, phone, now);
      if (!row || now >= row.expires_at_ms || row.attempts >= this.settings.otpMaxAttempts) {
        return new ApiError(400, 'otp_expired', otpMessages.expired);
      }
      if (this.matches(row, phone, code)) {
        await tx.run('DELETE FROM otp_codes WHERE phone = ? AND request_id = ?', [phone, row.request_id]);
        await tx.run("DELETE FROM otp_log WHERE phone = ? AND kind = 'failure'", [phone]);
        return null;
      }
      await tx.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ? AND request_id = ?', [phone, row.request_id]);
      await tx.run('INSERT INTO otp_log (phone, kind, at_ms) VALUES (?, ?, ?)', [phone, 'failure', now]);
      const attemptsLeft = Math.max(0, this.settings.otpMaxAttempts - row.attempts - 1);
      return new ApiError(400, 'invalid_otp', otpMessages.wrongCode, {}, { attempts_left: attemptsLeft });
    });
    if (failure) throw failure;
  }

  async prune(): Promise<void> {
    const now = this.settings.clock();
    await this.db.run("DELETE FROM otp_log WHERE kind = 'send' AND at_ms <= ?", [now - day]);
    await this.db.run("DELETE FROM otp_log WHERE kind = 'failure' AND at_ms <= ?", [now - failureWindow]);
    await this.db.run('DELETE FROM otp_codes WHERE expires_at_ms <= ?', [now]);
  }

  private codeOf(tx: Sql, phone: string, lock = ''): Promise<(CodeRow & { created_at_ms: number }) | undefined> {
    return tx.get(
      `SELECT request_id, code_hash, created_at_ms, expires_at_ms, attempts FROM otp_codes WHERE phone = ?${lock}`,
      [phone],
    );
  }

  private async assertUnderFailureCaps(tx: Sql, phone: string, now: number): Promise<void> {
    const { otpFailureCap, otpDailyFailures } = this.settings;
    await this.assertUnderCap(tx, phone, 'failure', otpFailureCap, failureWindow, now, otpMessages.tooManyFailures);
    await this.assertUnderCap(tx, phone, 'failure', otpDailyFailures, day, now, otpMessages.tooManyFailures);
  }

  /** Throws 429 when the phone has `cap` entries of the kind within the window before now. */
  private async assertUnderCap(
    tx: Sql,
    phone: string,
    kind: 'send' | 'failure',
    cap: number,
    windowMs: number,
    now: number,
    detail: string,
  ): Promise<void> {
    const { count, oldest } = (await tx.get<{ count: number; oldest: number | null }>(
      'SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_log WHERE phone = ? AND kind = ? AND at_ms > ?',
      [phone, kind, now - windowMs],
    ))!;
    if (count >= cap) {
      const code = kind === 'send' ? 'rate_limited' : 'too_many_attempts';
      // Free again once the oldest entry ages out: nothing more is counted while capped.
      throw rateLimited(((oldest ?? now) + windowMs - now) / 1000, code, detail);
    }
  }
  private matches(row: CodeRow, phone: string, code: string): boolean {
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(this.hash(phone, row.request_id, code), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  private hash(phone: string, requestId: string, code: string): string {
    return createHmac('sha256', this.settings.codePepper).update(`${phone}\n${requestId}\n${code}`).digest('hex');
  }
}
