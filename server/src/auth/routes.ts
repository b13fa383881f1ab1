/*
 * Registers the sign-in endpoints: ask for a code by text message, trade it for a token pair,
 * renew the pair, end the session. A handler parses the body, charges the client address through a
 * limiter, then hands over to the OTP or token service, whose thrown errors serve as the refusals.
 * The limiters are built once at registration and shared by the requests that follow.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, parseBody } from '../http/errors.js';
import { AddressLimiter, day, hour } from '../http/rate-limit.js';
import type { Database } from '../db/database.js';
import type { Settings } from '../settings.js';
import { signInText, type SmsTransport } from '../sms/transport.js';
import type { UserStore } from '../users/store.js';
import type { OtpService } from './otp.js';
import { maskPhone, normalizePhone } from './phone.js';
import type { TokenService } from './tokens.js';

/**
 * The length limits only bound the input; whether it is a real number or code is decided later.
 */
const sendBody = z.object({ phone: z.string().max(64) });
const verifyBody = z.object({ phone: z.string().max(64), code: z.string().max(16) });
const refreshBody = z.object({ refresh_token: z.string().min(1).max(512) });

export const authMessages = {
  invalidPhone: 'شماره موبایل باید با ۰۹ شروع بشه و ۱۱ رقم باشه',
  sendFailed: 'ارسال پیامک ممکن نشد، کمی بعد دوباره امتحان کن',
} as const;

/**
 * Turns a null from normalizePhone into a 422. Codes and caps are keyed by the +98 form, so 0912…
 * and +98912… count as one number.
 */
function phoneOf(text: string): string {
  const phone = normalizePhone(text);
  if (!phone) throw new ApiError(422, 'invalid_phone', authMessages.invalidPhone);
  return phone;
}

export interface AuthDependencies {
  settings: Settings;
  db: Database;
  otp: OtpService;
  tokens: TokenService;
  users: UserStore;
  transport: SmsTransport;
}

/**
 * The paths that work without a bearer token. Their replies are the same for known and
 * unknown numbers. Each is capped per client address per hour and per day.
 */
export function authRoutes(app: FastifyInstance, deps: AuthDependencies): void {
  const { settings, db, otp, tokens, users, transport } = deps;
  const perAddress = (scope: string, perHour: number, perDay: number) =>
    new AddressLimiter(db, settings.clock, scope, [
      { limit: perHour, ms: hour },
      { limit: perDay, ms: day },
    ]);
  const sendsPerAddress = perAddress('send', settings.sendsPerAddressPerHour, settings.sendsPerAddressPerDay);
  const verifiesPerAddress = perAddress('verify', settings.verifiesPerAddressPerHour, settings.verifiesPerAddressPerDay);
  const refreshesPerAddress = perAddress('refresh', settings.refreshesPerAddressPerHour, settings.refreshesPerAddressPerDay);

  app.post('/auth/send-otp', async (request) => {
    const body = parseBody(sendBody, request.body);
    const phone = phoneOf(body.phone);
    // Charged after the phone check, so a mistyped number costs the address nothing, and before
    // issue, so a capped address creates no code.
    await sendsPerAddress.hit(request.ip);
    const issued = await otp.issue(phone);
    try {
      await transport.send({ phone, code: issued.code, text: signInText(issued.code, settings.smsAppHash) });
    } catch (error) {
      // Removes the code row, from which the resend wait is measured, so the user can retry at
      // once. The logged send stays and still counts toward the phone's daily cap.
      await issued.withdraw();
      request.log.error({ phone: maskPhone(phone), message: (error as Error).message }, 'sign-in text not sent');
      throw new ApiError(502, 'sms_failed', authMessages.sendFailed);
    }
    return { sent: true, expires_in: settings.otpTtlSeconds, resend_after: settings.otpResendSeconds };
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = parseBody(verifyBody, request.body);
    const phone = phoneOf(body.phone);
    await verifiesPerAddress.hit(request.ip);
    // Throws unless the code matches, so a wrong code creates no user or session. A match uses the
    // code up: if a later step fails, a new code is needed.
    await otp.verify(phone, body.code);
    const { user, created } = await users.findOrCreate(phone);
    const pair = await tokens.startSession(user.id);
    return { ...pair, is_new_user: created };
  });

  app.post('/auth/refresh', async (request) => {
    const body = parseBody(refreshBody, request.body);
    await refreshesPerAddress.hit(request.ip);
    return tokens.renew(body.refresh_token);
  });

  // Needs no access token, so a session whose access token has expired can still be ended.
  // The same empty reply whether or not the token was known.
  app.post('/auth/logout', async (request, reply) => {
    const body = parseBody(refreshBody, request.body);
    // Logout spends from the same per-address allowance as refresh.
    await refreshesPerAddress.hit(request.ip);
    await tokens.endSession(body.refresh_token);
    return reply.code(204).send();
  });

}
