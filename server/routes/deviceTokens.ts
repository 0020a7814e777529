import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse, tagRoutes } from '../routeDefaults';
import type { ServerContext } from '../context';
import { DeviceTokenAnswer, DeviceTokenBody } from '../schemas/auth';
import { ErrorAnswer } from '../schemas/common';

/** Push tokens of the signed-in user's devices. */
export const deviceTokenRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  tagRoutes(app, 'auth');

  app.post(
    '/api/v1/auth/device-token/',
    {
      schema: {
        summary: 'Register the push token of this device, or withdraw it with an empty token',
        body: DeviceTokenBody,
        response: { 200: DeviceTokenAnswer, 409: ErrorAnswer },
      },
    },
    async (request, reply) => {
      const user = request.authUser;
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
        return refuse(reply, 409, { detail: 'This push token is registered to another device' });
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
