import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';
import { ApiError, rateLimited } from '../http/errors.js';
import type { Settings } from '../settings.js';

const day = 86_400_000;

export const otpMessages = {
  resendTooSoon: 'کد قبلی تازه ارسال شده، کمی صبر کن',
  dailySends: 'امروز کد زیادی برای این شماره ارسال شده، فردا دوباره امتحان کن',
  dailyFailures: 'تلاش ناموفق زیاد بوده، بعدا دوباره امتحان کن',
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
  withdraw(): void;
}

/**
 * Four-digit sign-in codes. A code is made by a CSPRNG, stored only as an HMAC under the pepper and
 * bound to its phone and request, compared in constant time, used once, and dies after its time or
 * its allowed wrong attempts. Sends and failures are also capped per phone over a rolling day.
 */
export class OtpService {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {
    this.statements = {
      code: db.prepare<[string], CodeRow & { created_at_ms: number }>(
        'SELECT request_id, code_hash, created_at_ms, expires_at_ms, attempts FROM otp_codes WHERE phone = ?',
      ),
      putCode: db.prepare(
        `INSERT INTO otp_codes (phone, request_id, code_hash, created_at_ms, expires_at_ms, attempts)
         VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET request_id = excluded.request_id, code_hash = excluded.code_hash,
           created_at_ms = excluded.created_at_ms, expires_at_ms = excluded.expires_at_ms, attempts = 0`,
      ),
      dropCode: db.prepare('DELETE FROM otp_codes WHERE phone = ? AND request_id = ?'),
      countAttempt: db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ? AND request_id = ?'),
      log: db.prepare('INSERT INTO otp_log (phone, kind, at_ms) VALUES (?, ?, ?)'),
      window: db.prepare<[string, string, number], { count: number; oldest: number | null }>(
        'SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_log WHERE phone = ? AND kind = ? AND at_ms > ?',
      ),
      pruneLog: db.prepare('DELETE FROM otp_log WHERE at_ms <= ?'),
      pruneCodes: db.prepare('DELETE FROM otp_codes WHERE expires_at_ms <= ?'),
    };
  }

  /** Makes and stores a new code for the phone, replacing any earlier one; throws 429 when capped. */
  issue(phone: string): IssuedCode {
    const now = this.settings.clock();
    return this.db.transaction((): IssuedCode => {
      const previous = this.statements.code.get(phone);
      const resendAt = previous ? previous.created_at_ms + this.settings.otpResendSeconds * 1000 : 0;
      if (now < resendAt) {
        throw rateLimited((resendAt - now) / 1000, 'rate_limited', otpMessages.resendTooSoon);
      }
      this.assertUnderDailyCap(phone, 'send', this.settings.otpDailySends, now, otpMessages.dailySends);

      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      const requestId = randomUUID();
      const expiresAt = now + this.settings.otpTtlSeconds * 1000;
      this.statements.putCode.run(phone, requestId, this.hash(phone, requestId, code), now, expiresAt);
      this.statements.log.run(phone, 'send', now);
      return { code, withdraw: () => this.statements.dropCode.run(phone, requestId) };
    })();
  }

  /** Consumes the phone's code when it matches; otherwise throws the reply to give. */
  verify(phone: string, code: string): void {
    const now = this.settings.clock();
    const failure = this.db.transaction((): ApiError | null => {
      this.assertUnderDailyCap(phone, 'failure', this.settings.otpDailyFailures, now, otpMessages.dailyFailures);
      const row = this.statements.code.get(phone);
      if (!row || now >= row.expires_at_ms || row.attempts >= this.settings.otpMaxAttempts) {
        return new ApiError(400, 'otp_expired', otpMessages.expired);
      }
      if (this.matches(row, phone, code)) {
        this.statements.dropCode.run(phone, row.request_id);
        return null;
      }
      this.statements.countAttempt.run(phone, row.request_id);
      this.statements.log.run(phone, 'failure', now);
      const attemptsLeft = Math.max(0, this.settings.otpMaxAttempts - row.attempts - 1);
      return new ApiError(400, 'invalid_otp', otpMessages.wrongCode, {}, { attempts_left: attemptsLeft });
    })();
    if (failure) throw failure;
  }

  prune(): void {
    const now = this.settings.clock();
    this.statements.pruneLog.run(now - day);
    this.statements.pruneCodes.run(now);
  }

  private assertUnderDailyCap(phone: string, kind: 'send' | 'failure', cap: number, now: number, detail: string): void {
    const { count, oldest } = this.statements.window.get(phone, kind, now - day)!;
    if (count >= cap) {
      const code = kind === 'send' ? 'rate_limited' : 'too_many_attempts';
      throw rateLimited(((oldest ?? now) + day - now) / 1000, code, detail);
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
