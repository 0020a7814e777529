import { startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => server.controls.reset());

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const registerToken = (token: string, headers: Record<string, string> = {}) =>
  post('/api/v1/auth/device-token/', { device_token: 'push-1' }, { ...bearer(token), ...headers });

describe('sign-in', () => {
  it.each(['VELMORA', 'L0', 'L1', 'L2', 'L3', 'L4'] as const)(
    'signs in the %s demo account',
    async (role) => {
      const result = await server.loginAs(role);
      expect(result.user.role).toBe(role);
      expect(result.access).not.toBe(result.refresh);
      if (role === 'L2') expect(result.user.police_station_name).toBe('Central Police Station');
    },
  );

  it('answers the previous sign-in time in last_login', async () => {
    const first = await server.loginAs('L2');
    const second = await server.loginAs('L2');
    expect(first.user.last_login).toBeNull();
    expect(Date.parse(second.user.last_login ?? '')).not.toBeNaN();
  });

  it.each([
    ['wrong password', { identifier: 'reporter', password: 'nope' }, 401],
    ['unknown user', { identifier: 'nobody', password: 'x' }, 401],
    ['no identifier', { password: 'x' }, 400],
    ['no password', { identifier: 'reporter' }, 400],
    ['password of another type', { identifier: 'reporter', password: 12345 }, 400],
    ['body that is not JSON', '{"identifier":', 400],
  ])('refuses %s with a "detail" text', async (_name, body, status) => {
    const response = await post('/api/v1/auth/login/', body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { detail: unknown };
    expect(typeof answer.detail).toBe('string');
  });

  it('finds the account by "username" or "email" when "identifier" is absent', async () => {
    const { password } = server.demoUser('L3');
    for (const key of ['username', 'email']) {
      const response = await post('/api/v1/auth/login/', { [key]: 'captain.l3', password });
      expect(response.status).toBe(200);
    }
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', () => ({})],
    ['an unknown token', () => bearer('made-up')],
    ['a malformed header', () => ({ Authorization: 'Token abc' })],
  ])('refuses %s with 401', async (_name, headers) => {
    const response = await registerToken('', headers());
    expect(response.status).toBe(401);
  });

  it('refuses a token once its lifetime has passed', async () => {
    server.controls.setAccessTokenLifetime(60);
    const { access } = await server.loginAs('L2');
    expect((await registerToken(access)).status).toBe(200);
    server.controls.advanceClock(61);
    expect((await registerToken(access)).status).toBe(401);
  });

  it('refuses the expired tokens of one user only', async () => {
    const station = await server.loginAs('L2');
    const captain = await server.loginAs('L3');
    server.controls.expireAccessTokens(station.user.identifier);
    expect((await registerToken(station.access)).status).toBe(401);
    expect((await registerToken(captain.access)).status).toBe(200);
  });
});

describe('token refresh', () => {
  const refresh = (token: unknown) => post('/api/v1/auth/token/refresh/', { refresh: token });

  it('gives a working access token and, when tokens rotate, a new refresh token', async () => {
    server.controls.setSettings({ rotateRefreshTokens: true });
    const session = await server.loginAs('L2');
    server.controls.expireAccessTokens();
    const response = await refresh(session.refresh);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { access: string; refresh?: string };
    expect((await registerToken(answer.access)).status).toBe(200);
    expect(answer.refresh).toEqual(expect.any(String));
    expect((await refresh(session.refresh)).status).toBe(401);
    expect((await refresh(answer.refresh)).status).toBe(200);
  });

  it('keeps the refresh token by default', async () => {
    const session = await server.loginAs('L1');
    const answer = (await (await refresh(session.refresh)).json()) as Record<string, string>;
    expect(Object.keys(answer)).toEqual(['access']);
    expect((await refresh(session.refresh)).status).toBe(200);
  });

  it.each([
    ['revoked for the user', (id: string) => server.controls.revokeRefreshTokens(id)],
    ['revoked for everyone', () => server.controls.revokeRefreshTokens()],
  ])('refuses a refresh token %s', async (_name, revoke) => {
    const session = await server.loginAs('L0');
    revoke(session.user.identifier);
    expect((await refresh(session.refresh)).status).toBe(401);
  });

  it.each([
    ['an unknown token', 'nope', 401],
    ['an empty token', '', 400],
    ['a number', 7, 400],
  ])('refuses %s', async (_name, token, status) => {
    expect((await refresh(token)).status).toBe(status);
  });
});

describe('device tokens', () => {
  const registered = () =>
    server.app.ctx.db.prepare('SELECT user_id, device_id, token FROM device_tokens').all();

  it('keeps one token per user and device and withdraws it with an empty token', async () => {
    const { access, user } = await server.loginAs('L2');
    const device = (id: string) => ({ ...bearer(access), 'X-Device-Fingerprint': id });
    await post('/api/v1/auth/device-token/', { device_token: 'a' }, device('phone-1'));
    await post('/api/v1/auth/device-token/', { device_token: 'b' }, device('phone-1'));
    await post('/api/v1/auth/device-token/', { device_token: 'c' }, device('phone-2'));
    expect(registered()).toEqual([
      { user_id: user.id, device_id: 'phone-1', token: 'b' },
      { user_id: user.id, device_id: 'phone-2', token: 'c' },
    ]);
    const withdrawn = await post('/api/v1/auth/device-token/', { device_token: '' }, device('phone-1'));
    expect(withdrawn.status).toBe(200);
    expect(registered()).toEqual([{ user_id: user.id, device_id: 'phone-2', token: 'c' }]);
  });

  it('moves a push token to the account that signed in last on that phone', async () => {
    const station = await server.loginAs('L2');
    const captain = await server.loginAs('L3');
    const headers = { 'X-Device-Fingerprint': 'shared-phone' };
    await post(
      '/api/v1/auth/device-token/',
      { device_token: 'same' },
      { ...bearer(station.access), ...headers },
    );
    await post(
      '/api/v1/auth/device-token/',
      { device_token: 'same' },
      { ...bearer(captain.access), ...headers },
    );
    expect(registered()).toEqual([{ user_id: captain.user.id, device_id: 'shared-phone', token: 'same' }]);
  });
});

describe('version check and test controls', () => {
  it('answers the version settings with an absolute package address', async () => {
    server.controls.setSettings({ version: { latest_version: '2.0.0', force_update: true } });
    const answer = (await (await fetch(`${server.url}/api/v1/app/version-check/`)).json()) as Record<
      string,
      unknown
    >;
    expect(answer).toEqual({
      latest_version: '2.0.0',
      force_update: true,
      apk_url: `${server.url}/downloads/velmora.apk`,
      release_notes: '',
    });
  });

  it('records requests without the password', async () => {
    await server.loginAs('VELMORA');
    const [login] = server.controls.requests({ path: '/api/v1/auth/login/' });
    expect(login?.body).toMatchObject({ identifier: 'reporter', password: '***' });
  });

  it.each([
    ['a status with a body', { status: 503, body: '<html>down</html>' }, 503],
    ['a dropped connection', { drop: true }, 'dropped'],
  ])('injects %s for as many requests as asked', async (_n, fault, outcome) => {
    const versionCheck = () =>
      fetch(`${server.url}/api/v1/app/version-check/`).then(
        (r) => r.status,
        () => 'dropped',
      );
    server.controls.addFault({ path: '/api/v1/app/version-check/', times: 2, ...fault });
    expect([await versionCheck(), await versionCheck(), await versionCheck()]).toEqual([
      outcome,
      outcome,
      200,
    ]);
  });

  it('answers unknown API paths with 404 and a "detail"', async () => {
    const response = await fetch(`${server.url}/api/v1/nothing/`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: 'Not found' });
  });
});

describe('test controls over HTTP', () => {
  const control = (path: string, body?: unknown) =>
    fetch(`${server.url}/__test__/${path}`, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });

  it.each([
    ['revoke-refresh-tokens without a body', () => control('revoke-refresh-tokens'), 'refresh', 401],
    [
      'revoke-refresh-tokens for another user',
      () => control('revoke-refresh-tokens', { identifier: 'reporter' }),
      'refresh',
      200,
    ],
    ['expire-access-tokens', () => control('expire-access-tokens', {}), 'access', 401],
    ['clock/advance past the lifetime', () => control('clock/advance', { seconds: 3600 }), 'access', 401],
    ['reset', () => control('reset'), 'access', 401],
  ])('%s', async (_n, act, probe, status) => {
    const session = await server.loginAs('L2');
    expect((await act()).status).toBe(200);
    const answer =
      probe === 'access'
        ? await registerToken(session.access)
        : await post('/api/v1/auth/token/refresh/', { refresh: session.refresh });
    expect(answer.status).toBe(status);
  });

  it('sets settings and faults', async () => {
    await control('settings', { version: { latest_version: '9.9.9' } });
    await control('faults', { path: '/api/v1/auth/login/', status: 500, times: 1 });
    const login = await post('/api/v1/auth/login/', { identifier: 'reporter', password: 'x' });
    const version = (await (await fetch(`${server.url}/api/v1/app/version-check/`)).json()) as Record<
      string,
      unknown
    >;
    expect([login.status, version.latest_version]).toEqual([500, '9.9.9']);
  });
});
