import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { SecureStorageService } from '@/core/services/secureStorageService';

/** What the stub answers to one request. */
export interface ScriptedAnswer {
  status: number;
  /** A value is sent as its JSON text; a string is sent as is. */
  body?: unknown;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A scripted case server on 127.0.0.1: answers by "METHOD /path", records every request. */
export interface CaseStub {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Sets the answer to "METHOD /path" until it is set again. */
  answer(route: string, answer: ScriptedAnswer): void;
  /**
   * An authenticated client pointed at this stub, signed in with stored tokens. The stub grants every
   * token refresh, so a 401 it is scripted to give reaches the client's caller after the one repeat.
   */
  client(): Promise<AuthenticatedHttpClient>;
  reset(): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

const refreshPath = '/api/v1/auth/token/refresh/';
const unscripted: ScriptedAnswer = { status: 599, body: { detail: 'unscripted' } };

export async function startCaseStub(): Promise<CaseStub> {
  const answers = new Map<string, ScriptedAnswer>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer(async (request, response) => {
    const path = request.url ?? '/';
    const method = request.method ?? 'GET';
    requests.push({ method, path, headers: request.headers, body: await readBody(request) });
    // An unscripted route answers 599, so a test that forgot one cannot pass by accident.
    const scripted =
      answers.get(`${method} ${path}`) ??
      (path === refreshPath ? { status: 200, body: { access: 'stub-fresh-token' } } : unscripted);
    const body =
      scripted.body === undefined
        ? ''
        : typeof scripted.body === 'string'
          ? scripted.body
          : JSON.stringify(scripted.body);
    response.writeHead(scripted.status, { 'Content-Type': 'application/json' });
    response.end(scripted.status === 204 ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setApiBaseUrlForTests(url);

  return {
    url,
    requests,
    answer(route, answer) {
      answers.set(route, answer);
    },
    async client() {
      const storage = new SecureStorageService(createMemoryKeyStore());
      await storage.saveAccessToken('stub-access-token');
      await storage.saveRefreshToken('stub-refresh-token');
      return new AuthenticatedHttpClient(storage);
    },
    reset() {
      answers.clear();
      requests.length = 0;
    },
    close() {
      setApiBaseUrlForTests(undefined);
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** The address of a port on 127.0.0.1 that was free a moment ago, so connecting to it is refused. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** What a test file that talks to the stub reads in its tests, filled by the hooks of `caseStubPerFile`. */
export interface CaseStubSession {
  readonly stub: CaseStub;
  /** A client signed in afresh before each test. */
  readonly http: AuthenticatedHttpClient;
  /** An address nothing listens on, for the connection that is gone. */
  readonly unreachable: string;
}

/**
 * Starts the stub once for the calling test file, and before each test forgets its script and requests,
 * points the app at it and signs in a new client. The hooks run before the file's own `beforeEach`.
 */
export function caseStubPerFile(): CaseStubSession {
  const session = {} as { stub: CaseStub; http: AuthenticatedHttpClient; unreachable: string };
  beforeAll(async () => {
    session.stub = await startCaseStub();
    session.unreachable = await unreachableUrl();
  });
  afterAll(() => session.stub.close());
  beforeEach(async () => {
    session.stub.reset();
    setApiBaseUrlForTests(session.stub.url);
    session.http = await session.stub.client();
  });
  return session;
}
