import { request as httpRequest } from 'node:http';

/**
 * A fetch that serialises any body (JSON text or a multipart form with file parts) the way the
 * platform's fetch would, and sends it to `origin` over node's HTTP stack. Screen tests run where
 * the global fetch is a stand-in.
 */
export function wireFetch(origin: string): typeof fetch {
  const target = new URL(origin);
  return async (input, init) => {
    const outgoing = new Request(input, init);
    const body = Buffer.from(await outgoing.arrayBuffer());
    const url = new URL(outgoing.url);
    const headers: Record<string, string> = {};
    outgoing.headers.forEach((value, name) => {
      headers[name] = value;
    });
    headers['content-length'] = String(body.length);
    return new Promise<Response>((resolve, reject) => {
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: outgoing.method,
          path: url.pathname + url.search,
          headers,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const answerHeaders = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (typeof value === 'string') answerHeaders.set(name, value);
            }
            resolve(
              new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: answerHeaders }),
            );
          });
        },
      );
      req.on('error', reject);
      // As the platform's fetch does, an aborted signal ends the exchange at once.
      init?.signal?.addEventListener('abort', () => req.destroy(new DOMException('Aborted', 'AbortError')));
      req.end(body);
    });
  };
}
