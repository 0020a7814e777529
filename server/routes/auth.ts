/*
 * Answers a sign-in with a token pair and the user, and exchanges a refresh token for a new access
 * token. Sign-in keeps a fixed order: choose the identifier, ask the throttle, check the password,
 * report the result to the throttle, check that the account is active, and only then issue tokens.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse, tagRoutes } from '../routeDefaults';
import type { ServerContext } from '../context';
import { verifyPassword, verifyUnknownUser } from '../passwords';
import { LoginAnswer, LoginBody, RefreshAnswer, RefreshBody } from '../schemas/auth';
import { ErrorAnswer } from '../schemas/common';
import { issueTokenPair, refreshAccessToken } from '../tokens';
import { findUserByIdentifier, toUserJson } from '../users';

const INVALID_CREDENTIALS = 'Invalid username or password';

/** Sign-in and token refresh: the routes reached without a token. */
export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  tagRoutes(app, 'auth');

  app.post(
    '/api/v1/auth/login/',
    {
      schema: {
        summary: 'Sign in with a user name and password',
        body: LoginBody,
        response: { 200: LoginAnswer, 401: ErrorAnswer, 429: ErrorAnswer },
      },
    },
    async (request, reply) => {
      const { password } = request.body;
      // The first of the three that is not blank wins, trimmed: identifier "  " with username "
      // ana " gives "ana". The password is taken exactly as sent.
      const identifier = [request.body.identifier, request.body.username, request.body.email]
        .map((value) => value?.trim() ?? '')
        .find((value) => value.length > 0);
      if (!identifier || password.length === 0) {
        return refuse(reply, 400, { detail: 'Username and password are required' });
      }
      // Asked before the user lookup and the slow password hash, so a throttled attempt costs
      // neither.
      const admission = ctx.signInThrottle.admit(identifier, request.ip);
      if (!admission.admitted) {
        const seconds = admission.retryAfterSeconds;
        return reply
          .code(429)
          .header('Retry-After', String(seconds))
          .send({ detail: `Too many failed sign-ins. Try again in ${seconds} seconds.` });
      }
      const user = findUserByIdentifier(ctx, identifier);
      // Stays false if the check throws, so the finally block reports a failed attempt and an
      // admitted attempt is closed on every path.
      let matches = false;
      try {
        // An unknown name costs a password check too, so the answer time does not tell it apart.
        matches = user
          ? await verifyPassword(password, user.password_hash)
          : await verifyUnknownUser(password);
      } finally {
        if (matches) admission.attempt.succeeded();
        else admission.attempt.failed();
      }
      if (!user || !matches) return refuse(reply, 401, { detail: INVALID_CREDENTIALS });
      // Tested after the password, so only someone who knows it learns that the account is
      // disabled. The throttle has already counted this attempt as a success.
      if (user.is_active !== 1) return refuse(reply, 401, { detail: 'This account is disabled' });
      // A missing or blank device id becomes null.
      const deviceId = request.body.device_id?.trim() || null;
      const tokens = issueTokenPair(ctx, user.id, deviceId);
      // The answer carries the previous sign-in time; this one is recorded for the next.
      const answer = { ...tokens, user: toUserJson(user) };
      ctx.db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(ctx.clock.nowIso(), user.id);
      request.log.info({ user: user.identifier, role: user.role }, 'sign-in');
      return answer;
    },
  );

  app.post(
    '/api/v1/auth/token/refresh/',
    {
      schema: {
        summary:
          'Exchange a refresh token for a new access token (and, as tokens rotate, a new refresh token)',
        body: RefreshBody,
        response: { 200: RefreshAnswer, 401: ErrorAnswer },
      },
    },
    async (request, reply) => {
      const outcome = refreshAccessToken(ctx, request.body.refresh);
      if (!outcome) return refuse(reply, 401, { detail: 'Token is invalid or expired' });
      // Without a new refresh token the field is left out altogether.
      return outcome.refresh
        ? { access: outcome.access, refresh: outcome.refresh }
        : { access: outcome.access };
    },
  );
};
