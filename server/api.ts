import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from './context';
import { appInfoRoutes } from './routes/appInfo';
import { authRoutes } from './routes/auth';
import { broadcastRoutes } from './routes/broadcast';
import { caseRoutes } from './routes/cases';
import { chatRoutes } from './routes/chat';
import { deviceTokenRoutes } from './routes/deviceTokens';
import { downloadRoutes } from './routes/downloads';
import { mediaRoutes } from './routes/media';
import { shareRouteDefaults } from './routeDefaults';
import { bearerSecurity } from './schemas/common';

export type ApiPlugin = FastifyPluginAsync<{ ctx: ServerContext }>;

/**
 * The REST API: the sign-in and public routes, and the signed-in routes behind one authentication
 * hook. Refusal answers, security and tags are declared here once, not on each route.
 */
export const apiRoutes: ApiPlugin = async (app, { ctx }) => {
  shareRouteDefaults(app, { answers: [400] });
  await app.register(authRoutes, { ctx });
  await app.register(appInfoRoutes, { ctx });
  await app.register(downloadRoutes);
  await app.register(async (signedIn) => {
    shareRouteDefaults(signedIn, { security: bearerSecurity, answers: [401, 403, 404] });
    signedIn.addHook('onRequest', ctx.authenticate);
    await signedIn.register(deviceTokenRoutes, { ctx });
    await signedIn.register(broadcastRoutes, { ctx });
    await signedIn.register(caseRoutes, { ctx });
    await signedIn.register(chatRoutes, { ctx });
    await signedIn.register(mediaRoutes, { ctx });
  });
};
