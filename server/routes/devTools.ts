import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

/** Push tokens are credentials of a device: the developer view shows only their ends. */
function masked(token: string): string {
  return token.length <= 12 ? '*'.repeat(token.length) : `${token.slice(0, 6)}…${token.slice(-4)}`;
}

/** Developer views of what the server holds; registered only on development and test servers. */
export const devRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get('/__dev__/device-tokens', { schema: { hide: true } }, async () =>
    (
      ctx.db
        .prepare(
          `SELECT u.identifier, u.role, d.device_id, d.token, d.updated_at FROM device_tokens d
             JOIN users u ON u.id = d.user_id ORDER BY u.identifier, d.device_id`,
        )
        .all() as { identifier: string; role: string; device_id: string; token: string; updated_at: string }[]
    ).map(({ token, ...rest }) => ({ ...rest, token: masked(token), token_length: token.length })),
  );
};
