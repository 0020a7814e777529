/*
 * Runs AuthenticatedHttpClient over real local connections, mostly against the reference server,
 * and judges it by what callers get, what the server recorded and what was logged. One server and
 * one temporary folder serve the whole file, while a harness gives a test its own key store,
 * client and log capture. Tests expire or revoke tokens and delay or replace answers through
 * `server.controls`, then compare the recorded requests with the tokens in the store. Log capture
 * starts when a harness is made, so a test calls `stopLog` once its requests are over.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer, type ReferenceServer } from '../../../server/app';
import { demoUser } from '../../../server/testing';
import { ApiConstants } from '@/core/constants/apiConstants';
import {
  Messages,
  NetworkException,
  ServerException,
  SessionExpiredException,
} from '@/core/errors/exceptions';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore, type MemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';
import { silentServerPerSuite } from '@/testing/silentServer';
import { captureDebugLog } from '@/core/utils/debugLog';

import {
  AuthenticatedHttpClient,
  generateRequestId,
  type SessionExpiredCallback,
} from './authenticatedHttpClient';
import type { MultipartRequest } from './httpTypes';
import { PlainHttpClient, type PlainRequest } from './plainHttp';

const ECHO = '/api/v1/test-echo/';
const UPLOAD = '/api/v1/test-upload/';
const REFRESH = ApiConstants.tokenRefreshEndpoint;
/**
 * Milliseconds in base 36, then their last five decimal digits with leading zeros dropped, hence
 * one to five digits.
 */
const REQUEST_ID = /^mob-[0-9a-z]+-\d{1,5}$/;

let server: ReferenceServer;
let baseUrl: string;
let folder: string;

/** The reference server with two authenticated routes that answer what they received. */
async function startServer(): Promise<ReferenceServer> {
  const app = await buildServer({ db: ':memory:', testMode: true, webRoot: '/nonexistent-web-build' });
  app.get(ECHO, { preHandler: app.ctx.authenticate }, async (request) => ({
    user: request.authUser?.identifier,
  }));
  app.post(ECHO, { preHandler: app.ctx.authenticate }, async (request) => ({ body: request.body }));
  app.post(UPLOAD, { preHandler: app.ctx.authenticate }, async (request) => {
    const parts: unknown[] = [];
    // Parts are taken in the order they arrive, and a file is read to its end before the next part
    // is asked for, so the answer shows order as well as content.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        parts.push({
          field: part.fieldname,
          filename: part.filename,
          type: part.mimetype,
          text: bytes.toString(),
        });
      } else {
        parts.push({ field: part.fieldname, value: part.value });
      }
    }
    return { parts };
  });
  // Port 0 lets the system choose a free port; beforeAll reads the chosen one back from the
  // address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

beforeAll(async () => {
  server = await startServer();
  const address = server.server.address() as { port: number };
  baseUrl = `http://127.0.0.1:${address.port}`;
  folder = mkdtempSync(path.join(tmpdir(), 'auth-client-'));
});

afterAll(async () => {
  setApiBaseUrlForTests(undefined);
  rmSync(folder, { recursive: true, force: true });
  await server.close();
});

// Set before each test rather than once, because some tests point the base URL at a closed port or
// a silent server.
beforeEach(() => setApiBaseUrlForTests(baseUrl));
// Faults and settings belong to the one shared server, so a test must not leave them to the next;
// the delay in the abort test, for one, is given no `times`.
afterEach(() => server.controls.reset());

/**
 * What a test works with. `expiries` gains one entry, the reason given, for each session-expired
 * announcement, so its length is the number of announcements.
 */
interface Harness {
  store: MemoryKeyStore;
  storage: SecureStorageService;
  client: AuthenticatedHttpClient;
  expiries: (string | undefined)[];
  logs: string[];
  stopLog: () => void;
}

/** A signed-in client on a fresh key store; the clock ticks one millisecond per request id. */
async function signedIn(role = 'L2'): Promise<Harness & { access: string; refresh: string }> {
  const user = demoUser(role);
  // Signs in with plain fetch, so the client under test has no part in getting its own tokens.
  const login = await fetch(`${baseUrl}${ApiConstants.loginEndpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: user.identifier, password: user.password }),
  });
  const { access, refresh } = (await login.json()) as { access: string; refresh: string };
  const harness = signedOut();
  // The client already exists here; it finds the tokens because it was built on this same storage.
  await harness.storage.saveAccessToken(access);
  await harness.storage.saveRefreshToken(refresh);
  // Drops the login from the server's record, so the requests a test counts are the client's own.
  server.controls.clearRequests();
  return { ...harness, access, refresh };
}

/**
 * A harness whose key store is empty: no access token to send and no refresh token to fall back
 * on. signedIn builds on it.
 */
function signedOut(): Harness {
  const store = createMemoryKeyStore();
  const storage = new SecureStorageService(store);
  // The fixed start lets a test name the first request id in full, and the step keeps the ids of
  // calls made together apart: the first ends in "-0", the next in "-1".
  let tick = 1_700_000_000_000;
  const client = new AuthenticatedHttpClient(storage, { now: () => tick++ });
  const expiries: (string | undefined)[] = [];
  const onExpired: SessionExpiredCallback = async (options) => {
    expiries.push(options?.reason);
  };
  client.setSessionExpiredCallback(onExpired);
  const logs: string[] = [];
  const stopLog = captureDebugLog((line) => logs.push(line));
  return { store, storage, client, expiries, logs, stopLog };
}

const requestsTo = (p: string) => server.controls.requests({ path: p });

/**
 * Finds a port that nothing listens on by opening one and closing it again, so that a connection
 * to it is refused.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('request ids', () => {
  // The last part is the time modulo 100000: 1_700_000_009_876 leaves 9876, and 1_700_000_100_000
  // leaves 0. A fraction of a millisecond is cut off first, and 35 is "z" in base 36.
  it.each([
    [1_700_000_009_876, `mob-${(1_700_000_009_876).toString(36)}-9876`],
    [1_700_000_100_000, `mob-${(1_700_000_100_000).toString(36)}-0`],
    [1_700_000_012_345.9, `mob-${(1_700_000_012_345).toString(36)}-12345`],
    [35, 'mob-z-35'],
  ])('at %p ms the id is %p', (ms, id) => {
    expect(generateRequestId(ms)).toBe(id);
    expect(id).toMatch(REQUEST_ID);
  });
});

describe('headers', () => {
  it('sends the bearer token, device fingerprint, request id and JSON types on a GET', async () => {
    const h = await signedIn();
    const response = await h.client.get(ECHO);
    h.stopLog();
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ user: 'officer.central' });
    const [sent] = requestsTo(ECHO);
    // Node gives received header names in lower case, so the expected names are written that way
    // whatever case the client used.
    expect(sent?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${h.access}`,
      'x-device-fingerprint': h.store.snapshot().device_id,
      'x-request-id': generateRequestId(1_700_000_000_000),
    });
    // The comparison above would hold for any stored text, so the form of the id is checked as
    // well.
    expect(h.store.snapshot().device_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The last case spells its header in lower case to show that the caller's Content-Type replaces
  // the client's whatever the case of its name, leaving one value on the wire.
  it.each([
    ['a text body as it is', '{"a":1}', {}, 'application/json', { a: 1 }],
    [
      'any other body as JSON',
      { device_token: 'x', n: [1, 2] },
      {},
      'application/json',
      { device_token: 'x', n: [1, 2] },
    ],
    [
      "with the caller's Content-Type in place of JSON",
      'plain words',
      { 'content-type': 'text/plain' },
      'text/plain',
      'plain words',
    ],
  ])('posts %s', async (_name, body, headers, contentType, received) => {
    const h = await signedIn();
    // The second header goes along in each case, showing that a caller's headers are added to the
    // client's own and do not take the place of Authorization.
    const response = await h.client.post(ECHO, body, { headers: { ...headers, 'X-Offline-Upload': 'true' } });
    h.stopLog();
    expect(JSON.parse(response.body)).toEqual({ body: received });
    const [sent] = requestsTo(ECHO);
    expect(sent?.headers['content-type']).toBe(contentType);
    expect(sent?.headers['x-offline-upload']).toBe('true');
    expect(sent?.headers.authorization).toBe(`Bearer ${h.access}`);
  });
});

describe('token refresh', () => {
  it('sends no Authorization without a token, and without a refresh token ends the session at once', async () => {
    const h = signedOut();
    const failure = await h.client.get(ECHO).catch((e: unknown) => e);
    h.stopLog();
    expect(failure).toEqual(new SessionExpiredException(Messages.sessionExpired));
    // `toEqual` compares errors by what they hold, not by class, so the class is checked
    // separately.
    expect(failure).toBeInstanceOf(SessionExpiredException);
    expect(requestsTo(ECHO)[0]?.headers.authorization).toBeUndefined();
    // The call itself did go out and was refused; with nothing to refresh with, the client stops
    // there and does not contact the refresh route.
    expect(requestsTo(REFRESH)).toHaveLength(0);
    expect(h.expiries).toEqual([Messages.sessionExpired]);
    expect(h.logs).toEqual([
      `[Auth] 401 on ${ECHO} — attempting token refresh`,
      '[Auth] No refresh token available',
      '[Auth] Token refresh failed',
      '[Auth] Session expired — notifying app',
    ]);
  });

  it('shares one refresh among 20 calls that meet an expired token, then repeats each once', async () => {
    const h = await signedIn();
    // With rotation a second refresh would be refused, so only a single shared refresh passes this test.
    server.controls.setSettings({ rotateRefreshTokens: true });
    // The server now refuses the token that the client still has in its store, so the next call
    // meets a 401.
    server.controls.expireAccessTokens();
    // Holding the refresh answer back makes every 401 arrive while the one refresh runs.
    server.controls.addFault({ path: REFRESH, delayMs: 300, times: 1 });
    const responses = await Promise.all(Array.from({ length: 20 }, () => h.client.get(ECHO)));
    h.stopLog();

    expect(responses.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    const refreshes = requestsTo(REFRESH);
    expect(refreshes).toHaveLength(1);
    const newAccess = await h.storage.getAccessToken();
    // With rotation on, the one refresh replaces both stored tokens; keeping the old refresh token
    // would make the following refresh fail.
    expect(newAccess).not.toBe(h.access);
    expect(await h.storage.getRefreshToken()).not.toBe(h.refresh);

    const echoes = requestsTo(ECHO);
    // 20 calls, each sent once with the old token and once with the new, make 40 requests.
    expect(echoes).toHaveLength(40);
    expect(echoes.filter((r) => r.headers.authorization === `Bearer ${h.access}`)).toHaveLength(20);
    expect(echoes.filter((r) => r.headers.authorization === `Bearer ${newAccess}`)).toHaveLength(20);
    const ids = echoes.map((r) => r.headers['x-request-id']);
    // A repeat is a request of its own and takes a new id, so 40 requests carry 40 different ids.
    expect(new Set(ids).size).toBe(40);
    for (const id of ids) expect(id).toMatch(REQUEST_ID);
    // The refresh logs its success once, while each of the 20 waiting calls logs its own retry.
    expect(h.logs.filter((l) => l === '[Auth] Token refresh success')).toHaveLength(1);
    expect(h.logs.filter((l) => l === '[Auth] Token refresh OK, retrying request')).toHaveLength(20);
  });

  it("repeats a call refused after another call's refresh with the new token, refreshing no second time", async () => {
    const h = await signedIn();
    server.controls.setSettings({ rotateRefreshTokens: true });
    server.controls.expireAccessTokens();
    // The first call to arrive is held back, so its refusal comes after the other call's refresh is done.
    server.controls.addFault({ path: ECHO, delayMs: 600, times: 1 });
    const responses = await Promise.all([h.client.get(ECHO), h.client.get(ECHO)]);
    h.stopLog();

    expect(responses.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(requestsTo(REFRESH)).toHaveLength(1);
    const newAccess = await h.storage.getAccessToken();
    const echoes = requestsTo(ECHO);
    // Both first sends carried the old token. When the delayed one is refused, the store already
    // holds a newer token than the one it sent, so the client repeats it with that token instead
    // of refreshing again.
    expect(echoes.filter((r) => r.headers.authorization === `Bearer ${newAccess}`)).toHaveLength(2);
  });

  it('sends the refresh with exactly its two headers and the refresh token as its only key', async () => {
    const h = await signedIn();
    server.controls.expireAccessTokens();
    await h.client.get(ECHO);
    h.stopLog();
    const [refresh] = requestsTo(REFRESH);
    // Exact equality, so any further key in the body fails the test.
    expect(refresh?.body).toEqual({ refresh: h.refresh });
    expect(refresh?.headers['content-type']).toBe('application/json');
    expect(refresh?.headers['x-device-fingerprint']).toBe(h.store.snapshot().device_id);
    // The token being replaced is not sent along; the refresh token in the body stands alone.
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers['x-request-id']).toBeUndefined();
    // Anything else on the wire is the transport's own.
    const transportOwn = [
      'host',
      'connection',
      'content-length',
      'user-agent',
      'accept',
      'accept-encoding',
      'accept-language',
      'sec-fetch-mode',
    ];
    // What is left after removing the transport's names is what the client set itself, so a header
    // added to the refresh later shows up here.
    const ours = Object.keys(refresh?.headers ?? {}).filter((name) => !transportOwn.includes(name));
    expect(ours.sort()).toEqual(['content-type', 'x-device-fingerprint']);
    // `accept` is on the transport's list and may be present; what must not appear is the JSON
    // value that ordinary calls send.
    expect(refresh?.headers.accept).not.toBe('application/json');
  });

  it('gives each of several callers SessionExpiredException after one refused refresh, announcing once per caller', async () => {
    const h = await signedIn();
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    // Holding the refusal back for 200 ms lets all five calls meet their 401 and wait on the same
    // refresh.
    server.controls.addFault({ path: REFRESH, delayMs: 200, times: 1 });
    // `allSettled` waits for all five outcomes, where `Promise.all` would go on at the first
    // rejection, before the other callers had finished.
    const outcomes = await Promise.allSettled([
      h.client.get(ECHO),
      h.client.post(ECHO, { a: 1 }),
      h.client.get(ECHO),
      h.client.post(ECHO, '"x"'),
      h.client.get(ECHO),
    ]);
    h.stopLog();
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(SessionExpiredException);
    }
    expect(requestsTo(REFRESH)).toHaveLength(1);
    // The refresh is shared but the announcement is not: five callers make five, so a callback
    // must bear being called several times for one lost session.
    expect(h.expiries).toEqual(Array(5).fill(Messages.sessionExpired));
    expect(h.logs).toContain('[Auth] Token refresh failed — status 401');
  });

  it('starts a new refresh for a 401 that arrives after the last one finished', async () => {
    const h = await signedIn();
    server.controls.expireAccessTokens();
    expect((await h.client.get(ECHO)).statusCode).toBe(200);
    // Expires the token the first call has just obtained, so the second call needs a refresh of
    // its own; the finished one must not be handed out again.
    server.controls.expireAccessTokens();
    expect((await h.client.get(ECHO)).statusCode).toBe(200);
    h.stopLog();
    expect(requestsTo(REFRESH)).toHaveLength(2);
  });

  // Two kinds of log line tell the cases apart: "failed — status" when the answer was read but is
  // no use, even with status 200, and "error:" when reading it threw, as with a number for a token
  // or a page that is not JSON.
  it.each([
    [
      '201 with a new access token counts as success',
      201,
      { access: 'tok-201' },
      '[Auth] Token refresh success',
    ],
    ['an empty access token', 200, { access: '' }, '[Auth] Token refresh failed — status 200'],
    ['no access token', 200, { refresh: 'r-2' }, '[Auth] Token refresh failed — status 200'],
    ['an access token that is not text', 200, { access: 42 }, '[Auth] Token refresh error: '],
    ['an HTML page', 200, '<html>oops</html>', '[Auth] Token refresh error: '],
    ['a server failure', 500, { detail: 'down' }, '[Auth] Token refresh failed — status 500'],
  ])('refresh answered with %s', async (_name, status, body, logLine) => {
    const h = await signedIn();
    server.controls.expireAccessTokens();
    server.controls.addFault({ path: REFRESH, status, body, times: 1 });
    const outcome = await h.client.get(ECHO).catch((e: unknown) => e);
    h.stopLog();
    // Compared by its beginning, because the "error:" lines go on with the text of the error.
    expect(h.logs.filter((line) => line.startsWith(logLine))).toHaveLength(1);
    if (status === 201) {
      // The repeat carries the new token; its own 401 goes back to the caller without a second refresh.
      expect(outcome).toMatchObject({ statusCode: 401 });
      expect(await h.storage.getAccessToken()).toBe('tok-201');
      // The answer brought no new refresh token, so the old one has to stay in the store.
      expect(await h.storage.getRefreshToken()).toBe(h.refresh);
      expect(requestsTo(ECHO)[1]?.headers.authorization).toBe('Bearer tok-201');
      expect(h.logs.filter((line) => line.includes('attempting token refresh'))).toHaveLength(1);
      expect(h.expiries).toEqual([]);
    } else {
      expect(outcome).toBeInstanceOf(SessionExpiredException);
      // A failed refresh leaves the stored access token as it was; the client announces the end of
      // the session and does not clear the store itself.
      expect(await h.storage.getAccessToken()).toBe(h.access);
      expect(h.expiries).toHaveLength(1);
    }
  });

  it('still fails with SessionExpiredException when the announcement itself fails', async () => {
    const h = signedOut();
    // Takes the place of the harness's recording callback. The client waits for the callback's
    // promise, so a rejection here has to be caught and logged, or the caller would get this error
    // instead of the session's end.
    h.client.setSessionExpiredCallback(async () => {
      throw new Error('navigator gone');
    });
    await expect(h.client.get(ECHO)).rejects.toBeInstanceOf(SessionExpiredException);
    h.stopLog();
    expect(h.logs).toContain('[Auth] Session-expired callback failed: Error: navigator gone');
  });

  it('never writes a token to the log', async () => {
    const h = await signedIn();
    // The test goes through a refresh that succeeds and then one that is refused, so the log
    // searched below holds the lines of both outcomes.
    server.controls.expireAccessTokens();
    await h.client.get(ECHO);
    server.controls.revokeRefreshTokens();
    server.controls.expireAccessTokens();
    await h.client.get(ECHO).catch(() => undefined);
    h.stopLog();
    // The login's tokens and those in the store at the end, which include the access token won by
    // the first refresh.
    const tokens = [h.access, h.refresh, await h.storage.getAccessToken(), await h.storage.getRefreshToken()];
    for (const token of tokens) {
      expect(h.logs.some((line) => token !== undefined && line.includes(token))).toBe(false);
    }
  });
});

describe('multipart requests', () => {
  // Gives back a function and not a request, because the client calls it again for a repeat. Each
  // request built is also put into `made`, where a test can count the builds and compare the
  // objects.
  function builderOf(headers: Record<string, string>, made: MultipartRequest[]) {
    const photo = path.join(folder, 'photo.jpg');
    writeFileSync(photo, 'jpeg bytes');
    return async (): Promise<MultipartRequest> => {
      // The JSON Content-Type is put in on purpose: the client must replace it with the multipart
      // type, since the server cannot split the form without the boundary named there.
      const request: MultipartRequest = {
        url: baseUrl + UPLOAD,
        headers: { 'Content-Type': 'application/json', ...headers },
        fields: [
          { name: 'incident_text', value: 'A long enough description' },
          { name: 'latitude', value: '23.03' },
        ],
        files: [{ field: 'media', uri: `file://${photo}`, filename: 'photo.jpg', contentType: 'image/jpeg' }],
      };
      made.push(request);
      return request;
    };
  }

  it('sends text fields in order and the file with its content type under a multipart boundary', async () => {
    const h = await signedIn();
    const made: MultipartRequest[] = [];
    const response = await h.client.sendMultipartRequest(builderOf({ 'X-Upload-Request': 'true' }, made));
    h.stopLog();
    expect(JSON.parse(response.body)).toEqual({
      parts: [
        { field: 'incident_text', value: 'A long enough description' },
        { field: 'latitude', value: '23.03' },
        { field: 'media', filename: 'photo.jpg', type: 'image/jpeg', text: 'jpeg bytes' },
      ],
    });
    const [sent] = requestsTo(UPLOAD);
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.headers['x-upload-request']).toBe('true');
    expect(sent?.headers.authorization).toBe(`Bearer ${h.access}`);
    expect(sent?.headers['x-request-id']).toMatch(REQUEST_ID);
    // A request that is not refused is built just once.
    expect(made).toHaveLength(1);
  });

  it('repeats a refused multipart request as a new request from the builder', async () => {
    const h = await signedIn();
    server.controls.expireAccessTokens();
    const made: MultipartRequest[] = [];
    const response = await h.client.sendMultipartRequest(builderOf({}, made));
    h.stopLog();
    expect(response.statusCode).toBe(200);
    expect(made).toHaveLength(2);
    // Compares identity: the repeat must be a newly built object, not the first one sent again.
    expect(made[0]).not.toBe(made[1]);
    const sent = requestsTo(UPLOAD);
    expect(sent).toHaveLength(2);
    expect(sent[1]?.headers.authorization).toBe(`Bearer ${await h.storage.getAccessToken()}`);
    expect(sent[1]?.headers['x-request-id']).not.toBe(sent[0]?.headers['x-request-id']);
    expect(h.logs).toEqual([
      `[Auth] 401 on multipart ${UPLOAD} — attempting token refresh`,
      '[Auth] Token refresh success',
      '[Auth] Token refresh OK, rebuilding multipart request',
    ]);
  });

  // The last value is the number of session-expired announcements. Only the exact header value
  // "true" marks an upload, whose refused refresh ends in a ServerException with status 401 and no
  // announcement, so the app is not told that the session is over. Any other form ends like a
  // plain call, with one announcement.
  it.each([
    ['an upload', { 'X-Upload-Request': 'true' }, new ServerException(Messages.uploadAuthFailed, 401), 0],
    ['a form that is no upload', {}, new SessionExpiredException(Messages.sessionExpired), 1],
    [
      'a form whose marker is not "true"',
      { 'X-Upload-Request': 'yes' },
      new SessionExpiredException(Messages.sessionExpired),
      1,
    ],
  ])(
    'after a failed refresh, %s ends as its own failure',
    async (_name, headers, expected, announcements) => {
      const h = await signedIn();
      server.controls.expireAccessTokens();
      server.controls.revokeRefreshTokens();
      const failure = await h.client.sendMultipartRequest(builderOf(headers, [])).catch((e: unknown) => e);
      h.stopLog();
      // Class, contents and printed text are checked in turn, since equality alone does not tell
      // the two exception classes apart.
      expect(failure).toBeInstanceOf(expected.constructor);
      expect(failure).toEqual(expected);
      expect(String(failure)).toBe(String(expected));
      expect(h.expiries).toHaveLength(announcements);
      expect(h.logs).toContain('[Auth] Token refresh failed for multipart');
    },
  );

  it('tells the progress of a form up to its whole length, rising, a few times at most, and the file arrives whole', async () => {
    const h = await signedIn();
    const video = path.join(folder, 'video.mp4');
    writeFileSync(video, 'v'.repeat(3 * 1024 * 1024));
    const seen: { sent: number; total: number }[] = [];
    const response = await h.client.sendMultipartRequest(
      async () => ({
        url: baseUrl + UPLOAD,
        headers: {},
        fields: [{ name: 'incident_text', value: 'A long enough description' }],
        files: [{ field: 'media', uri: video, filename: 'video.mp4', contentType: 'video/mp4' }],
      }),
      { onProgress: (progress) => seen.push(progress) },
    );
    h.stopLog();
    const parts = (JSON.parse(response.body) as { parts: { text?: string }[] }).parts;
    // The text field is the first part, so the file is at index 1.
    expect(parts[1]?.text).toHaveLength(3 * 1024 * 1024);
    const total = seen[0]!.total;
    // The total covers the whole form, with its field, part headers and boundaries, and so exceeds
    // the file's 3,145,728 bytes.
    expect(total).toBeGreaterThan(3 * 1024 * 1024);
    expect(seen.every((p) => p.total === total)).toBe(true);
    // Equal to its own sorted copy only if `sent` never goes down; equal neighbours would pass.
    expect(seen.map((p) => p.sent)).toEqual([...seen.map((p) => p.sent)].sort((a, b) => a - b));
    expect(seen.at(-1)!.sent).toBe(total);
    // Progress is thinned out: a report for each 64 KiB, say, would come to 48 for this file.
    expect(seen.length).toBeLessThan(10);
  });

  it("ends a form's sending when its caller aborts it, as a connection failure", async () => {
    const h = await signedIn();
    // The answer is held back far longer than the 100 ms before the abort, so it is the signal
    // that ends the call.
    server.controls.addFault({ path: UPLOAD, delayMs: 5_000 });
    const controller = new AbortController();
    const sending = h.client.sendMultipartRequest(builderOf({}, []), { signal: controller.signal });
    setTimeout(() => controller.abort(), 100);
    // An abort looks the same to the caller as a dropped connection; one that must tell them apart
    // has to look at its own signal.
    await expect(sending).rejects.toEqual(new NetworkException(Messages.connectionFailed));
    h.stopLog();
  });

  it('passes a failure of the builder on unchanged', async () => {
    const h = await signedIn();
    const broken = new RangeError('no such capture');
    // `toBe` asks for the very same error object, so the client may not wrap what the builder
    // throws in a NetworkException.
    await expect(h.client.sendMultipartRequest(() => Promise.reject(broken))).rejects.toBe(broken);
    h.stopLog();
    expect(requestsTo(UPLOAD)).toHaveLength(0);
  });
});

/** A one-field form to wherever the app's clients point now. */
const sendSmallForm = (c: AuthenticatedHttpClient) =>
  c.sendMultipartRequest(async () => ({
    url: ApiConstants.baseUrl + UPLOAD,
    headers: {},
    fields: [{ name: 'a', value: 'b' }],
    files: [],
  }));

describe('transport failures and other answers', () => {
  it.each([
    ['get', (c: AuthenticatedHttpClient) => c.get(ECHO)],
    ['post', (c: AuthenticatedHttpClient) => c.post(ECHO, { a: 1 })],
    ['multipart', sendSmallForm],
  ])('a refused connection on %s gives "No internet connection"', async (_name, call) => {
    const h = await signedIn();
    // Changed after signing in, which needs the real server. The client already exists by then, so
    // it has to read the base URL at each call and not keep the one it was built under.
    setApiBaseUrlForTests(`http://127.0.0.1:${await closedPort()}`);
    await expect(call(h.client)).rejects.toEqual(new NetworkException(Messages.noInternet));
    h.stopLog();
  });

  describe('against a server that accepts the connection and never answers', () => {
    const silent = silentServerPerSuite();
    // Runs after the outer beforeEach, so this address replaces the reference server's.
    beforeEach(() => setApiBaseUrlForTests(silent.url));

    // The limits are short to keep the tests quick and lie 100 ms apart, so the time waited shows
    // which of them applied.
    const client = () =>
      new AuthenticatedHttpClient(new SecureStorageService(createMemoryKeyStore()), {
        timeLimits: { json: 150, media: 250, report: 350 },
      });

    // The limit follows the kind of call and not the method: a post marked `report` waits 350 ms
    // where a plain one waits 150, and a multipart form counts as a report without being marked.
    it.each([
      ['get', 'json', (c: AuthenticatedHttpClient) => c.get(ECHO)],
      ['post', 'json', (c: AuthenticatedHttpClient) => c.post(ECHO, { a: 1 })],
      ['a media body', 'media', (c: AuthenticatedHttpClient) => c.getBytes(ECHO)],
      [
        'a media file',
        'media',
        (c: AuthenticatedHttpClient) => c.getToFile(ECHO, path.join(folder, 'media.mp4')),
      ],
      ['a report post', 'report', (c: AuthenticatedHttpClient) => c.post(ECHO, '{}', { report: true })],
      ['multipart', 'report', sendSmallForm],
    ])('%s ends in the time-out failure after its %s limit', async (_name, kind, call) => {
      const limits = { json: 150, media: 250, report: 350 };
      const started = Date.now();
      await expect(call(client())).rejects.toEqual(new NetworkException(Messages.timedOut));
      // Timers and clock may differ slightly, so 20 ms are allowed: a media call must last at
      // least 230 ms, which the 150 ms limit for JSON would not normally reach.
      const waited = Date.now() - started;
      // Each kind waits its own limit, not a shorter one of another kind.
      expect(waited).toBeGreaterThanOrEqual(limits[kind as keyof typeof limits] - 20);
    });

    it('limits a token refresh that never answers, so the waiting call ends instead of hanging', async () => {
      const storage = new SecureStorageService(createMemoryKeyStore());
      // Without a stored refresh token the client would give up before sending the refresh, and
      // the time-out would not be reached.
      await storage.saveRefreshToken('refresh-token');
      const stalledRefresh = new AuthenticatedHttpClient(storage, {
        timeLimits: { json: 150 },
        // The call itself is refused with 401; only the refresh meets the silent server.
        http: new (class extends PlainHttpClient {
          override sendRaw(request: PlainRequest) {
            if (!request.url.endsWith(REFRESH)) {
              return Promise.resolve({ statusCode: 401, headers: {}, body: '' });
            }
            // The refresh goes through the real transport, so the limit is tested on an actual
            // connection.
            return super.sendRaw(request);
          }
        })(),
      });
      const logs: string[] = [];
      const stop = captureDebugLog((line) => logs.push(line));
      // `finally` ends the log capture even when the expectation fails, so it does not run on into
      // later tests.
      try {
        await expect(stalledRefresh.get(ECHO)).rejects.toEqual(
          new SessionExpiredException(Messages.sessionExpired),
        );
      } finally {
        stop();
      }
      // The caller learns only that the session expired; that a time-out lay behind it shows in
      // the log alone.
      expect(logs).toContainEqual(expect.stringContaining('[Auth] Token refresh error: TransportError'));
    });
  });

  it('a connection the server drops gives "Connection failed"', async () => {
    const h = await signedIn();
    // Here the connection is made and then cut, which gives another message than the refused
    // connection above.
    server.controls.addFault({ path: ECHO, drop: true, times: 1 });
    const failure = await h.client.get(ECHO).catch((e: unknown) => e);
    h.stopLog();
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure).toEqual(new NetworkException(Messages.connectionFailed));
  });

  it('hands every status other than 401 back unchanged, HTML error pages included', async () => {
    const h = await signedIn();
    server.controls.addFault({ path: ECHO, status: 502, body: '<html>Bad gateway</html>', times: 1 });
    const response = await h.client.get(ECHO);
    h.stopLog();
    expect(response).toMatchObject({ statusCode: 502, body: '<html>Bad gateway</html>' });
    // Only a 401 starts a refresh; a 502 is an ordinary response for the caller to judge, and its
    // body is not parsed on the way.
    expect(requestsTo(REFRESH)).toHaveLength(0);
  });
});
