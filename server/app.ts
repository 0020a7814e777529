/*
 * Puts together a Fastify server that answers the REST API, serves the exported web app and, in
 * test mode, injects faults and records requests. One context object carries the database,
 * settings, clock, request log and faults; the routes, the hooks and the test controls all work on
 * it. The order matters: the database is seeded first, then the API description plugin and the
 * hooks are added, and the routes come after them. A request passes the fault hook, then
 * authentication if its route needs it, then recording and validation, before its handler runs.
 */
import fastifyMultipart from '@fastify/multipart';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import path from 'node:path';
import { apiRoutes } from './api';
import { authenticate } from './authenticate';
import { ServerClock } from './clock';
import type { AuthUser, ServerContext } from './context';
import { isSeeded, openDatabase, seedDatabase } from './db';
import { devRoutes } from './routes/devTools';
import { seedCases } from './seedCases';
import { testRoutes } from './routes/testing';
import { loadSettings, mergeSettings, type SettingsOverrides } from './settings';
import { SignInThrottle } from './signInThrottle';
import { TestControls } from './testControls';
import { sendAppPage, serveWebBuild } from './webBuild';

export interface BuildServerOptions {
  /** SQLite file, or ':memory:' (the default). */
  db?: string;
  /** Enables the /__test__/ controls, request recording and faults. */
  testMode?: boolean;
  /**
   * Laid over the loaded settings, so a caller gives just the values that differ.
   */
  settings?: SettingsOverrides;
  /** Folder of the exported web build served at "/" (default dist/); a folder without index.html serves none. */
  webRoot?: string;
  /** Folder for uploaded media; absent keeps them in the database. */
  mediaDir?: string;
  /** Developer views under /__dev__/ (default: the devRoutes setting). */
  devRoutes?: boolean;
  /** Fastify's request logging. */
  logger?: boolean;
}

/**
 * The Fastify instance with the two objects that buildServer attaches, so tests can reach the
 * context and the controls directly.
 */
export interface ReferenceServer extends FastifyInstance {
  ctx: ServerContext;
  controls: TestControls;
}

const MAX_RECORDED_REQUESTS = 2000;

/**
 * Returns a copy with the password masked, leaving the body the route handler gets untouched. It
 * looks at the top level alone; arrays, strings and nested objects pass through as they are.
 */
function redact(body: unknown): unknown {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'password' in body) {
    return { ...body, password: '***' };
  }
  return body;
}

/**
 * A header that arrives as a list becomes one string joined with commas; undefined ones are
 * dropped.
 */
function stringHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * The double underscore covers both /__test__/ and /__dev__/, so those paths get neither the web
 * app page nor a cached answer.
 */
const isApiPath = (urlPath: string) => urlPath.startsWith('/api/') || urlPath.startsWith('/__');

/**
 * '/api/items?page=2' gives '/api/items' and 'page=2'. Without a question mark the query is an
 * empty string.
 */
function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds the reference server of the REST contract; the caller listens on it. */
export async function buildServer(options: BuildServerOptions = {}): Promise<ReferenceServer> {
  const testMode = options.testMode ?? false;
  const baseSettings = mergeSettings(loadSettings(), options.settings);
  const db = openDatabase(options.db ?? ':memory:');

  const app = Fastify({
    logger: options.logger ?? false,
    // Bodies that do not match a schema are refused, never silently converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    bodyLimit: 64 * 1024 * 1024,
    // Closing must not wait for slow downloads or clients that keep connections open.
    forceCloseConnections: true,
  });

  const clock = new ServerClock();
  // The throttle and authenticate callbacks name ctx before it is assigned. That works because
  // they run later, and it also means they see a settings object put on ctx afterwards.
  const ctx: ServerContext = {
    db,
    settings: baseSettings,
    clock,
    testMode,
    mediaDir: options.mediaDir,
    requestLog: [],
    faults: [],
    signInThrottle: new SignInThrottle(clock, () => ctx.settings.signIn),
    authenticate: (request, reply) => authenticate(ctx, request, reply),
  };
  // A database file from an earlier run keeps its data; only one not yet seeded is filled.
  if (!isSeeded(db)) {
    seedDatabase(db);
    seedCases(ctx);
  }
  const controls = new TestControls(ctx, baseSettings);

  app.decorate('ctx', ctx);
  // Set by the authentication hook on every signed-in route; absent elsewhere.
  app.decorateRequest<AuthUser | null>('authUser', null);
  app.decorate('controls', controls);
  app.addHook('onClose', async () => {
    db.close();
  });

  // Registered before the routes because the plugin collects each route as it is added and would
  // miss earlier ones.
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Velmora field service', version: '1.0.0' },
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(fastifyMultipart, { limits: { files: 10, fileSize: 100 * 1024 * 1024 } });

  if (testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const { path: urlPath } = splitUrl(request.url);
      // The first fault that fits wins. The path must be equal without its query, and a fault
      // without a method fits any.
      const fault = ctx.faults.find(
        (f) => f.path === urlPath && (f.method === undefined || f.method.toUpperCase() === request.method),
      );
      if (!fault) return;
      // With times 2, the first match leaves 1 and the second leaves 0 and removes the fault.
      // Counting before the delay keeps a request that arrives meanwhile from using the same turn.
      // Without times the fault stays.
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
      }
      if (fault.delayMs) await sleep(fault.delayMs);
      // Cutting the socket looks like a lost connection to the client; hijack tells Fastify not to
      // send an answer itself.
      if (fault.drop) {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      // A fault with just a delay falls through here, and the request is then handled as usual. A
      // string body goes out as HTML, like an error page from a proxy, anything else as JSON.
      if (fault.status !== undefined) {
        const body = fault.body ?? { detail: `Injected failure ${fault.status}` };
        return reply
          .code(fault.status)
          .type(typeof body === 'string' ? 'text/html' : 'application/json')
          .send(typeof body === 'string' ? body : JSON.stringify(body));
      }
    });
    // At this stage the body is parsed but not yet checked, so requests that fail validation are
    // recorded too. Those already answered in an onRequest hook, such as an injected status, do
    // not get here.
    app.addHook('preValidation', async (request) => {
      const { path: urlPath, query } = splitUrl(request.url);
      if (urlPath.startsWith('/__test__/')) return;
      ctx.requestLog.push({
        method: request.method,
        path: urlPath,
        query,
        headers: stringHeaders(request),
        body: redact(request.body),
        at: Date.now(),
      });
      // Drops the oldest entry, so a long run keeps the latest 2000.
      if (ctx.requestLog.length > MAX_RECORDED_REQUESTS) ctx.requestLog.shift();
    });
  }

  const webRoot = path.resolve(options.webRoot ?? path.join(__dirname, '..', 'dist'));
  const hasWebApp = await serveWebBuild(app, webRoot);

  // Added before the API routes are registered, since a plugin takes over its parent's hooks at
  // that moment.
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // API answers carry case data and tokens: no browser or proxy keeps them, unless a route says otherwise.
    if (isApiPath(splitUrl(request.url).path) && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
  });

  app.setErrorHandler(
    async (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      // An error without a status counts as 500. Its text goes to the log while the client gets a
      // fixed sentence; below 500 the message itself is sent.
      const status = error.statusCode ?? 500;
      if (error.validation) return reply.code(400).send({ detail: `Invalid request: ${error.message}` });
      if (status >= 500) {
        request.log.error(error);
        return reply.code(status).send({ detail: 'Internal server error' });
      }
      return reply.code(status).send({ detail: error.message });
    },
  );

  await app.register(apiRoutes, { ctx });
  // An explicit false in the options wins over the setting, because ?? falls back only on null or
  // undefined.
  if (options.devRoutes ?? baseSettings.devRoutes) await app.register(devRoutes, { ctx });
  if (testMode) await app.register(testRoutes, { controls });

  // The web app does its own routing, so a GET for '/cases/12' gets the app page. '/missing.js'
  // gets a 404 instead, because a browser expecting a script could not use HTML.
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const { path: urlPath } = splitUrl(request.url);
    const isAsset = /\.[A-Za-z0-9]+$/.test(urlPath);
    if (
      hasWebApp &&
      !isApiPath(urlPath) &&
      !isAsset &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      return sendAppPage(reply);
    }
    return reply.code(404).send({ detail: 'Not found' });
  });

  // The two decorations are added at run time, which Fastify's own type does not show, hence the
  // cast.
  return app as unknown as ReferenceServer;
}
