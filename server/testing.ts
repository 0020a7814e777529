import { buildServer, type BuildServerOptions, type ReferenceServer } from './app';
import { readSeedUsers, type SeedUser } from './db';
import type { UserJson } from './users';

export { demoPackage } from './demoPackage';

export type DemoRole = 'VELMORA' | 'L0' | 'L1' | 'L2' | 'L3' | 'L4';

export interface LoginResult {
  access: string;
  refresh: string;
  user: UserJson;
}

export interface TestServer {
  /** Origin of the server, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  app: ReferenceServer;
  /** Test controls: token lifetime, revocation, expiry, settings, clock, request log, faults, reset. */
  controls: ReferenceServer['controls'];
  /** Signs in over HTTP as the first demo user of a role, or as the named demo user. */
  loginAs(who: DemoRole | string, deviceId?: string): Promise<LoginResult>;
  /** The seeded demo account used for a role or identifier (with its password). */
  demoUser(who: DemoRole | string): SeedUser;
  close(): Promise<void>;
}

const noWebBuild = '/nonexistent-web-build';
const roles: readonly string[] = ['VELMORA', 'L0', 'L1', 'L2', 'L3', 'L4'];

/** The demo account for a role (its first, non-field account) or an identifier. */
export function demoUser(who: DemoRole | string): SeedUser {
  const users = readSeedUsers();
  const user = roles.includes(who)
    ? users.find((u) => u.role === who && !u.field_officer)
    : users.find((u) => u.identifier === who);
  if (!user) throw new Error(`No demo user for "${who}"`);
  return user;
}

/**
 * Starts the reference server in test mode on 127.0.0.1 with a random port and an in-memory database.
 * It serves no web build unless `webRoot` is given.
 */
export async function startTestServer(
  options: Omit<BuildServerOptions, 'testMode'> = {},
): Promise<TestServer> {
  const app = await buildServer({ db: ':memory:', webRoot: noWebBuild, ...options, testMode: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('Server has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;

  async function loginAs(who: DemoRole | string, deviceId = 'test-device'): Promise<LoginResult> {
    const user = demoUser(who);
    const response = await fetch(`${url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        username: user.identifier,
        email: user.identifier,
        identifier: user.identifier,
        password: user.password,
        device_id: deviceId,
      }),
    });
    if (response.status !== 200) throw new Error(`Sign-in as ${who} answered ${response.status}`);
    return (await response.json()) as LoginResult;
  }

  return {
    url,
    app,
    controls: app.controls,
    loginAs,
    demoUser,
    close: () => app.close(),
  };
}
