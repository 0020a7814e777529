/*
 * Downloads the update package over plain HTTP and checks its bytes, its length headers, the
 * redirects leading to it and the checksum announced by the version check. A last test registers a
 * push device and reads it back through a developer view. The server is started with devRoutes on
 * because that view is absent otherwise.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { demoPackage, startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ devRoutes: true });
});
afterAll(() => server.close());
afterEach(() => server.controls.reset());

/** A raw GET that shows the headers as sent, without following redirects. */
function rawGet(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves only when the whole body has arrived, and rejects when the request reports an error.
  return new Promise((resolve, reject) => {
    httpRequest(`${server.url}${path}`, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('update package', () => {
  // The last value says how the body's length is conveyed: by Content-Length when true, by chunked
  // transfer when false. Only one of the two headers may be present.
  it.each([
    ['with its size', '', true],
    ['without a size, chunked', '?chunked=1', false],
    ['slowly, with its size', '?delayMs=1', true],
  ])('serves the package %s', async (_n, query, sized) => {
    const answer = await rawGet(`/downloads/velmora.apk${query}`);
    expect(answer.status).toBe(200);
    // The ZIP local header signature 0x04034b50 as it lies in the file, lowest byte first.
    expect(answer.body.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(createHash('sha256').update(answer.body).digest('hex')).toBe(demoPackage().sha256);
    expect(answer.headers['content-length']).toBe(sized ? String(answer.body.length) : undefined);
    expect(answer.headers['transfer-encoding']).toBe(sized ? undefined : 'chunked');
  });

  it('ends a ZIP with a central directory that names both entries', () => {
    const { bytes } = demoPackage();
    // The end record is exactly 22 bytes because the archive has no comment. Offset 10 holds the
    // number of entries and offset 16 the start of the central directory.
    const end = bytes.subarray(bytes.length - 22);
    expect(end.readUInt32LE(0)).toBe(0x06054b50);
    expect(end.readUInt16LE(10)).toBe(2);
    // Latin-1 turns each byte into one character, so the binary fields around the names cannot
    // garble them.
    const central = bytes.subarray(end.readUInt32LE(16), bytes.length - 22).toString('latin1');
    expect(central).toContain('AndroidManifest.xml');
    expect(central).toContain('classes.dex');
  });

  it('redirects the asked number of times before the package', async () => {
    const locations: string[] = [];
    let path = '/downloads/redirect/3';
    // Follows the chain by hand until an answer is not a 302. Starting from 3 there are three
    // hops, the last one to the package itself. Each Location is a bare path, which rawGet can
    // take as it is.
    for (;;) {
      const answer = await rawGet(path);
      if (answer.status !== 302) break;
      path = String(answer.headers.location);
      locations.push(path);
    }
    expect(locations).toEqual(['/downloads/redirect/2', '/downloads/redirect/1', '/downloads/velmora.apk']);
  });

  it('names the package with its checksum when the settings carry one', async () => {
    server.controls.setSettings({ version: { latest_version: '1.1.0', apk_sha256: demoPackage().sha256 } });
    const answer = (await (await fetch(`${server.url}/api/v1/app/version-check/`)).json()) as Record<
      string,
      unknown
    >;
    expect(answer).toMatchObject({
      latest_version: '1.1.0',
      force_update: false,
      apk_sha256: demoPackage().sha256,
    });
  });
});

describe('developer view of push devices', () => {
  it('shows who registered which device, with the token masked', async () => {
    // The device is named at sign-in and not in the registration below, whose body holds only the
    // push token; the view must still show it as pixel-7.
    const { access } = await server.loginAs('L2', 'pixel-7');
    await fetch(`${server.url}/api/v1/auth/device-token/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_token: 'fcm-token-0123456789abcdef' }),
    });
    const view = (await (await fetch(`${server.url}/__dev__/device-tokens`)).json()) as Record<
      string,
      unknown
    >[];
    // Exactly one device is expected. The mask keeps the first six and the last four characters,
    // and the length still tells the full 26.
    expect(view).toEqual([
      expect.objectContaining({
        identifier: 'officer.central',
        device_id: 'pixel-7',
        token: 'fcm-to…cdef',
        token_length: 26,
      }),
    ]);
  });
});
