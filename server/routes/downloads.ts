/*
 * Serves a demo package for download tests: in one piece, as a slowed or chunked stream, or behind
 * a chain of redirects. One more route sends bytes that are no package under the package content
 * type.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Readable } from 'node:stream';
import { tagRoutes } from '../routeDefaults';
import { demoPackage } from '../demoPackage';
import { Binary } from '../schemas/common';
import { HopsParams, PackageQuery } from '../schemas/downloads';

/**
 * A package of 40,000 bytes goes out as pieces of 16,384, 16,384 and 7,232 bytes.
 */
const CHUNK = 16 * 1024;
const MAX_HOPS = 20;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pieces are views into the same buffer, not copies, so it must not change while streaming.
 */
async function* chunksOf(bytes: Buffer, delayMs: number) {
  for (let at = 0; at < bytes.length; at += CHUNK) {
    // The wait also precedes the first piece: three pieces at 100 ms take about 300 ms.
    if (delayMs > 0) await sleep(delayMs);
    yield bytes.subarray(at, at + CHUNK);
  }
}

/** The update package, with or without a known size, and redirects to it, for download tests. */
export const downloadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  tagRoutes(app, 'app');

  app.get(
    '/downloads/velmora.apk',
    {
      schema: {
        summary: 'The installation package named by the version check',
        querystring: PackageQuery,
        response: { 200: Binary('The package bytes') },
      },
    },
    async (request, reply) => {
      const { bytes } = demoPackage();
      const delayMs = Number(request.query.delayMs ?? 0);
      reply.type('application/vnd.android.package-archive');
      // With chunked=1 the stream carries no length; with only a delay it is streamed but
      // announces its size; with neither the buffer is sent whole.
      if (request.query.chunked === '1' || delayMs > 0) {
        // A stream answer goes out chunked, so the client cannot know the size in advance.
        if (request.query.chunked !== '1') reply.header('Content-Length', bytes.length);
        return reply.send(Readable.from(chunksOf(bytes, delayMs)));
      }
      return reply.send(bytes);
    },
  );

  app.get(
    '/downloads/redirect/:hops',
    {
      schema: {
        summary: 'Redirects the given number of times, then to the package',
        params: HopsParams,
      },
    },
    async (request, reply) => {
      // A request for 25 is cut to 20. From 3 the client is sent to 2, then 1, then the package:
      // three redirects.
      const hops = Math.min(Number(request.params.hops), MAX_HOPS);
      return reply.redirect(hops <= 1 ? '/downloads/velmora.apk' : `/downloads/redirect/${hops - 1}`, 302);
    },
  );

  app.get(
    '/downloads/not-a-package.apk',
    {
      schema: {
        summary: 'A file that is not an Android package, for refusal tests',
        response: { 200: Binary('Text bytes') },
      },
    },
    async (_request, reply) =>
      reply.type('application/vnd.android.package-archive').send(Buffer.from('<html>not a package</html>\n')),
  );
};
