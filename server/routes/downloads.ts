import type { FastifyPluginAsync } from 'fastify';
import { Readable } from 'node:stream';
import { demoPackage } from '../demoPackage';

const CHUNK = 16 * 1024;
const MAX_HOPS = 20;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function* chunksOf(bytes: Buffer, delayMs: number) {
  for (let at = 0; at < bytes.length; at += CHUNK) {
    if (delayMs > 0) await sleep(delayMs);
    yield bytes.subarray(at, at + CHUNK);
  }
}

const packageQuery = {
  type: 'object',
  properties: {
    chunked: { type: 'string', description: '"1": stream without Content-Length' },
    delayMs: { type: 'string', pattern: '^[0-9]{1,5}$', description: 'pause before each 16 KB piece' },
  },
} as const;

/** The update package, with or without a known size, and redirects to it, for download tests. */
export const downloadRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { chunked?: string; delayMs?: string } }>(
    '/downloads/velmora.apk',
    {
      schema: {
        tags: ['app'],
        summary: 'The installation package named by the version check',
        querystring: packageQuery,
        response: { 200: { description: 'The package bytes', type: 'string', format: 'binary' } },
      },
    },
    async (request, reply) => {
      const { bytes } = demoPackage();
      const delayMs = Number(request.query.delayMs ?? 0);
      reply.type('application/vnd.android.package-archive');
      if (request.query.chunked === '1' || delayMs > 0) {
        // A stream answer goes out chunked, so the client cannot know the size in advance.
        if (request.query.chunked !== '1') reply.header('Content-Length', bytes.length);
        return reply.send(Readable.from(chunksOf(bytes, delayMs)));
      }
      return reply.send(bytes);
    },
  );

  app.get<{ Params: { hops: string } }>(
    '/downloads/redirect/:hops',
    {
      schema: {
        tags: ['app'],
        summary: 'Redirects the given number of times, then to the package',
        params: {
          type: 'object',
          properties: { hops: { type: 'string', pattern: '^[1-9][0-9]?$' } },
          required: ['hops'],
        },
      },
    },
    async (request, reply) => {
      const hops = Math.min(Number(request.params.hops), MAX_HOPS);
      return reply.redirect(hops <= 1 ? '/downloads/velmora.apk' : `/downloads/redirect/${hops - 1}`, 302);
    },
  );

  app.get(
    '/downloads/not-a-package.apk',
    {
      schema: {
        tags: ['app'],
        summary: 'A file that is not an Android package, for refusal tests',
        response: { 200: { description: 'Text bytes', type: 'string', format: 'binary' } },
      },
    },
    async (_request, reply) =>
      reply.type('application/vnd.android.package-archive').send(Buffer.from('<html>not a package</html>\n')),
  );
};
