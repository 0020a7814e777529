/*
 * Tests the installer module's Kotlin redirect resolver by running it in a Java process against
 * local servers. The setup compiles the Kotlin classes if needed, makes a throwaway certificate
 * with a matching trust store, and starts one small site over both http and https. Each case then
 * passes a start address and a redirect limit to the Java program and compares the line it prints.
 * The base addresses and the certificate folder are shared by all cases and exist only once the
 * setup has run.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { compiledModuleDir, compileModule, runtimeClassPath } from './compileNativeModules';

const MODULE = 'velmora-installer';
const moduleDir = join(__dirname, '..', 'modules', MODULE);

/** Newest change among the Kotlin files the compiled classes come from. */
function newestSource(): number {
  // Starts from 0, so with no files the result is 0 and existing classes count as up to date.
  return ['android/src', 'compile-check']
    .map((dir) => join(moduleDir, dir))
    .flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => join(dir, name)))
    .reduce((newest, file) => Math.max(newest, statSync(file).mtimeMs), 0);
}

let tls: string;
let httpBase: string;
let httpsBase: string;
const servers: Server[] = [];

// The same small site over http and https: chains of redirects and the odd answers a server can give.
function site(request: IncomingMessage, response: ServerResponse): void {
  // httpBase and httpsBase are read while a request is answered, not when the servers are created,
  // so the http site can redirect to an https address that was not known when it started.
  const path = request.url ?? '/';
  const redirect = (status: number, location?: string) => {
    response.writeHead(status, location === undefined ? {} : { location });
    response.end();
  };
  // /hops/2 redirects to /hops/1, then to /hops/0, which answers: the number is exactly the count
  // of redirects to follow.
  const hops = /^\/hops\/(\d+)$/.exec(path);
  if (hops) {
    const left = Number(hops[1]);
    return left === 0 ? void response.end('package') : redirect(302, `/hops/${left - 1}`);
  }
  // Resolved against /relative/a/b, the two steps up from /relative/a/ lead to the root, so the
  // target is /ok.
  if (path === '/relative/a/b') return redirect(303, '../../ok');
  if (path === '/no-location') return redirect(302);
  if (path === '/to-ftp') return redirect(302, 'ftp://127.0.0.1/package.apk');
  if (path === '/to-http') return redirect(301, `${httpBase}/ok`);
  if (path === '/to-https') return redirect(307, `${httpsBase}/ok`);
  response.end('package');
}

async function listen(server: Server): Promise<number> {
  servers.push(server);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen one is
  // known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  const classes = join(compiledModuleDir(MODULE), 'classes');
  // Compiling is slow, so it is skipped while the classes folder is at least as new as the newest
  // source.
  if (!existsSync(classes) || statSync(classes).mtimeMs < newestSource()) compileModule(MODULE);
  tls = mkdtempSync(join(tmpdir(), 'redirect-tls-'));
  // The address must stand in subjectAltName as an IP entry, because Java checks the host of an
  // https address given as an IP against that.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(tls, 'key.pem'),
      '-out',
      join(tls, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  // Java does not trust a self-signed certificate by itself; this store makes it the one trusted
  // by the probe process.
  execFileSync(
    'keytool',
    [
      '-importcert',
      '-noprompt',
      '-alias',
      'local',
      '-file',
      join(tls, 'cert.pem'),
      '-keystore',
      join(tls, 'trust.p12'),
      '-storetype',
      'PKCS12',
      '-storepass',
      'changeit',
    ],
    { stdio: 'ignore' },
  );
  httpBase = `http://127.0.0.1:${await listen(createHttpServer(site))}`;
  const secure = createHttpsServer(
    { key: readFileSync(join(tls, 'key.pem')), cert: readFileSync(join(tls, 'cert.pem')) },
    site,
  );
  httpsBase = `https://127.0.0.1:${await listen(secure)}`;
}, 240_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  rmSync(tls, { recursive: true, force: true });
});

/** The module's own Kotlin RedirectResolver, run on the JDK against the local servers. */
async function resolveWithKotlin(url: string, maxRedirects: number): Promise<string> {
  // The call must stay asynchronous: the servers run in this same process, and a synchronous one
  // would block them while Java waits for their answer.
  const { stdout } = await promisify(execFile)('java', [
    `-Djavax.net.ssl.trustStore=${join(tls, 'trust.p12')}`,
    '-Djavax.net.ssl.trustStorePassword=changeit',
    '-cp',
    runtimeClassPath(MODULE),
    'gov.velmora.installer.RedirectProbeKt',
    url,
    String(maxRedirects),
  ]);
  return stdout.trim();
}

// With /hops/6, a limit of 10 still gives "more than 5", so a caller can lower the limit, as
// /hops/2 with 1 shows, but not raise it above 5.
describe('redirect resolution of the installer module (Kotlin, on the JDK)', () => {
  // start ('http' or 'https' and a path), the limit the app passes, the answer
  it.each<[string, string, number, (http: string, https: string) => string]>([
    ['http', '/ok', 5, (http) => `${http}/ok`],
    ['http', '/hops/5', 5, (http) => `${http}/hops/0`],
    ['http', '/hops/6', 5, () => 'refused: Too many redirects (more than 5)'],
    ['http', '/hops/6', 10, () => 'refused: Too many redirects (more than 5)'],
    ['http', '/hops/2', 1, () => 'refused: Too many redirects (more than 1)'],
    ['http', '/relative/a/b', 5, (http) => `${http}/ok`],
    ['http', '/no-location', 5, () => 'refused: Redirect 302 without a Location header'],
    ['http', '/to-ftp', 5, () => 'refused: Not a web address: ftp://127.0.0.1/package.apk'],
    ['http', '/to-https', 5, (_http, https) => `${https}/ok`],
    ['https', '/hops/3', 5, (_http, https) => `${https}/hops/0`],
    ['https', '/to-http', 5, () => 'refused: Refused a redirect from https to http'],
  ])(
    '%s %s with at most %i hops',
    async (scheme, path, max, expected) => {
      // The table of cases is built before beforeAll runs, when both bases are still undefined.
      // That is why it holds a scheme and a function for the answer, and the addresses are put
      // together here.
      const start = `${scheme === 'https' ? httpsBase : httpBase}${path}`;
      expect(await resolveWithKotlin(start, max)).toBe(expected(httpBase, httpsBase));
    },
    30_000,
  );

  it('refuses a start address that is not a web address', async () => {
    expect(await resolveWithKotlin('file:///data/local/tmp/x.apk', 5)).toBe(
      'refused: Not a web address: file:///data/local/tmp/x.apk',
    );
  }, 30_000);
});
