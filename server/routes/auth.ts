import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { verifyPassword, verifyUnknownUser } from '../passwords';
import { bearerSecurity, errorSchema, nullableString } from '../schemas';
import { issueTokenPair, refreshAccessToken } from '../tokens';
import { findUserByIdentifier, toUserJson } from '../users';

const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    identifier: { type: 'string' },
    role: { type: 'string' },
    status: { type: 'string' },
    is_active: { type: 'boolean' },
    last_login: nullableString,
    police_station_id: nullableString,
    police_station_name: nullableString,
  },
  required: ['id', 'identifier', 'role', 'status', 'is_active'],
} as const;

interface LoginBody {
  identifier?: string;
  username?: string;
  email?: string;
  password: string;
  device_id?: string;
}

const INVALID_CREDENTIALS = 'Invalid username or password';

export const authRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.post<{ Body: LoginBody }>(
    '/api/v1/auth/login/',
    {
      schema: {
        tags: ['auth'],
        summary: 'Sign in with a user name and password',
        body: {
          type: 'object',
          properties: {
            identifier: { type: 'string' },
            username: { type: 'string' },
            email: { type: 'string' },
            password: { type: 'string' },
            device_id: { type: 'string' },
          },
          required: ['password'],
        },
        response: {
          200: {
            type: 'object',
            properties: { access: { type: 'string' }, refresh: { type: 'string' }, user: userSchema },
            required: ['access', 'refresh', 'user'],
          },
          400: errorSchema,
          401: errorSchema,
          429: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const { password } = request.body;
      const identifier = [request.body.identifier, request.body.username, request.body.email]
        .map((value) => value?.trim() ?? '')
        .find((value) => value.length > 0);
      if (!identifier || password.length === 0) {
        return reply.code(400).send({ detail: 'Username and password are required' });
      }
      const admission = ctx.signInThrottle.admit(identifier, request.ip);
      if (!admission.admitted) {
        const seconds = admission.retryAfterSeconds;
        return reply
          .code(429)
          .header('Retry-After', String(seconds))
          .send({ detail: `Too many failed sign-ins. Try again in ${seconds} seconds.` });
      }
      const user = findUserByIdentifier(ctx, identifier);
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
      if (!user || !matches) return reply.code(401).send({ detail: INVALID_CREDENTIALS });
      if (user.is_active !== 1) return reply.code(401).send({ detail: 'This account is disabled' });
      const deviceId = request.body.device_id?.trim() || null;
      const tokens = issueTokenPair(ctx, user.id, deviceId);
      // The answer carries the previous sign-in time; this one is recorded for the next.
      const answer = { ...tokens, user: toUserJson(user) };
      ctx.db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(ctx.clock.nowIso(), user.id);
      request.log.info({ user: user.identifier, role: user.role }, 'sign-in');
      return answer;
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/api/v1/auth/token/refresh/',
    {
      schema: {
        tags: ['auth'],
        summary: 'Exchange a refresh token for a new access token',
        body: {
          type: 'object',
          properties: { refresh: { type: 'string', minLength: 1 } },
          required: ['refresh'],
        },
        response: {
          200: {
            type: 'object',
            properties: { access: { type: 'string' }, refresh: { type: 'string' } },
            required: ['access'],
          },
          400: errorSchema,
          401: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const outcome = refreshAccessToken(ctx, request.body.refresh);
      if (!outcome) return reply.code(401).send({ detail: 'Token is invalid or expired' });
      return outcome.refresh
        ? { access: outcome.access, refresh: outcome.refresh }
        : { access: outcome.access };
    },
  );

  app.post<{ Body: { device_token: string } }>(
    '/api/v1/auth/device-token/',
    {
      preHandler: ctx.authenticate,
      schema: {
        tags: ['auth'],
        summary: 'Register the push token of this device, or withdraw it with an empty token',
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: { device_token: { type: 'string' } },
          required: ['device_token'],
        },
        response: {
          200: {
            type: 'object',
            properties: { detail: { type: 'string' }, registered: { type: 'boolean' } },
            required: ['detail', 'registered'],
          },
          400: errorSchema,
          401: errorSchema,
          409: errorSchema,
        },
      },
    },
    async (request, reply) => {
      const user = request.authUser!;
      // The device is the one the session was signed in on; the header only names it for
      // sessions whose sign-in named none.
      const fingerprint = request.headers['x-device-fingerprint'];
      const deviceId =
        user.deviceId ?? ((typeof fingerprint === 'string' && fingerprint.trim()) || 'unknown-device');
      const token = request.body.device_token.trim();
      if (token.length === 0) {
        ctx.db
          .prepare('DELETE FROM device_tokens WHERE user_id = ? AND device_id = ?')
          .run(user.id, deviceId);
        return { detail: 'Device token removed', registered: false };
      }
      const holder = ctx.db.prepare('SELECT device_id FROM device_tokens WHERE token = ?').get(token) as
        { device_id: string } | undefined;
      // A push token reaches one phone: another device cannot take it over.
      if (holder && holder.device_id !== deviceId) {
        return reply.code(409).send({ detail: 'This push token is registered to another device' });
      }
      ctx.db.transaction(() => {
        // When another account signs in on the same phone, the earlier account stops receiving
        // that phone's messages.
        ctx.db
          .prepare('DELETE FROM device_tokens WHERE token = ? AND NOT (user_id = ? AND device_id = ?)')
          .run(token, user.id, deviceId);
        ctx.db
          .prepare(
            `INSERT INTO device_tokens (user_id, device_id, token, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_id, device_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
          )
          .run(user.id, deviceId, token, ctx.clock.nowIso());
      })();
      return { detail: 'Device token registered', registered: true };
    },
  );
};
