/*
 * Runs PlainHttpClient against bare TCP servers on the loopback address, where a connection can be
 * reset, cut off in mid-answer or left silent at will. The tests send a request and check the
 * whole answer or the typed failure; those with a stub close it in `finally`, so a failed
 * assertion leaves no server open.
 */
import { createServer, type Server, type Socket } from 'node:net';

import { Messages, NetworkException } from '@/core/errors/exceptions';

import { PlainHttpClient, TransportError } from './plainHttp';

/** A port on 127.0.0.1 that nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 makes the system pick a free port; closing the server again leaves that number without
  // a listener, so a connection to it is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A TCP server that accepts and then does `behave` with each connection. */
async function stub(behave: (socket: Socket) => void): Promise<{ url: string; close: () => Promise<void> }> {
  // `server.close` calls back only once the open connections have ended, so they are tracked here
  // and destroyed first; with `neverAnswers` the server side would not end them itself.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    behave(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/api/v1/app/version-check/`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const neverAnswers = () => {};
const resetsAtOnce = (socket: Socket) => socket.once('data', () => socket.resetAndDestroy());
/**
 * Promises 100 body bytes but sends 10 before ending, so the status and headers arrive and the
 * failure comes while the body is read.
 */
const closesMidAnswer = (socket: Socket) =>
  socket.once('data', () => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"partial"'));
const answers = (socket: Socket) =>
  socket.once('data', () =>
    socket.end(
      'HTTP/1.1 503 Service Unavailable\r\nContent-Type: text/html\r\nX-Trace: t1\r\nContent-Length: 9\r\n\r\n<h1>x</h1',
    ),
  );

describe('PlainHttpClient', () => {
  const client = new PlainHttpClient();

  it('answers with the status, lower-case headers and the whole body, whatever the status', async () => {
    const server = await stub(answers);
    try {
      const response = await client.send({ method: 'GET', url: server.url });
      expect(response.statusCode).toBe(503);
      expect(response.headers['x-trace']).toBe('t1');
      expect(response.body).toBe('<h1>x</h1');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a connection reset', resetsAtOnce, Messages.noInternet],
    ['a connection closed in the middle of the answer', closesMidAnswer, Messages.connectionFailed],
  ])('maps %s to NetworkException', async (_name, behave, message) => {
    const server = await stub(behave);
    try {
      await expect(client.send({ method: 'POST', url: server.url, body: '{}' })).rejects.toEqual(
        new NetworkException(message),
      );
    } finally {
      await server.close();
    }
  });

  it('maps a refused connection to "No internet connection"', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/api/v1/auth/login/`;
    const failure = await client.send({ method: 'GET', url }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as NetworkException).message).toBe(Messages.noInternet);
  });

  it('maps a name that cannot be looked up to "No internet connection"', async () => {
    // The `.invalid` top-level domain is reserved and has no hosts, so the lookup fails without
    // depending on a real name.
    await expect(client.send({ method: 'GET', url: 'http://host.invalid/' })).rejects.toEqual(
      new NetworkException(Messages.noInternet),
    );
  });

  it('gives up when the time limit runs out and says it timed out', async () => {
    const server = await stub(neverAnswers);
    try {
      await expect(client.send({ method: 'GET', url: server.url, timeoutMs: 150 })).rejects.toEqual(
        new NetworkException(Messages.timedOut),
      );
      // `sendRaw` skips the mapping to NetworkException, so the sort of failure can be read
      // directly. The timer sets its flag before aborting, and that flag is checked before the
      // abort error would be classified.
      const raw = await client
        .sendRaw({ method: 'GET', url: server.url, timeoutMs: 50 })
        .catch((e: unknown) => e);
      expect(raw).toBeInstanceOf(TransportError);
      expect((raw as TransportError).failure).toBe('timeout');
    } finally {
      await server.close();
    }
  });

  it('leaves no timer behind once the answer came', async () => {
    const server = await stub(answers);
    // `setTimeout` is faked so that the client's time limit can be counted, while the three
    // functions left real let node's socket work go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await client.send({ method: 'GET', url: server.url, timeoutMs: 60_000 });
      // The 60-second timer would still be pending here if `sendRaw` did not clear it in
      // `finally`.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
      await server.close();
    }
  });
});
