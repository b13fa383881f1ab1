/*
 * Lets a signed-in user read and rename their own account. The account id comes from the request's
 * authentication, not from its path or body, and both routes answer through present(), which turns
 * a missing account into a 401.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { bearerChallenge } from '../auth/tokens.js';
import { userOf } from '../http/auth.js';
import { ApiError, messages, parseBody } from '../http/errors.js';
import type { User, UserStore } from './store.js';

const maxNameLength = 100;

const renameBody = z.object({
  name: z
    .string()
    .max(1_000)
    .transform((name) => name.trim())
    .refine((name) => name.length > 0, 'the name is empty')
    .refine((name) => [...name].length <= maxNameLength, `the name is longer than ${maxNameLength} characters`),
});

function present(user: User | null): User {
  // A valid token whose account is gone: the session is over.
  if (!user) throw new ApiError(401, 'unauthorized', messages.unauthorized, bearerChallenge('invalid_token'));
  // Copies named fields, so a column added to the row later is not sent by accident.
  return { id: user.id, phone: user.phone, name: user.name, created_at: user.created_at };
}

export function userRoutes(app: FastifyInstance, users: UserStore): void {
  app.get('/users/me', async (request) => present(await users.get(userOf(request).userId)));

  app.put('/users/me', async (request) => {
    const { name } = parseBody(renameBody, request.body);
    return present(await users.rename(userOf(request).userId, name));
  });
}
