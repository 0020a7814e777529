import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { AuthenticatedHttpClient } from '@/core/network/authenticatedHttpClient';
import { PlainHttpClient } from '@/core/network/plainHttp';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { DeviceService } from '@/core/services/deviceService';
import { SecureStorageService } from '@/core/services/secureStorageService';

import { loopbackFetch } from './loopbackFetch';
import type { MediaDownloader } from '@/core/platform/mediaDownload.types';

/** One request as the scripted server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/** An answer: status, body text (JSON-encoded when not text), and an optional delay or hold. */
export interface ScriptedAnswer {
  readonly status: number;
  readonly body?: unknown;
  /** Resolved by the test when the answer may go out. */
  readonly hold?: Promise<void>;
}

export type Script = (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /** Replaces the script from now on. */
  setScript(script: Script): void;
  /** A fetch that reaches this server from a screen test. */
  readonly fetch: typeof fetch;
  /** The app's authenticated client, signed in with a stored token, talking to this server. */
  client(options?: { mediaDownloader?: MediaDownloader }): AuthenticatedHttpClient;
  close(): Promise<void>;
}

/** A node HTTP server on 127.0.0.1 that answers each request as the test's script says. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  let current = script;
  const requests: ReceivedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      void Promise.resolve(current(received)).then(async (answer) => {
        if (answer.hold) await answer.hold;
        const body =
          answer.body === undefined
            ? ''
            : typeof answer.body === 'string'
              ? answer.body
              : JSON.stringify(answer.body);
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('Scripted server has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    requests,
    setScript(next) {
      current = next;
    },
    fetch: loopbackFetch(url),
    client(options = {}) {
      const keyStore = createMemoryKeyStore();
      const storage = new SecureStorageService(keyStore);
      void storage.saveAccessToken('test-access-token');
      return new AuthenticatedHttpClient(storage, {
        http: new PlainHttpClient(loopbackFetch(url)),
        deviceService: new DeviceService(keyStore, () => 'test-device'),
        ...options,
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
