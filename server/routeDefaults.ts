import type { FastifyInstance, FastifyReply, RouteOptions } from 'fastify';
import { ErrorAnswer, type bearerSecurity, type ErrorBody } from './schemas/common';

// What every route of a plugin shares, declared once with hooks instead of on each route.

/** Gives every route of `app` (and of what it registers) the answers and documentation they share. */
export function shareRouteDefaults(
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

/** Tags every route a plugin declares, for the OpenAPI document. */
export function tagRoutes(app: FastifyInstance, tag: string): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    route.schema = { tags: [tag], ...route.schema };
  });
}

/**
 * Sends a refusal. Refusal answers are declared for all routes at once (api.ts), so the per-route reply
 * types do not list them; this is the one place that sends them.
 */
export function refuse(
  reply: FastifyReply,
  status: number,
  body: ErrorBody | Record<string, string[]>,
): FastifyReply {
  return reply.code(status).send(body);
}
