import { createServer, type Socket } from 'node:net';

export interface SilentServer {
  /** `http://127.0.0.1:<port>`, no path. */
  readonly url: string;
  close(): Promise<void>;
}

/** A server on 127.0.0.1 that accepts every connection and never answers: a call to it runs into its time limit. */
export async function startSilentServer(): Promise<SilentServer> {
  const sockets: Socket[] = [];
  const silent = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    },
  };
}

/** A silent server for the calling test file or `describe` block; its url is there once `beforeAll` has run. */
export function silentServerPerSuite(): { readonly url: string } {
  let started: SilentServer | undefined;
  beforeAll(async () => {
    started = await startSilentServer();
  });
  afterAll(async () => {
    await started?.close();
  });
  return {
    get url() {
      if (!started) throw new Error('The silent server starts in beforeAll');
      return started.url;
    },
  };
}
