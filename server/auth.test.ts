/*
 * Drives one running server over HTTP through sign-in, failure locks, token refresh, push token
 * registration, the version check and the test controls. The tests share that server, and each
 * leaves accounts, clock, settings and faults changed, so the reset after each test is what lets
 * the next one start from known state. Most flows begin with loginAs, carry the returned tokens
 * into post, and judge a token by the status it earns. The server's clock is moved through
 * controls instead of waiting, and a few tests read the database or spy on crypto where a response
 * can't show the effect.
 */
import crypto from 'node:crypto';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Later tests lean on this: the last_login test expects null for L2 although an earlier test has
// signed L2 in, and the device token tests compare the whole table.
afterEach(() => server.controls.reset());

/**
 * A string body goes out untouched, which is how a cut-off JSON text reaches the server; anything
 * else is serialised. Caller headers are spread last, so they win over the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Doubles as the probe for an access token: 200 means the server accepted it, 401 that it did not.
 * A successful probe also leaves a push token row behind.
 */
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
    // A null here becomes the empty string, which Date.parse turns into NaN, so a missing time
    // fails the check rather than slipping through.
    expect(Date.parse(second.user.last_login ?? '')).not.toBeNaN();
  });

  // The status separates two kinds of refusal: a well-formed pair that matches no account gets
  // 401, while a missing field, a wrong type or broken JSON gets 400 before credentials matter.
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
    // The case's headers are spread over the default bearer header inside registerToken, so a case
    // that gives its own Authorization value replaces it.
    const response = await registerToken('', headers());
    expect(response.status).toBe(401);
  });

  it('refuses a token once its lifetime has passed', async () => {
    // Set before loginAs so the token is issued under the 60-second lifetime. The same token is
    // then tried at 0 seconds and at 61, which ties the refusal to the clock and not to a bad
    // token.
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

describe('sign-in protection', () => {
  const signIn = (identifier: string, password: string) =>
    post('/api/v1/auth/login/', { identifier, password });
  // Every attempt in this group comes from the same address, so a failure may count against both
  // the named account and the address. The default name is the account that right() signs in to.
  const wrong = (identifier = 'officer.central') => signIn(identifier, 'not-the-password');
  const right = () => signIn('officer.central', 'officer123');

  // Returns the seconds left on the lock. A missing Retry-After header would become Number(null),
  // which is 0, and fail the exact comparisons of the callers.
  async function refusedFor(response: Response): Promise<number> {
    expect(response.status).toBe(429);
    expect(((await response.json()) as { detail: string }).detail).toMatch(/Too many failed sign-ins/);
    return Number(response.headers.get('retry-after'));
  }

  it('locks an account after five failures, even for the right password, and doubles the next lock', async () => {
    // The fifth failure itself still answers 401; the lock shows from the sixth request on. With a
    // 30-second lock, 20 seconds later 10 remain, and 11 more bring the clock to 31, past its end.
    // Five further failures then start a lock of 60.
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    expect(await refusedFor(await right())).toBe(30);
    server.controls.advanceClock(20);
    expect(await refusedFor(await right())).toBe(10);
    server.controls.advanceClock(11);
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    expect(await refusedFor(await wrong())).toBe(60);
    server.controls.advanceClock(61);
    expect((await right()).status).toBe(200);
    // A right password clears the account: the next failures start again from nothing.
    expect((await wrong()).status).toBe(401);
  }, 20_000);

  it('locks an address that tries many accounts, for every account', async () => {
    // One failure on each of three names keeps every account below its own limit, so the refusal
    // of officer.central, which has not failed at all, can come from the address count alone.
    server.controls.setSettings({ signIn: { maxFailuresPerAddress: 3 } });
    for (const name of ['nobody.1', 'nobody.2', 'officer.harbour'])
      expect((await wrong(name)).status).toBe(401);
    expect(await refusedFor(await right())).toBe(30);
  });

  it('checks no more passwords of a parallel burst than the limit allows', async () => {
    // The spy still runs the real scrypt and counts its calls. It sees the server's calls because
    // the server runs in this process and shares the crypto object.
    const checks = jest.spyOn(crypto, 'scrypt');
    try {
      const statuses = await Promise.all(Array.from({ length: 12 }, () => wrong())).then((all) =>
        all.map((r) => r.status),
      );
      // Twelve attempts are in flight together, yet five reach scrypt and seven are turned away.
      // An attempt therefore has to be counted before its slow check starts; counting after it
      // would let all twelve through.
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(7);
      expect(checks).toHaveBeenCalledTimes(5);
    } finally {
      // Restored in finally, so a failed expectation can't leave the spy in place for the tests
      // that follow.
      checks.mockRestore();
    }
  });

  it('spends the same password check on unknown names as on known ones', async () => {
    server.controls.setSettings({ signIn: { maxFailuresPerAccount: 100, maxFailuresPerAddress: 100 } });
    const checks = jest.spyOn(crypto, 'scrypt');
    try {
      // Clears the earlier calls, makes one failed sign-in, and returns a pair of salt size and
      // key length for each scrypt call it caused.
      const costOf = async (identifier: string) => {
        checks.mockClear();
        expect((await wrong(identifier)).status).toBe(401);
        return checks.mock.calls.map(([, salt, length]) => [Buffer.byteLength(salt as Buffer), length]);
      };
      const known = await costOf('officer.central');
      // One check with a 16-byte salt and a 32-byte key. An unknown name must show the same single
      // pair; an empty list would mean that it skipped the work.
      expect(known).toEqual([[16, 32]]);
      expect(await costOf('no.such.user')).toEqual(known);
      expect(await costOf('captain.l3')).toEqual(known);
    } finally {
      checks.mockRestore();
    }
  });

  it('answers known and unknown names in about the same time', async () => {
    // The loop fails officer.central eleven times, more than the default five. Without the raised
    // limits the later rounds would get a quick 429 and spoil the timing.
    server.controls.setSettings({ signIn: { maxFailuresPerAccount: 100, maxFailuresPerAddress: 100 } });
    const timeOf = async (identifier: string) => {
      const start = performance.now();
      expect((await wrong(identifier)).status).toBe(401);
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so a busy moment of the machine falls on both sides alike.
    for (let i = 0; i < 11; i++) {
      known.push(await timeOf('officer.central'));
      unknown.push(await timeOf(`nobody.${i}`));
    }
    // Sorts a copy, by number, and takes the middle: for 11 samples that is index 5. The median
    // ignores a few slow outliers that would pull a mean.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    // Unknown names at 40 ms against known ones at 50 ms give 0.8, inside the range from 1/3 to 3;
    // a 17-fold gap gives about 0.06 and fails.
    const ratio = median(unknown) / median(known);
    // Before the dummy check an unknown name answered about 17 times faster; the wide bound keeps
    // a loaded machine from failing it while still catching that.
    expect(ratio).toBeGreaterThan(1 / 3);
    expect(ratio).toBeLessThan(3);
    // Twenty-two sign-ins one after another take a while on a loaded machine.
  }, 30_000);
});

describe('token refresh', () => {
  const refresh = (token: unknown) => post('/api/v1/auth/token/refresh/', { refresh: token });

  it('gives a working access token and a new refresh token, spending the old one', async () => {
    const session = await server.loginAs('L2');
    // Expires the access token of this sign-in first, so the refresh is shown to work without a
    // live one, and the 200 below belongs to the new token.
    server.controls.expireAccessTokens();
    const response = await refresh(session.refresh);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { access: string; refresh: string };
    expect((await registerToken(answer.access)).status).toBe(200);
    expect(answer.refresh).toEqual(expect.any(String));
    expect(answer.refresh).not.toBe(session.refresh);
    // Follows the chain one step further: the second token buys a third, and the third is accepted
    // too, so rotation can go on for as long as each token is used once.
    const next = (await (await refresh(answer.refresh)).json()) as { access: string; refresh: string };
    expect((await refresh(next.refresh)).status).toBe(200);
  });

  it('ends the whole sign-in when a spent refresh token comes back, and no other sign-in', async () => {
    // Two sign-ins of the same user on different devices give two separate token families, which
    // lets the test tell ending one sign-in from ending all sign-ins of the user.
    const stolen = await server.loginAs('L2', 'phone-a');
    const other = await server.loginAs('L2', 'phone-b');
    const rotated = (await (await refresh(stolen.refresh)).json()) as { access: string; refresh: string };
    // The first refresh spent this token, so sending it again is the reuse that ends the family.
    // The rotated pair is tried after this, because using it earlier would spend it and hide the
    // cause.
    const reused = await refresh(stolen.refresh);
    expect(reused.status).toBe(401);
    expect(await reused.json()).toEqual({ detail: expect.any(String) });
    // The thief or the owner, whoever refreshed first, is out: both tokens of the family are dead.
    expect((await refresh(rotated.refresh)).status).toBe(401);
    expect((await registerToken(rotated.access)).status).toBe(401);
    // The other family belongs to the same user and keeps both of its tokens, so the revocation
    // goes by sign-in and not by account.
    expect((await registerToken(other.access)).status).toBe(200);
    expect((await refresh(other.refresh)).status).toBe(200);
  });

  it('keeps the refresh token when rotation is turned off', async () => {
    server.controls.setSettings({ rotateRefreshTokens: false });
    const session = await server.loginAs('L1');
    const answer = (await (await refresh(session.refresh)).json()) as Record<string, string>;
    // Without rotation the answer carries no refresh field at all, and the client has to keep the
    // token it holds, which the next line uses a second time.
    expect(Object.keys(answer)).toEqual(['access']);
    expect((await refresh(session.refresh)).status).toBe(200);
  });

  it.each([
    ['revoked for the user', (id: string) => server.controls.revokeRefreshTokens(id)],
    ['revoked for everyone', () => server.controls.revokeRefreshTokens()],
  ])('refuses a refresh token %s', async (_name, revoke) => {
    const session = await server.loginAs('L0');
    // The identifier is passed in both cases; the one for everyone ignores it and calls the
    // control without an argument.
    revoke(session.user.identifier);
    expect((await refresh(session.refresh)).status).toBe(401);
  });

  // A string that matches no session is a failed credential, hence 401; an empty or non-string
  // value is a malformed request, hence 400.
  it.each([
    ['an unknown token', 'nope', 401],
    ['an empty token', '', 400],
    ['a number', 7, 400],
  ])('refuses %s', async (_name, token, status) => {
    expect((await refresh(token)).status).toBe(status);
  });
});

describe('device tokens', () => {
  // Reads the whole table, so an exact comparison also catches rows that should have been replaced
  // or removed.
  const registered = () =>
    server.app.ctx.db.prepare('SELECT user_id, device_id, token FROM device_tokens').all();

  it('keeps one token per user and device and withdraws it with an empty token', async () => {
    const phone1 = await server.loginAs('L2', 'phone-1');
    const phone2 = await server.loginAs('L2', 'phone-2');
    const user = phone1.user;
    // The requests name no device: it comes from the sign-in behind each access token. That is why
    // "b" replaces "a" on phone-1, while "c" gets a row of its own.
    await post('/api/v1/auth/device-token/', { device_token: 'a' }, bearer(phone1.access));
    await post('/api/v1/auth/device-token/', { device_token: 'b' }, bearer(phone1.access));
    await post('/api/v1/auth/device-token/', { device_token: 'c' }, bearer(phone2.access));
    expect(registered()).toEqual([
      { user_id: user.id, device_id: 'phone-1', token: 'b' },
      { user_id: user.id, device_id: 'phone-2', token: 'c' },
    ]);
    const withdrawn = await post('/api/v1/auth/device-token/', { device_token: '' }, bearer(phone1.access));
    expect(withdrawn.status).toBe(200);
    expect(registered()).toEqual([{ user_id: user.id, device_id: 'phone-2', token: 'c' }]);
  });

  it('moves a push token to the account that signed in last on that phone', async () => {
    const station = await server.loginAs('L2', 'shared-phone');
    const captain = await server.loginAs('L3', 'shared-phone');
    // Both sessions belong to the same device, so the captain's registration takes the token over
    // and the station's row goes; otherwise pushes for two accounts would share one phone.
    await post('/api/v1/auth/device-token/', { device_token: 'same' }, bearer(station.access));
    await post('/api/v1/auth/device-token/', { device_token: 'same' }, bearer(captain.access));
    expect(registered()).toEqual([{ user_id: captain.user.id, device_id: 'shared-phone', token: 'same' }]);
  });

  it('refuses a push token held by another device, whatever device the request claims', async () => {
    const owner = await server.loginAs('L2', 'owner-phone');
    const intruder = await server.loginAs('L1', 'intruder-phone');
    await post('/api/v1/auth/device-token/', { device_token: 'owners-token' }, bearer(owner.access));
    // The header claims the owner's device, but the session was opened on intruder-phone. The 409
    // shows that the device of the sign-in decides, not what the request says about itself.
    const taken = await post(
      '/api/v1/auth/device-token/',
      { device_token: 'owners-token' },
      { ...bearer(intruder.access), 'X-Device-Fingerprint': 'owner-phone' },
    );
    expect(taken.status).toBe(409);
    expect(await taken.json()).toEqual({ detail: expect.any(String) });
    expect(registered()).toEqual([
      { user_id: owner.user.id, device_id: 'owner-phone', token: 'owners-token' },
    ]);
  });
});

describe('version check and test controls', () => {
  it('answers the version settings with an absolute package address', async () => {
    // Sets two of the four version fields; the other two in the answer come from the defaults, so
    // a partial setting is merged and does not replace the group.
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
    // Turns a failed connection into the value "dropped", so both kinds of fault can be compared
    // in one list.
    const versionCheck = () =>
      fetch(`${server.url}/api/v1/app/version-check/`).then(
        (r) => r.status,
        () => 'dropped',
      );
    server.controls.addFault({ path: '/api/v1/app/version-check/', times: 2, ...fault });
    // The awaits run one after another, so the two faulty answers come first and the third request
    // finds the fault used up.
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
  // Without a body it sends neither content type nor payload, which tests that an endpoint accepts
  // a bare POST; an empty object is still sent as JSON.
  const control = (path: string, body?: unknown) =>
    fetch(`${server.url}/__test__/${path}`, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });

  // Each row names an action, the token to try afterwards and the status expected. Revoking for
  // "reporter" must leave the L2 session alone, hence the 200; the hour's advance relies on a
  // default access lifetime no longer than 3600 seconds.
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
    // This password is wrong and would normally earn 401, so the 500 proves that the fault answers
    // in place of the sign-in.
    const login = await post('/api/v1/auth/login/', { identifier: 'reporter', password: 'x' });
    const version = (await (await fetch(`${server.url}/api/v1/app/version-check/`)).json()) as Record<
      string,
      unknown
    >;
    expect([login.status, version.latest_version]).toEqual([500, '9.9.9']);
  });
});
