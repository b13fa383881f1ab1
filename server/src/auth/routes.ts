import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ApiError, parseBody, rateLimited } from '../http/errors.js';
import { WindowLimiter } from '../http/rate-limit.js';
import type { Settings } from '../settings.js';
import { signInText, type SmsTransport } from '../sms/transport.js';
import type { UserStore } from '../users/store.js';
import type { OtpService } from './otp.js';
import { maskPhone, normalizePhone } from './phone.js';
import type { TokenService } from './tokens.js';

const hour = 3_600_000;

const sendBody = z.object({ phone: z.string().max(64) });
const verifyBody = z.object({ phone: z.string().max(64), code: z.string().max(16) });
const refreshBody = z.object({ refresh_token: z.string().min(1).max(512) });

export const authMessages = {
  invalidPhone: 'شماره موبایل باید با ۰۹ شروع بشه و ۱۱ رقم باشه',
  sendFailed: 'ارسال پیامک ممکن نشد، کمی بعد دوباره امتحان کن',
} as const;

function phoneOf(text: string): string {
  const phone = normalizePhone(text);
  if (!phone) throw new ApiError(422, 'invalid_phone', authMessages.invalidPhone);
  return phone;
}

export interface AuthDependencies {
  settings: Settings;
  otp: OtpService;
  tokens: TokenService;
  users: UserStore;
  transport: SmsTransport;
}

/**
 * The paths that work without a bearer token. Their replies are the same for known and
 * unknown numbers. Returns the per-address limiters so the owner can prune them.
 */
export function authRoutes(app: FastifyInstance, deps: AuthDependencies): WindowLimiter[] {
  const { settings, otp, tokens, users, transport } = deps;
  const sendsPerAddress = new WindowLimiter(settings.sendsPerAddressPerHour, hour, settings.clock);
  const verifiesPerAddress = new WindowLimiter(settings.verifiesPerAddressPerHour, hour, settings.clock);
  const refreshesPerAddress = new WindowLimiter(settings.refreshesPerAddressPerHour, hour, settings.clock);

  const limit = (limiter: WindowLimiter, request: FastifyRequest) => {
    const decision = limiter.hit(request.ip);
    if (!decision.allowed) throw rateLimited(decision.retryAfterSeconds);
  };

  app.post('/auth/send-otp', async (request) => {
    const body = parseBody(sendBody, request.body);
    const phone = phoneOf(body.phone);
    limit(sendsPerAddress, request);
    const issued = await otp.issue(phone);
    try {
      await transport.send({ phone, code: issued.code, text: signInText(issued.code, settings.smsAppHash) });
    } catch (error) {
      await issued.withdraw();
      request.log.error({ phone: maskPhone(phone), message: (error as Error).message }, 'sign-in text not sent');
      throw new ApiError(502, 'sms_failed', authMessages.sendFailed);
    }
    return { sent: true, expires_in: settings.otpTtlSeconds, resend_after: settings.otpResendSeconds };
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = parseBody(verifyBody, request.body);
    const phone = phoneOf(body.phone);
    limit(verifiesPerAddress, request);
    await otp.verify(phone, body.code);
    const { user, created } = await users.findOrCreate(phone);
    const pair = await tokens.startSession(user.id);
    return { ...pair, is_new_user: created };
  });

  app.post('/auth/refresh', async (request) => {
    const body = parseBody(refreshBody, request.body);
    limit(refreshesPerAddress, request);
    return tokens.renew(body.refresh_token);
  });

  // Needs no access token, so a session whose access token has expired can still be ended.
  // The same empty reply whether or not the token was known.
  app.post('/auth/logout', async (request, reply) => {
    const body = parseBody(refreshBody, request.body);
    limit(refreshesPerAddress, request);
    await tokens.endSession(body.refresh_token);
    return reply.code(204).send();
  });

  return [sendsPerAddress, verifiesPerAddress, refreshesPerAddress];
}
