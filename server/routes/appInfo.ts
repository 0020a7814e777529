import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';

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
    async (request) => {
      const { apk_url, ...rest } = ctx.settings.version;
      // A path on this server is answered as an absolute address on the origin the client used.
      const absolute = apk_url.startsWith('/') ? `${request.protocol}://${request.host}${apk_url}` : apk_url;
      return { ...rest, apk_url: absolute };
    },
  );
};
