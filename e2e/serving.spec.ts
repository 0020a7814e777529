/*
 * Checks how the server delivers the web build: cache and security headers, compression, and a
 * start under the content policy. Headers and sizes are read with Node's plain HTTP client,
 * because a browser would decompress the bodies before they could be measured. The script under
 * test is found by reading the app page, as its file name changes with the build.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, openLoginScreen, test } from './fixtures';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET as sent, without the client decoding the body, so the bytes on the wire can be weighed. */
function rawGet(baseURL: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    httpRequest(`${baseURL}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A missing status becomes 0, which no expected status matches.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The largest script the app page loads: the entry bundle, beside any small start-up chunks. */
async function entryScript(baseURL: string): Promise<string> {
  const page = (await rawGet(baseURL, '/')).body.toString('utf8');
  const sources = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error('The app page names no script');
  const sizes = await Promise.all(sources.map(async (src) => (await rawGet(baseURL, src)).body.length));
  // `sizes` keeps the order of `sources`, so the index of the largest size is also that of its
  // script: sizes 4000 and 900000 pick the second. On a tie the first wins.
  return sources[sizes.indexOf(Math.max(...sizes))]!;
}

test.describe('the web build as served', () => {
  test('the app page and app paths are checked every time, hashed files kept for a year', async ({
    baseURL,
  }) => {
    const origin = baseURL!;
    for (const path of ['/', '/login', '/case-detail?caseId=1']) {
      const answer = await rawGet(origin, path);
      // The path is part of the compared value so that a failure names the address it came from.
      expect([path, answer.status, answer.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
      expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
    const script = await rawGet(origin, await entryScript(origin));
    // 31536000 seconds is 365 days. Keeping a file that long works because a changed script gets a
    // new name.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers['x-content-type-options']).toBe('nosniff');
  });

  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    test(`the script goes out compressed with ${encoding}`, async ({ baseURL }) => {
      const origin = baseURL!;
      const src = await entryScript(origin);
      // Node adds no Accept-Encoding header of its own, so this answer is the uncompressed
      // reference for the two checks below.
      const plain = await rawGet(origin, src);
      const packed = await rawGet(origin, src, { 'Accept-Encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Less than a third is required: a 900000-byte script has to arrive in under 300000 bytes.
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(decode(packed.body).equals(plain.body)).toBe(true);
    });
  }

  test('the app starts under its content policy without anything blocked', async ({ page }) => {
    // The page fixture fails the scenario on any policy violation; this one only has to start the app.
    await openLoginScreen(page);
  });
});
