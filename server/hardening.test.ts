/*
 * Sends requests written out by hand and checks how the server answers odd or broken ones. It
 * covers the package address under a foreign Host, bodies that cannot be parsed, developer views
 * that are turned off, and the headers on successful and refused answers. The server is started
 * without options, which is what leaves the developer views out.
 */
import { request as httpRequest } from 'node:http';
import { startTestServer, type TestServer } from './testing';

// The web build's headers are checked by the browser scenarios, which serve a real export.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => server.controls.reset());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request sent as written, headers and body byte for byte, so malformed ones reach the server. */
function raw(
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${server.url}${urlPath}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    // Without a body this simply ends the request. No Content-Type is added, so a test decides
    // alone what the server is told about the body.
    request.end(body);
  });
}

/**
 * Throws when the body is not JSON, so a refusal in plain text or HTML fails the test as well.
 */
const json = (answer: RawAnswer) => JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;

describe('the package address', () => {
  const versionCheck = (headers: Record<string, string> = {}) =>
    raw('GET', '/api/v1/app/version-check/', headers);

  it('is answered on the listening address whatever Host the request names', async () => {
    // Both headers name a foreign address, and the answer must use neither of them.
    const answer = await versionCheck({ Host: 'evil.example:443', 'X-Forwarded-Host': 'evil.example' });
    expect(json(answer).apk_url).toBe(`${server.url}/downloads/velmora.apk`);
  });

  it('is answered on the configured public address when there is one', async () => {
    // The configured address ends in a slash, yet the expected one has a single slash before
    // "downloads", so the two parts must not just be joined.
    server.controls.setSettings({ publicBaseUrl: 'https://field.example.org/' });
    const answer = await versionCheck({ Host: 'evil.example' });
    expect(json(answer).apk_url).toBe('https://field.example.org/downloads/velmora.apk');
  });
});

describe('malformed bodies', () => {
  let reporter: string;
  // Signs in before each case, so none depends on a token from before the controls were reset.
  beforeEach(async () => {
    reporter = (await server.loginAs('VELMORA')).access;
  });
  // Carries a valid token, so a 400 is about the body and not about the sign-in. Headers passed in
  // come last and would win over the token.
  const broadcast = (headers: Record<string, string>, body: string) =>
    raw('POST', '/api/v1/incidents/broadcast/', { Authorization: `Bearer ${reporter}`, ...headers }, body);
  // Writes one form part that begins with the delimiter, which is two dashes and the boundary. The
  // closing delimiter, with two more dashes at its end, is left out, and that is what makes the
  // first case below unterminated.
  const field = (name: string, value: string) =>
    `--b0undary\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  // The second row has delimiters in its body, but its header names no boundary to split it by.
  // The last row is valid JSON, so parsing succeeds and the refusal has to come from a check that
  // the body is an object.
  it.each([
    [
      'an unterminated multipart body',
      { 'Content-Type': 'multipart/form-data; boundary=b0undary' },
      field('text_content', 'A report that never ends properly'),
    ],
    [
      'a multipart body without a boundary',
      { 'Content-Type': 'multipart/form-data' },
      field('text_content', 'x'),
    ],
    ['JSON cut short', { 'Content-Type': 'application/json' }, '{"text_content": "A report'],
    ['JSON that is not an object', { 'Content-Type': 'application/json' }, '"just a text"'],
  ])('answers %s with 400 and a "detail"', async (_name, headers, body) => {
    const answer = await broadcast(headers, body);
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual(expect.objectContaining({ detail: expect.any(String) }));
  });

  // No token is sent, since sign-in is where one is obtained; the JSON stops before the value of
  // its only key.
  it('answers malformed JSON at sign-in with 400 and a "detail"', async () => {
    const answer = await raw(
      'POST',
      '/api/v1/auth/login/',
      { 'Content-Type': 'application/json' },
      '{"identifier":',
    );
    expect(answer.status).toBe(400);
    expect(json(answer).detail).toEqual(expect.any(String));
  });
});

describe('developer views', () => {
  it('are not there unless turned on', async () => {
    const answer = await raw('GET', '/__dev__/device-tokens', {});
    expect(answer.status).toBe(404);
  });
});

describe('headers', () => {
  // The rows give 200, 401 and 404, so the headers have to be set for refusals and unmatched paths
  // too, not just by a route that succeeds.
  it.each([
    ['a signed-in answer', '/api/v1/incidents/cases/', true, 200],
    ['a refusal', '/api/v1/incidents/cases/', false, 401],
    ['an unknown API path', '/api/v1/nothing-here/', true, 404],
  ])('mark %s as not to be kept or sniffed', async (_name, urlPath, signedIn, status) => {
    // An empty header set leaves the token out, which is what brings about the 401 row.
    const headers: Record<string, string> = signedIn
      ? { Authorization: `Bearer ${(await server.loginAs('L2')).access}` }
      : {};
    const answer = await raw('GET', urlPath, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
