import type { FastifyRequest } from 'fastify';
import { bearerChallenge, type AuthContext, type TokenService } from '../auth/tokens.js';
import { ApiError, messages } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

/** A hook that admits only requests with a valid bearer token and records whose they are. */
export function requireAuth(tokens: TokenService) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer[ ]+([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim()) : null;
    if (!match) {
      throw new ApiError(401, 'unauthorized', messages.unauthorized, bearerChallenge());
    }
    request.auth = await tokens.verifyAccess(match[1]!);
  };
}

/** The signed-in user of a request that passed requireAuth. */
export function userOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new ApiError(401, 'unauthorized', messages.unauthorized, bearerChallenge());
  return request.auth;
}
