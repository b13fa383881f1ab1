import { createHash, createSecretKey, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { Database, Sql } from '../db/database.js';
import { ApiError, messages } from '../http/errors.js';
import type { Settings } from '../settings.js';

const issuer = 'orvel';
const audience = 'orvel-app';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

export interface AuthContext {
  userId: string;
  sessionId: string;
}

interface VerifiedClaims extends AuthContext {
  expiresAtMs: number;
}

/** Signature checks go through WebCrypto and cost about a millisecond; a token checked once is remembered. */
const verifiedCacheSize = 10_000;

interface RefreshRow {
  session_id: string;
  expires_at_ms: number;
  replaced_at_ms: number | null;
  user_id: string;
  revoked_at_ms: number | null;
}

export const tokenMessages = {
  expired: 'نشست منقضی شده، دوباره وارد شو',
  refused: 'نشست معتبر نیست، دوباره وارد شو',
} as const;

function refused(): ApiError {
  return new ApiError(401, 'invalid_refresh_token', tokenMessages.refused);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Short-lived signed access tokens bound to a session, and opaque refresh tokens stored hashed.
 * Each renewal replaces the refresh token; the replaced one still renews for a short grace window
 * (parallel renewals from one device), and presenting it later ends the whole session.
 */
export class TokenService {
  private readonly key: KeyObject;
  /** Tokens whose signature was checked, by the whole token text (signature included). */
  private readonly verified = new Map<string, VerifiedClaims>();

  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
  ) {
    // A key object made once: handing jose raw bytes makes it import the key on every call.
    this.key = createSecretKey(Buffer.from(settings.signingKey, 'utf8'));
  }

  async startSession(userId: string): Promise<TokenPair> {
    const now = this.settings.clock();
    const sessionId = randomUUID();
    const refreshToken = this.newRefreshToken();
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO sessions (id, user_id, created_at_ms, last_used_at_ms) VALUES (?, ?, ?, ?)', [sessionId, userId, now, now]);
      await this.storeRefresh(tx, refreshToken, sessionId, now);
    });
    return this.pair({ userId, sessionId }, refreshToken, now);
  }

  /** Renews a session from a refresh token; every refusal is a 401, never a server error. */
  async renew(refreshToken: string): Promise<TokenPair> {
    const now = this.settings.clock();
    const next = this.newRefreshToken();
    const context = await this.db.transaction(async (tx): Promise<AuthContext | null> => {
      const hash = hashToken(refreshToken);
      // Locked, so two servers renewing one token at once do not both replace it.
      const row = await tx.get<RefreshRow>(
        `SELECT r.session_id, r.expires_at_ms, r.replaced_at_ms, s.user_id, s.revoked_at_ms
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?${this.db.lockForUpdate}`,
        [hash],
      );
      if (!row || row.revoked_at_ms !== null || now >= row.expires_at_ms) return null;
      if (row.replaced_at_ms !== null && now - row.replaced_at_ms > this.settings.refreshGraceSeconds * 1000) {
        // A replaced token seen again after the grace window: someone else holds a copy.
        await tx.run('UPDATE sessions SET revoked_at_ms = ? WHERE id = ? AND revoked_at_ms IS NULL', [now, row.session_id]);
        return null;
      }
      await tx.run('UPDATE refresh_tokens SET replaced_at_ms = ? WHERE token_hash = ? AND replaced_at_ms IS NULL', [now, hash]);
      await tx.run('UPDATE sessions SET last_used_at_ms = ? WHERE id = ?', [now, row.session_id]);
      await this.storeRefresh(tx, next, row.session_id, now);
      return { userId: row.user_id, sessionId: row.session_id };
    });
    if (!context) throw refused();
    return this.pair(context, next, now);
  }

  /**
   * Ends the session a refresh token belongs to: its whole refresh-token family stops renewing and
   * its access tokens are refused from then on. An unknown or already ended session is no error.
   */
  async endSession(refreshToken: string): Promise<void> {
    await this.db.run(
      `UPDATE sessions SET revoked_at_ms = ?
       WHERE id = (SELECT session_id FROM refresh_tokens WHERE token_hash = ?) AND revoked_at_ms IS NULL`,
      [this.settings.clock(), hashToken(refreshToken)],
    );
  }

  /** Checks a bearer token's signature, lifetime and session. */
  async verifyAccess(token: string): Promise<AuthContext> {
    const now = this.settings.clock();
    const known = this.verified.get(token);
    if (known && now >= known.expiresAtMs) this.verified.delete(token);
    const claims = known && now < known.expiresAtMs ? known : await this.verifySignature(token);
    const live = await this.db.get<{ id: string }>('SELECT id FROM sessions WHERE id = ? AND user_id = ? AND revoked_at_ms IS NULL', [
      claims.sessionId,
      claims.userId,
    ]);
    if (!live) {
      throw new ApiError(401, 'invalid_token', messages.unauthorized, bearerChallenge('invalid_token'));
    }
    return { userId: claims.userId, sessionId: claims.sessionId };
  }

  private async verifySignature(token: string): Promise<VerifiedClaims> {
    let subject: string | undefined;
    let sessionId: unknown;
    let expiresAt: number | undefined;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer,
        audience,
        typ: 'at+jwt',
        currentDate: new Date(this.settings.clock()),
        requiredClaims: ['exp', 'sub', 'sid'],
      });
      subject = payload.sub;
      sessionId = payload.sid;
      expiresAt = payload.exp;
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) {
        throw new ApiError(401, 'token_expired', tokenMessages.expired, bearerChallenge('invalid_token'));
      }
      throw new ApiError(401, 'invalid_token', messages.unauthorized, bearerChallenge('invalid_token'));
    }
    if (typeof subject !== 'string' || typeof sessionId !== 'string' || typeof expiresAt !== 'number') {
      throw new ApiError(401, 'invalid_token', messages.unauthorized, bearerChallenge('invalid_token'));
    }
    const claims = { userId: subject, sessionId, expiresAtMs: expiresAt * 1000 };
    if (this.verified.size >= verifiedCacheSize) this.verified.delete(this.verified.keys().next().value!);
    this.verified.set(token, claims);
    return claims;
  }

  async prune(): Promise<void> {
    const now = this.settings.clock();
    await this.db.run('DELETE FROM refresh_tokens WHERE expires_at_ms <= ?', [now]);
    await this.db.run(
      `DELETE FROM sessions WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.id)
         AND last_used_at_ms <= ?`,
      [now - this.settings.refreshTokenTtlSeconds * 1000],
    );
  }

  private newRefreshToken(): string {
    return randomBytes(32).toString('base64url');
  }

  private async storeRefresh(tx: Sql, token: string, sessionId: string, now: number): Promise<void> {
    await tx.run('INSERT INTO refresh_tokens (token_hash, session_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)', [
      hashToken(token),
      sessionId,
      now,
      now + this.settings.refreshTokenTtlSeconds * 1000,
    ]);
  }

  private async pair(context: AuthContext, refreshToken: string, now: number): Promise<TokenPair> {
    const issuedAt = Math.floor(now / 1000);
    const accessToken = await new SignJWT({ sid: context.sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject(context.userId)
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.settings.accessTokenTtlSeconds)
      .sign(this.key);
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'bearer',
      expires_in: this.settings.accessTokenTtlSeconds,
    };
  }
}

export function bearerChallenge(error?: string): Record<string, string> {
  return { 'www-authenticate': error ? `Bearer error="${error}"` : 'Bearer' };
}
