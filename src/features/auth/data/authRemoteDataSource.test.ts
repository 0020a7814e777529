/*
 * Runs the sign-in data source over real HTTP against a local reference server and checks what is
 * sent, what is read and which exception each failure becomes. Refused credentials must end as an
 * AuthException with a text to show, everything else as a ServerException. Tests shape the answers
 * by adding a fault for the login path, or point the base URL at another server and put it back
 * afterwards.
 */
import { serveReferenceServer } from '@/testing/referenceServer';
import { startSilentServer } from '@/testing/silentServer';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthException, ServerException } from '@/core/errors/exceptions';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { createMemoryKeyStore } from '@/core/platform/memoryKeyStore';
import { DeviceService } from '@/core/services/deviceService';

import { AuthRemoteDataSourceImpl } from './authRemoteDataSource';

const loginPath = '/api/v1/auth/login/';

/**
 * One server serves the whole file. Tests leave faults and failed sign-ins on it, hence the reset
 * before each test.
 */
const server = serveReferenceServer();

beforeEach(() => server.controls.reset());

/**
 * Each call builds a new data source with a key store of its own. Only the time limit test passes
 * `timeoutMs`.
 */
function dataSource(timeoutMs?: number) {
  return new AuthRemoteDataSourceImpl({
    deviceService: new DeviceService(createMemoryKeyStore()),
    timeoutMs,
  });
}

/**
 * Turns a rejection into a value, so one error can be checked for both type and content. The throw
 * for an unexpected success stands outside the try; inside, it would be caught and returned as if
 * it were the sign-in's failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the sign-in to fail');
}

describe('AuthRemoteDataSourceImpl.login', () => {
  it('signs in a demo user and sends the identifier under all three names with the device id', async () => {
    const { identifier, password } = server.demoUser('L2');
    const answer = await dataSource().login(identifier, password);
    expect(answer.user).toMatchObject({ identifier, role: 'L2', isActive: true });
    expect(answer.access).not.toBe('');
    // Takes the first recorded login request. Without one, `sent` is undefined and the
    // expectations below fail.
    const [sent] = server.controls.requests({ path: loginPath });
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.accept).toBe('application/json');
    // The whole body is compared, so a key beyond these five fails the test. The server's record
    // shows the password as asterisks. The device id must have the form of a version 4 UUID, whose
    // third group starts with 4.
    expect(sent?.body).toEqual({
      username: identifier,
      email: identifier,
      identifier,
      password: '***',
      device_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    });
  });

  it('gives the server message of a wrong password as an AuthException', async () => {
    const error = await failureOf(dataSource().login(server.demoUser('L2').identifier, 'wrong'));
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).message).toBe('Invalid username or password');
  });

  it('gives the wait the server asks for after too many failed sign-ins as an AuthException', async () => {
    const { identifier, password } = server.demoUser('L2');
    // The failures run one after another. The sixth attempt carries the right password, so its
    // refusal can only come from the count of failures before it.
    for (let i = 0; i < 5; i++) await failureOf(dataSource().login(identifier, 'wrong'));
    const error = await failureOf(dataSource().login(identifier, password));
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).message).toBe('Too many failed sign-ins. Try again in 30 seconds.');
  });

  // Each row gives the status, the body and the message expected. A `detail` text or the first
  // entry of a `detail` list is used as it stands; otherwise the first key is put before its text,
  // as in "password: This field may not be blank.", and later keys are ignored. Where neither
  // yields a text, the fixed message appears.
  it.each([
    ['a "detail" text', 401, { detail: 'Account locked' }, 'Account locked'],
    ['a "detail" list', 400, { detail: ['First problem', 'Second problem'] }, 'First problem'],
    ['an empty "detail" list', 400, { detail: [] }, 'Invalid login credentials'],
    ['a "detail" of another kind', 401, { detail: 7 }, 'Invalid login credentials'],
    [
      'a first key with a list',
      400,
      { password: ['This field may not be blank.'], other: ['x'] },
      'password: This field may not be blank.',
    ],
    ['a first key with a text', 400, { non_field_errors: 'Bad input' }, 'non_field_errors: Bad input'],
    ['an empty object', 401, {}, 'Invalid login credentials'],
    ['a body that is not JSON', 400, '<html>Bad Request</html>', 'Invalid login credentials'],
    ['a JSON list', 401, ['no'], 'Invalid login credentials'],
  ])('reads %s from a %i answer', async (_case, status, body, message) => {
    await server.controls.addFault({ path: loginPath, status, body });
    const error = await failureOf(dataSource().login('someone', 'secret'));
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).message).toBe(message);
  });

  // Unlike 400 and 401 above, 404 counts as a server error, not as refused credentials.
  it.each([503, 500, 404])('reports a %i answer as a server error with its code', async (status) => {
    await server.controls.addFault({ path: loginPath, status });
    const error = await failureOf(dataSource().login('someone', 'secret'));
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message: `Server error occurred (${status})`, statusCode: status });
  });

  // A 200 status alone is no success: a body that can't be read as a full sign-in answer is
  // reported like a failed connection.
  it.each([
    ['a 200 body that is not JSON', 'not json'],
    ['a 200 body without the tokens', { user: { id: '1', identifier: 'x', role: 'L2' } }],
    [
      'a 200 body whose user lacks its role',
      { access: 'a', refresh: 'r', user: { id: '1', identifier: 'x' } },
    ],
  ])('reports %s as unable to connect', async (_case, body) => {
    await server.controls.addFault({ path: loginPath, status: 200, body });
    const error = await failureOf(dataSource().login('someone', 'secret'));
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe('Unable to connect to server. Please try again.');
    // The 200 that came with the answer must not appear as the error's code.
    expect((error as ServerException).statusCode).toBeUndefined();
  });

  it('reports a refused connection as unable to connect', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server has closed, nothing
    // listens there, so a connection to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    setApiBaseUrlForTests(`http://127.0.0.1:${port}`);
    try {
      const error = await failureOf(dataSource().login('someone', 'secret'));
      expect(error).toBeInstanceOf(ServerException);
      expect((error as ServerException).message).toBe('Unable to connect to server. Please try again.');
    } finally {
      // The base URL outlives the test, so it is put back even when an expectation fails;
      // otherwise later tests would call the closed port.
      setApiBaseUrlForTests(server.url);
    }
  });

  it('gives up on a server that never answers after the time limit', async () => {
    const silent = await startSilentServer();
    setApiBaseUrlForTests(silent.url);
    try {
      // A limit of 200 ms keeps the test short. The silent server sends no status, so the 408
      // expected below is set on the client side.
      const error = await failureOf(dataSource(200).login('someone', 'secret'));
      expect(error).toBeInstanceOf(ServerException);
      expect(error).toMatchObject({ message: 'Login request timed out. Please try again.', statusCode: 408 });
    } finally {
      setApiBaseUrlForTests(server.url);
      await silent.close();
    }
  });

  it('reads a role "level_1" of the answer as "L1"', async () => {
    // The body is complete apart from the older role spelling, so the test turns on the role's
    // conversion alone.
    await server.controls.addFault({
      path: loginPath,
      status: 200,
      body: { access: 'a', refresh: 'r', user: { id: '9', identifier: 'legacy', role: 'level_1' } },
    });
    const answer = await dataSource().login('legacy', 'secret');
    expect(answer.user.role).toBe('L1');
  });
});
