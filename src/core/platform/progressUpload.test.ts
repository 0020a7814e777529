/*
 * Posts real forms to a local HTTP server and compares the progress told with the bytes that
 * arrived. The server, its address and the temporary folder are set up once and shared by the
 * cases. Each case builds a form from texts and files on disk, sends it, and reads the server's
 * count from the answer.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appendFile } from './multipartBody';
import { progressUpload } from './progressUpload';

let server: Server;
let url: string;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'progress-upload-'));
  // Answers how many bytes of body it read and the length the sender announced.
  server = createServer((request, response) => {
    let received = 0;
    request.on('data', (chunk: Buffer) => (received += chunk.length));
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ received, announced: request.headers['content-length'] }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

describe('progressUpload on node', () => {
  it.each([
    ['text fields only', [], ['A long enough description', 'naïve – दिल्ली']],
    ['files streamed from disk', [5, 256 * 1024 + 3], ['28.6139']],
    ['an empty file and quoted names', [0, 17], []],
  ])('tells as sent exactly the bytes the server read: %s', async (_case, sizes, texts) => {
    const form = new FormData();
    texts.forEach((text, i) => form.append(`field_${i}`, text));
    for (const [i, size] of sizes.entries()) {
      const file = path.join(folder, `media-${i}.bin`);
      // "x" is one byte in UTF-8, so the file is exactly `size` bytes long.
      writeFileSync(file, 'x'.repeat(size));
      await appendFile(form, {
        field: 'media',
        uri: file,
        filename: `scene "${i}" ä.jpg`,
        contentType: 'image/jpeg',
      });
    }
    const told: [number, number][] = [];
    const response = await progressUpload(
      { url, headers: {}, body: form, onProgress: (sent, total) => told.push([sent, total]) },
      fetch,
    );
    const { received, announced } = JSON.parse(response.body) as { received: number; announced: string };
    // Boundaries and part headers come on top of the files: sizes 5 and 262147 add up to 262152,
    // and the body must be longer.
    expect(received).toBeGreaterThan(sizes.reduce((a, b) => a + b, 0));
    expect(Number(announced)).toBe(received);
    // Node tells progress once, after the answer, with sent equal to total; a computed length off
    // by one byte would fail here.
    expect(told).toEqual([[received, received]]);
  });
});
