import { request as httpRequest } from 'node:http';

/**
 * A fetch that sends every request to `origin` over node's own HTTP stack, keeping path and query.
 * Screen tests run where the global fetch is a stand-in, and the app's base address is fixed when
 * the bundle loads, so the real client reaches a test server on a free port through this.
 */
export function loopbackFetch(origin: string): typeof fetch {
  const target = new URL(origin);
  return (input, init) =>
    new Promise((resolve, reject) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      const headers: Record<string, string> = {};
      new Headers(init?.headers).forEach((value, name) => {
        headers[name] = value;
      });
      const body = typeof init?.body === 'string' ? init.body : undefined;
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: init?.method ?? 'GET',
          path: url.pathname + url.search,
          headers:
            body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const text = raw.toString('utf8');
            const responseHeaders = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (typeof value === 'string') responseHeaders.set(name, value);
            }
            resolve({
              status: res.statusCode ?? 0,
              ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
              headers: responseHeaders,
              text: () => Promise.resolve(text),
              arrayBuffer: () =>
                Promise.resolve(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength)),
              json: () => Promise.resolve(JSON.parse(text) as unknown),
            } as unknown as Response);
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
      if (body !== undefined) req.write(body);
      req.end();
    });
}
