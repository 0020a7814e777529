import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';

/** One request exactly as the app put it on the wire. */
export interface WireRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A text part (`value`) or a file part (`fileName`, `contentType`, `size`). */
export interface FormPart {
  name: string;
  value?: string;
  fileName?: string;
  contentType?: string;
  size?: number;
}

export interface RecordingProxy {
  url: string;
  requests: WireRequest[];
  /** The recorded body read back as the parts of the form, in wire order. */
  formOf(request: WireRequest): Promise<FormPart[]>;
  close(): Promise<void>;
}

/**
 * Sits on 127.0.0.1 in front of the reference server and keeps the raw bytes of every request, so a
 * test can check what the server cannot show afterwards (the order of the form parts, the JSON text).
 */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const upstream = new URL(target);
  const requests: WireRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({ method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers, body });
      const headers = { ...req.headers, host: upstream.host, 'content-length': String(body.length) };
      delete headers['transfer-encoding'];
      const out = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      out.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('Proxy has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    formOf: async (request) => {
      // React Native's global FormData type hides the reading half of node's FormData.
      const form = (await new Response(new Uint8Array(request.body), {
        headers: { 'content-type': String(request.headers['content-type']) },
      }).formData()) as unknown as { forEach(visit: (value: string | Blob, name: string) => void): void };
      const parts: FormPart[] = [];
      form.forEach((value, name) => {
        parts.push(
          typeof value === 'string'
            ? { name, value }
            : { name, fileName: (value as File).name, contentType: value.type, size: value.size },
        );
      });
      return parts;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
