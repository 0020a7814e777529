/*
 * Exposes the test controls over HTTP so that a test can steer a running server: token lifetimes,
 * settings, the clock, cases, recorded requests and faults. The handlers hold no state and pass
 * their input on to the one TestControls object, so what one call sets up is seen by later calls.
 * A shared hook fills in missing bodies before validation.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Fault } from '../context';
import type { SettingsOverrides } from '../settings';
import type { TestCase, TestControls } from '../testControls';

/**
 * The identifier is not required, so an empty body is valid and the control then receives
 * undefined.
 */
const identifierBody = {
  type: 'object',
  properties: { identifier: { type: 'string' } },
} as const;

/**
 * Keeps these routes out of the generated API documentation.
 */
const hide = { hide: true } as const;

/** Test-mode controls under /__test__/; registered only when the server runs in test mode. */
export const testRoutes: FastifyPluginAsync<{ controls: TestControls }> = async (app, { controls }) => {
  // Controls are called with and without a body; no body means "no options".
  app.addHook('preValidation', async (request) => {
    // Must happen before validation, which expects an object. Only a null or undefined body is
    // replaced; one that was sent stays as it is.
    request.body ??= {};
  });

  // Seconds is required, so a call without a body becomes {} and fails validation.
  app.post<{ Body: { seconds: number } }>(
    '/__test__/access-token-lifetime',
    {
      schema: {
        ...hide,
        body: { type: 'object', properties: { seconds: { type: 'number' } }, required: ['seconds'] },
      },
    },
    async (request) => {
      controls.setAccessTokenLifetime(request.body.seconds);
      return { ok: true };
    },
  );

  app.post<{ Body: { identifier?: string } }>(
    '/__test__/revoke-refresh-tokens',
    { schema: { ...hide, body: identifierBody } },
    async (request) => ({ revoked: controls.revokeRefreshTokens(request.body.identifier) }),
  );

  app.post<{ Body: { identifier?: string } }>(
    '/__test__/expire-access-tokens',
    { schema: { ...hide, body: identifierBody } },
    async (request) => ({ expired: controls.expireAccessTokens(request.body.identifier) }),
  );

  // The schema names no properties, so whatever keys are sent reach setSettings unchecked by this
  // route.
  app.post<{ Body: SettingsOverrides }>(
    '/__test__/settings',
    { schema: { ...hide, body: { type: 'object' } } },
    async (request) => controls.setSettings(request.body),
  );

  app.post<{ Body: { seconds: number } }>(
    '/__test__/clock/advance',
    {
      schema: {
        ...hide,
        body: { type: 'object', properties: { seconds: { type: 'number' } }, required: ['seconds'] },
      },
    },
    async (request) => {
      controls.advanceClock(request.body.seconds);
      return { ok: true };
    },
  );

  app.post<{ Body: TestCase & { count?: number } }>(
    '/__test__/cases',
    { schema: { ...hide, body: { type: 'object', properties: { count: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      // The count is split off so that the spec handed to the controls describes only the case.
      // Without a count one case is added and its id is wrapped in an array, so the answer has the
      // same form as for several; a count of 0 fails validation.
      const { count, ...spec } = request.body;
      return { ids: count === undefined ? [controls.addCase(spec).id] : controls.addCases(count, spec) };
    },
  );

  app.post('/__test__/reset', { schema: hide }, async () => {
    controls.reset();
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string; method?: string } }>(
    '/__test__/requests',
    { schema: hide },
    async (request) => controls.requests(request.query),
  );

  app.delete('/__test__/requests', { schema: hide }, async () => {
    controls.clearRequests();
    return { ok: true };
  });

  // Only the path is required. The empty schema for body accepts any JSON value, so a fault can
  // carry an answer of any shape.
  app.post<{ Body: Fault }>(
    '/__test__/faults',
    {
      schema: {
        ...hide,
        body: {
          type: 'object',
          properties: {
            path: { type: 'string' },
            method: { type: 'string' },
            status: { type: 'integer' },
            body: {},
            delayMs: { type: 'integer' },
            drop: { type: 'boolean' },
            times: { type: 'integer' },
          },
          required: ['path'],
        },
      },
    },
    async (request) => {
      controls.addFault(request.body);
      return { ok: true };
    },
  );

  app.delete('/__test__/faults', { schema: hide }, async () => {
    controls.clearFaults();
    return { ok: true };
  });
};
