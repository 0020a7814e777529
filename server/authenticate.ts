/*
 * Resolves the Authorization header to a token grant, then to a user row, and leaves the result on
 * request.authUser for the code that handles the request next.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { verifyAccessToken } from './tokens';
import { findUserById, toAuthUser } from './users';

/** Admits only requests bearing a live access token of an active user; answers 401 otherwise. */
export async function authenticate(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const header = request.headers.authorization ?? '';
  // The scheme matches in any case and the token must be one unbroken run: "bearer abc" yields
  // "abc", "Bearer a b" is refused.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match?.[1]) {
    await reply.code(401).send({ detail: 'Authentication credentials were not provided' });
    return;
  }
  const grant = verifyAccessToken(ctx, match[1]);
  const user = grant ? findUserById(ctx, grant.userId) : undefined;
  if (!user || user.is_active !== 1) {
    await reply.code(401).send({ detail: 'Token is invalid or expired' });
    return;
  }
  request.authUser = toAuthUser(user, grant?.deviceId ?? null);
}
