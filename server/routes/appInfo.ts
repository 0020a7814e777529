import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

/** The origin of the settings, or else the address the server listens on. */
function publicOrigin(ctx: ServerContext, app: FastifyInstance): string {
  if (ctx.settings.publicBaseUrl) return ctx.settings.publicBaseUrl.replace(/\/+$/, '');
  const address = app.server.address();
  if (!address || typeof address === 'string') return '';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Version check: the newest app version and where its package is, from the settings. */
export const appInfoRoutes: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get(
    '/api/v1/app/version-check/',
    {
      schema: {
        tags: ['app'],
        summary: 'Newest app version, whether it is forced, and its package address',
        response: {
          200: {
            type: 'object',
            properties: {
              latest_version: { type: 'string' },
              force_update: { type: 'boolean' },
              apk_url: { type: 'string' },
              release_notes: { type: 'string' },
              apk_sha256: { type: 'string' },
            },
            required: ['latest_version', 'force_update', 'apk_url', 'release_notes'],
          },
        },
      },
    },
    async () => {
      const { apk_url, ...rest } = ctx.settings.version;
      // A path on this server is answered on the configured public origin; the Host a request
      // names is the client's to choose, so it never goes into an address others are sent to.
      const absolute = apk_url.startsWith('/') ? `${publicOrigin(ctx, app)}${apk_url}` : apk_url;
      return { ...rest, apk_url: absolute };
    },
  );
};
