import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { tagRoutes } from '../routeDefaults';
import type { ServerContext } from '../context';
import { VersionAnswer } from '../schemas/appInfo';

/** The origin of the settings, or else the address the server listens on. */
function publicOrigin(ctx: ServerContext, app: FastifyInstance): string {
  if (ctx.settings.publicBaseUrl) return ctx.settings.publicBaseUrl.replace(/\/+$/, '');
  const address = app.server.address();
  if (!address || typeof address === 'string') return '';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Version check: the newest app version and where its package is, from the settings. */
export const appInfoRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  tagRoutes(app, 'app');

  app.get(
    '/api/v1/app/version-check/',
    {
      schema: {
        summary: 'Newest app version, whether it is forced, and its package address',
        response: { 200: VersionAnswer },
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
