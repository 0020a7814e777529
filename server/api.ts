import type { FastifyInstance, FastifyPluginAsync, FastifyReply, RouteOptions } from 'fastify';
import type { ServerContext } from './context';
import { appInfoRoutes } from './routes/appInfo';
import { authRoutes } from './routes/auth';
import { broadcastRoutes } from './routes/broadcast';
import { caseRoutes } from './routes/cases';
import { chatRoutes } from './routes/chat';
import { deviceTokenRoutes } from './routes/deviceTokens';
import { downloadRoutes } from './routes/downloads';
import { mediaRoutes } from './routes/media';
import { bearerSecurity, ErrorAnswer, type ErrorBody } from './schemas/common';

export type ApiPlugin = FastifyPluginAsync<{ ctx: ServerContext }>;

/** Gives every route of `app` (and of what it registers) the answers and documentation they share. */
function shareRouteDefaults(
  app: FastifyInstance,
  shared: { security?: typeof bearerSecurity; answers: number[] },
) {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.schema?.hide) return;
    const answers = Object.fromEntries(shared.answers.map((status) => [status, ErrorAnswer]));
    route.schema = {
      ...(shared.security ? { security: shared.security } : {}),
      ...route.schema,
      response: { ...answers, ...(route.schema?.response as object | undefined) },
    };
  });
}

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

/** Tags every route a plugin declares, for the OpenAPI document. */
export function tagRoutes(app: FastifyInstance, tag: string): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    route.schema = { tags: [tag], ...route.schema };
  });
}

/**
 * Sends a refusal. Refusal answers are declared for all routes at once above, so the per-route reply
 * types do not list them; this is the one place that sends them.
 */
export function refuse(
  reply: FastifyReply,
  status: number,
  body: ErrorBody | Record<string, string[]>,
): FastifyReply {
  return reply.code(status).send(body);
}
