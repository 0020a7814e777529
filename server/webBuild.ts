import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants } from 'node:zlib';

/**
 * What the web build may load: only this origin's scripts, data and fonts; inline styles for the
 * style sheets the web renderer writes at run time; images and videos also from blob: and data:
 * addresses, where previews and picked photos are shown from, and which the app reads picked files by.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// Export file names carry their content hash (index-b46bb001….js, Feather.ca4b48e0….ttf).
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/** How long a browser may keep a file of the build: hashed files for good, the rest checked each time. */
export function cacheControlFor(filePath: string): string {
  return CONTENT_HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function webHeaders(reply: FastifyReply, filePath: string): void {
  reply.header('Cache-Control', cacheControlFor(filePath));
  reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
}

/**
 * Compression of every answer (brotli or gzip, as the client accepts), and the exported web build at
 * "/" when `webRoot` holds one, with precompressed .br/.gz files used where the export wrote them.
 * Answers whether a build is served.
 */
export async function serveWebBuild(app: FastifyInstance, webRoot: string): Promise<boolean> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Quick brotli for answers made per request; the build's files are precompressed at their best.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  if (!existsSync(path.join(webRoot, 'index.html'))) return false;
  // Loaded only when there is a web build to serve: the static plugin pulls in ES-only modules.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: webHeaders,
  });
  return true;
}

/** The app's own page for a path the web app routes on the client (/login, /case-detail?caseId=…). */
export function sendAppPage(reply: FastifyReply): FastifyReply {
  webHeaders(reply, 'index.html');
  return reply.type('text/html').sendFile('index.html');
}
