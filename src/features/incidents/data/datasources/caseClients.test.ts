/*
 * Runs the station, captain and authority clients against one HTTP stub and pins how each turns
 * statuses and bodies into results, exceptions and messages. A test sets the answer of a route,
 * makes the call, then checks the result, the error caught by `failureOf` or the requests the stub
 * recorded. The tables show where the clients differ: a status that is a success for one can be a
 * refusal for another, and the authority client wraps failures that the other two let through.
 */
import {
  AuthException,
  NetworkException,
  ServerException,
  SessionExpiredException,
  ValidationException,
} from '@/core/errors/exceptions';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';
import { captureDebugLog } from '@/core/utils/debugLog';
import { JsonReadError } from '@/core/utils/json';

import { caseStubPerFile } from '../../__fixtures__/caseStub';
import { AuthorityRemoteDataSourceImpl } from './authorityRemoteDataSource';
import { CaptainRemoteDataSourceImpl } from './captainRemoteDataSource';
import { IncidentRemoteDataSourceImpl } from './incidentRemoteDataSource';

/**
 * `net.http` is the client under the data sources, `net.stub` sets answers and records requests,
 * and `net.unreachable` is a base URL for connection failures.
 */
const net = caseStubPerFile();
let station: IncidentRemoteDataSourceImpl;
let captain: CaptainRemoteDataSourceImpl;
let authority: AuthorityRemoteDataSourceImpl;

// Fresh clients for each test keep anything a data source might hold from reaching the next one.
beforeEach(() => {
  station = new IncidentRemoteDataSourceImpl(net.http);
  captain = new CaptainRemoteDataSourceImpl(net.http);
  authority = new AuthorityRemoteDataSourceImpl(net.http);
});

const cases = '/api/v1/incidents/cases/';
/**
 * The keys name operations and the values are the method and path under which the stub is given
 * its answers; the id c1 here must match the one used in `calls`.
 */
const routes = {
  list: `GET ${cases}`,
  detail: `GET ${cases}c1/`,
  solve: `POST ${cases}c1/solve/`,
  close: `POST ${cases}c1/close/`,
  forward: `POST ${cases}c1/forward/`,
  reject: `POST ${cases}c1/reject/`,
  assign: `POST ${cases}c1/assign/`,
  officers: `GET ${cases}c1/officers/`,
};
type Operation = keyof typeof routes;

type Client = 'station' | 'captain' | 'authority';

/**
 * The arrow functions read `station`, `captain` and `authority` when they are run. Bound methods
 * would fail here, because the variables are assigned later, in `beforeEach`. The inner records
 * are partial since no client offers all the operations.
 */
const calls: Record<Client, Partial<Record<Operation, () => Promise<unknown>>>> = {
  station: {
    list: () => station.getLevel2Incidents(),
    detail: () => station.getIncidentDetail('c1'),
    solve: () => station.solveIncident('c1'),
    close: () => station.closeCase('c1'),
  },
  captain: {
    list: () => captain.getCaptainIncidents(),
    detail: () => captain.getIncidentDetail('c1'),
    forward: () => captain.forwardIncident('c1'),
    reject: () => captain.rejectIncident('c1', 'Not a police matter'),
  },
  authority: {
    list: () => authority.getIncidents(),
    detail: () => authority.getIncidentDetail('c1'),
    solve: () => authority.solveIncident('c1'),
    assign: () => authority.assignOfficer('c1', 'o7'),
    officers: () => authority.getAvailableOfficers('c1'),
  },
};

function call(client: Client, operation: Operation): Promise<unknown> {
  const run = calls[client][operation];
  // This throws before a promise exists, so a wrong pair in a table fails its test directly and
  // cannot be taken by `failureOf` for the client's error.
  if (!run) throw new Error(`${client} has no ${operation}`);
  return run();
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught and
  // returned as if the call had failed.
  throw new Error('the call succeeded');
}

/**
 * With `never[]` as parameters, constructors with differing parameter lists all fit the type, as
 * the table needs them just for `toBeInstanceOf`.
 */
type FailureType = new (...args: never[]) => Error;
const sessionExpired = 'Session expired. Please login again.';

describe('refusals', () => {
  // Each row gives client, operation, status, body, expected type and exact message. Rows with two
  // keys fix their precedence: {detail: 'First', message: 'Second'} gives "First" for the station
  // solve. Rows with an 'ignored' text show keys that a client does not read. Some 2xx rows are
  // refusals too, such as 201 for a list and 204 for the authority solve. A 403 is an auth failure
  // for the authority client but a server failure for the others.
  it.each<[Client, Operation, number, unknown, FailureType, string]>([
    ['station', 'list', 401, {}, AuthException, 'Authentication required'],
    ['station', 'list', 500, {}, ServerException, 'Failed to fetch incidents: 500'],
    ['station', 'list', 201, [], ServerException, 'Failed to fetch incidents: 201'],
    ['station', 'detail', 401, {}, AuthException, 'Authentication required'],
    ['station', 'detail', 404, {}, ServerException, 'Case not found'],
    ['station', 'detail', 503, {}, ServerException, 'Failed to fetch case details: 503'],
    ['station', 'solve', 400, {}, ServerException, 'Case already solved'],
    [
      'station',
      'solve',
      400,
      { detail: 'Case already solved by PI Rao' },
      ServerException,
      'Case already solved by PI Rao',
    ],
    ['station', 'solve', 400, { message: 'Not at your level' }, ServerException, 'Not at your level'],
    ['station', 'solve', 400, { detail: 'First', message: 'Second' }, ServerException, 'First'],
    ['station', 'solve', 401, {}, AuthException, 'Authentication required'],
    ['station', 'solve', 404, {}, ServerException, 'Case not found'],
    ['station', 'solve', 201, {}, ServerException, 'Failed to solve case: 201'],
    ['station', 'solve', 500, {}, ServerException, 'Failed to solve case: 500'],
    ['station', 'close', 400, {}, ServerException, 'Cannot close case'],
    ['station', 'close', 400, { message: 'ignored' }, ServerException, 'Cannot close case'],
    [
      'station',
      'close',
      400,
      { detail: 'Case is not solved yet' },
      ServerException,
      'Case is not solved yet',
    ],
    ['station', 'close', 401, {}, AuthException, 'Authentication required'],
    ['station', 'close', 403, {}, ServerException, 'Only L2 or higher can close cases'],
    ['station', 'close', 404, {}, ServerException, 'Case not found'],
    ['station', 'close', 409, {}, ServerException, 'Failed to close case: 409'],
    ['captain', 'list', 401, {}, AuthException, 'Authentication required'],
    ['captain', 'list', 502, {}, ServerException, 'Failed to fetch incidents: 502'],
    ['captain', 'detail', 401, {}, AuthException, 'Authentication required'],
    ['captain', 'detail', 404, {}, ServerException, 'Case not found'],
    ['captain', 'detail', 500, {}, ServerException, 'Failed to fetch case details: 500'],
    ['captain', 'forward', 400, {}, ServerException, 'Cannot forward this case'],
    ['captain', 'forward', 400, { message: 'Already forwarded' }, ServerException, 'Already forwarded'],
    ['captain', 'forward', 401, {}, AuthException, 'Authentication required'],
    ['captain', 'forward', 403, {}, ServerException, 'You do not have permission to forward this case'],
    ['captain', 'forward', 404, {}, ServerException, 'Case not found'],
    ['captain', 'forward', 500, {}, ServerException, 'Failed to forward case: 500'],
    ['captain', 'reject', 400, {}, ServerException, 'Cannot reject this case'],
    [
      'captain',
      'reject',
      400,
      { reason: ['Reason is too short', 'Second'] },
      ServerException,
      'Reason is too short',
    ],
    ['captain', 'reject', 400, { reason: [] }, ServerException, 'Cannot reject this case'],
    ['captain', 'reject', 400, { detail: 'Closed case', reason: ['x'] }, ServerException, 'Closed case'],
    ['captain', 'reject', 401, {}, AuthException, 'Authentication required'],
    ['captain', 'reject', 403, {}, ServerException, 'You do not have permission to reject this case'],
    ['captain', 'reject', 404, {}, ServerException, 'Case not found'],
    ['captain', 'reject', 201, {}, ServerException, 'Failed to reject case: 201'],
    ['authority', 'list', 401, {}, AuthException, sessionExpired],
    ['authority', 'list', 500, {}, ServerException, 'Failed to load incidents: 500'],
    ['authority', 'detail', 401, {}, AuthException, sessionExpired],
    ['authority', 'detail', 404, {}, ServerException, 'Case not found'],
    ['authority', 'detail', 500, {}, ServerException, 'Failed to load case details: 500'],
    ['authority', 'solve', 400, {}, ValidationException, 'Cannot solve this case'],
    ['authority', 'solve', 400, { error: 'Wrong level' }, ValidationException, 'Wrong level'],
    ['authority', 'solve', 400, { message: 'First', error: 'Second' }, ValidationException, 'First'],
    ['authority', 'solve', 400, { detail: 'ignored' }, ValidationException, 'Cannot solve this case'],
    ['authority', 'solve', 401, {}, AuthException, sessionExpired],
    ['authority', 'solve', 403, {}, AuthException, 'Not authorized to solve this case'],
    ['authority', 'solve', 404, {}, ServerException, 'Failed to solve case: 404'],
    ['authority', 'solve', 204, undefined, ServerException, 'Failed to solve case: 204'],
    ['authority', 'assign', 400, {}, ValidationException, 'Cannot assign officer'],
    [
      'authority',
      'assign',
      400,
      { error: 'Officer is busy', message: 'ignored' },
      ValidationException,
      'Officer is busy',
    ],
    ['authority', 'assign', 401, {}, AuthException, sessionExpired],
    ['authority', 'assign', 403, {}, AuthException, 'Not authorized to assign officers'],
    ['authority', 'assign', 500, {}, ServerException, 'Failed to assign officer: 500'],
    ['authority', 'officers', 401, {}, AuthException, sessionExpired],
    ['authority', 'officers', 403, {}, AuthException, 'Not authorized to view officers'],
    ['authority', 'officers', 500, {}, ServerException, 'Failed to load officers: 500'],
  ])('%s %s answered %i %j raises %p %j', async (client, operation, status, body, type, message) => {
    net.stub.answer(routes[operation], { status, body });
    const error = await failureOf(call(client, operation));
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message });
    // The status appears in some messages, as in "Failed to fetch incidents: 500", but not in the
    // `statusCode` field, so callers cannot branch on that field for these refusals.
    if (error instanceof ServerException) expect(error.statusCode).toBeUndefined();
  });

  // The text of a 400 is taken from its body, so an unreadable body fails while the refusal is
  // being built, and the decoding error takes the refusal's place.
  it.each<[Client, Operation]>([
    ['station', 'solve'],
    ['station', 'close'],
    ['captain', 'forward'],
    ['captain', 'reject'],
  ])(
    'a 400 whose body is not JSON fails the %s %s with the decoding error itself',
    async (client, operation) => {
      // The stub sends a string body as it stands, without quoting it as JSON, which is what makes
      // this answer undecodable.
      net.stub.answer(routes[operation], { status: 400, body: '<html>Bad Request</html>' });
      expect(await failureOf(call(client, operation))).toBeInstanceOf(JsonReadError);
    },
  );

  // The same decoding error arises here, but inside `guarded`, which knows just the refusal types
  // and wraps it.
  it.each<[Operation]>([['solve'], ['assign']])(
    'a 400 whose body is not JSON fails the authority %s as a network error quoting it',
    async (operation) => {
      net.stub.answer(routes[operation], { status: 400, body: 'Bad Request' });
      const error = await failureOf(call('authority', operation));
      expect(error).toBeInstanceOf(NetworkException);
      // Just the start is matched, which leaves the wording of the decoding error free to change.
      expect((error as Error).message).toMatch(/^Network error: JsonReadError: /);
    },
  );
});

describe('successes and the requests sent', () => {
  // The accepted statuses differ: 200 and 204 for the station and captain actions, 200 and 201 for
  // the authority ones.
  it.each<[Client, Operation, number]>([
    ['station', 'solve', 200],
    ['station', 'solve', 204],
    ['station', 'close', 200],
    ['station', 'close', 204],
    ['captain', 'forward', 200],
    ['captain', 'forward', 204],
    ['captain', 'reject', 204],
    ['authority', 'solve', 200],
    ['authority', 'solve', 201],
    ['authority', 'assign', 201],
  ])('%s %s succeeds on %i', async (client, operation, status) => {
    // A 204 answer carries no content, so it gets no body; the other statuses get an empty object.
    net.stub.answer(routes[operation], { status, body: status === 204 ? undefined : {} });
    // Resolving to undefined also shows that the answer's body is not handed to the caller.
    await expect(call(client, operation)).resolves.toBeUndefined();
  });

  it.each<[Client, Operation, unknown]>([
    ['station', 'solve', {}],
    ['station', 'close', {}],
    ['captain', 'forward', {}],
    ['captain', 'reject', { reason: 'Not a police matter' }],
    ['authority', 'solve', {}],
    ['authority', 'assign', { officer_id: 'o7' }],
  ])('%s %s posts the JSON body %j', async (client, operation, body) => {
    // 200 is the one success status that the actions of all three clients share, so it serves each
    // row.
    net.stub.answer(routes[operation], { status: 200, body: {} });
    await call(client, operation);
    // The first recorded request is taken, so this relies on the record being empty when the test
    // starts.
    const [request] = net.stub.requests;
    expect(`${request?.method} ${request?.path}`).toBe(routes[operation]);
    // The captain client passes this header itself, while the authority client passes none, so
    // there it has to come from the HTTP client below.
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer stub-access-token');
    // The body is compared after parsing, so key order and spacing do not matter, but names do:
    // the officer is sent as `officer_id`.
    expect(JSON.parse(request?.body ?? '')).toEqual(body);
  });

  it('puts a case id into the path as one encoded segment', async () => {
    // The slash must become %2F and the question mark %3F; sent raw, the id a/b?c would add a path
    // segment and start a query. The answer carries the id unencoded, as the entity should hold
    // it.
    net.stub.answer(`GET ${cases}a%2Fb%3Fc/`, { status: 200, body: { id: 'a/b?c' } });
    expect((await station.getIncidentDetail('a/b?c')).id).toBe('a/b?c');
  });

  it('reads the officers unchanged, in server order, and none when the key is missing', async () => {
    // o2 stands before o1 so that sorting by id would show, and the nested workload shows that
    // fields are passed on without being picked or renamed.
    const officers = [
      { id: 'o2', identifier: 'pso.two', workload: { total: 3, assigned: 1, in_progress: 2 } },
      { id: 'o1', identifier: 'pso.one', workload: { total: 0, assigned: 0, in_progress: 0 } },
    ];
    net.stub.answer(routes.officers, { status: 200, body: { officers } });
    expect(await authority.getAvailableOfficers('c1')).toEqual(officers);
    // Answering the same route again changes what the next call receives, which lets one test go
    // through three shapes.
    net.stub.answer(routes.officers, { status: 200, body: { case_id: 'c1' } });
    expect(await authority.getAvailableOfficers('c1')).toEqual([]);
    // A bare id in place of an object is rejected by the reader, and `guarded` turns that into a
    // network error.
    net.stub.answer(routes.officers, { status: 200, body: { officers: ['o1'] } });
    expect(await failureOf(authority.getAvailableOfficers('c1'))).toBeInstanceOf(NetworkException);
  });
});

describe('list shapes', () => {
  const twoCases = [
    { id: 'c1', incident_id: 'i1', current_level: 'L2', created_at: '2025-03-05T09:07:00Z' },
    { id: 'c2', incident_id: 'i2', current_level: 'L3', created_at: '2025-03-05T10:07:00Z' },
  ];
  // The clients return different entity types; `id` is the part these tests need from each of
  // them.
  const lists: Record<Client, () => Promise<{ id: string }[]>> = {
    station: () => station.getLevel2Incidents(),
    captain: () => captain.getCaptainIncidents(),
    authority: () => authority.getIncidents(),
  };

  it.each(Object.keys(lists) as Client[])(
    'the %s client reads "results" and a bare array alike',
    async (client) => {
      // The count is sent along but not used by the readers, which go by the list itself.
      net.stub.answer(routes.list, { status: 200, body: { count: 2, results: twoCases } });
      const paginated = await lists[client]();
      net.stub.answer(routes.list, { status: 200, body: twoCases });
      const bare = await lists[client]();
      expect(paginated.map((c) => c.id)).toEqual(['c1', 'c2']);
      // Whole entities are compared, not just ids, so a field read differently in one of the
      // shapes would show.
      expect(bare).toEqual(paginated);
    },
  );

  // The word 'empty' stands for an empty list, otherwise the expected error type is given. For
  // {count: 0} the station and captain find no "results" and return nothing, while the authority
  // client needs a list and fails. A "results" that is present but null fails for all three. One
  // bad record, such as the text '2' as media_count, fails the whole list even though c1 before it
  // is readable.
  it.each<[Client, unknown, FailureType | 'empty']>([
    ['station', { count: 0 }, 'empty'],
    ['captain', { count: 0 }, 'empty'],
    ['station', 'a text', 'empty'],
    ['captain', 17, 'empty'],
    ['authority', { count: 0 }, NetworkException],
    ['authority', 'a text', NetworkException],
    ['station', { results: null }, JsonReadError],
    ['captain', { results: {} }, JsonReadError],
    ['authority', { results: null }, NetworkException],
    ['station', [{ id: 'c1' }, { id: 'c2', media_count: '2' }], JsonReadError],
    ['captain', [{ id: 'c1' }, 'c2'], JsonReadError],
    ['authority', { results: [{ id: 'c1' }, { id: 'c2', media_count: '2' }] }, NetworkException],
  ])('the %s client given %j gives %p', async (client, body, outcome) => {
    // A string is quoted first so that it arrives as valid JSON text; sent raw, 'a text' would
    // test the decoder instead of the shape check.
    net.stub.answer(routes.list, {
      status: 200,
      body: typeof body === 'string' ? JSON.stringify(body) : body,
    });
    if (outcome === 'empty') {
      expect(await lists[client]()).toEqual([]);
      return;
    }
    const error = await failureOf(lists[client]());
    expect(error).toBeInstanceOf(outcome);
    if (error instanceof NetworkException) expect(error.message).toMatch(/^Network error: JsonReadError: /);
  });

  // The row {count: 0} logs "object" because the kind of the decoded value is named, not the
  // reason why no list was found.
  it.each([
    [{ results: [{ id: 'c1' }, { id: 'c2' }] }, 'PAGINATED RESPONSE - results count: 2'],
    [[{ id: 'c1' }], 'LIST RESPONSE - count: 1'],
    [{ count: 0 }, 'UNKNOWN RESPONSE FORMAT - data type: object'],
  ])('the station client logs the shape of %j and the number of cases', async (body, shapeLine) => {
    net.stub.answer(routes.list, { status: 200, body });
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    // The capture is ended even when the call fails, so that it does not stay active for later
    // tests.
    try {
      await station.getLevel2Incidents();
    } finally {
      stop();
    }
    const tag = '[IncidentRemoteDataSource] ';
    // The expected lines may stand in any order and among others; the check after this one fixes
    // which line comes last.
    expect(lines).toEqual(
      expect.arrayContaining([`${tag}GET ${cases}`, `${tag}Status: 200`, `${tag}${shapeLine}`]),
    );
    expect(lines.at(-1)).toMatch(/^\[IncidentRemoteDataSource\] Parsed \d+ incidents$/);
  });

  it('the list request carries no query', async () => {
    net.stub.answer(routes.list, { status: 200, body: [] });
    // The calls may overlap, which does no harm as the three expected paths are equal and their
    // order of arrival cannot matter.
    await Promise.all([
      station.getLevel2Incidents(),
      captain.getCaptainIncidents(),
      authority.getIncidents(),
    ]);
    // The three entries also show that each client makes a single request for its list, with no
    // further pages fetched.
    expect(net.stub.requests.map((r) => r.path)).toEqual([cases, cases, cases]);
  });
});

describe('failures below the answer', () => {
  it('reach the station and captain callers unchanged, and the authority caller as network errors', async () => {
    // The clients were built before this call, so the test also depends on the base URL being
    // looked up for each request and not kept from construction.
    setApiBaseUrlForTests(net.unreachable);
    const stationError = await failureOf(station.getLevel2Incidents());
    const captainError = await failureOf(captain.forwardIncident('c1'));
    const authorityError = await failureOf(authority.getIncidents());
    expect(stationError).toBeInstanceOf(NetworkException);
    expect(stationError).toMatchObject({ message: 'No internet connection. Please check your network.' });
    // A read by the station and a post by the captain give equal errors, so the failure does not
    // depend on the method or the operation.
    expect(captainError).toEqual(stationError);
    expect(authorityError).toBeInstanceOf(NetworkException);
    // The inner error's name is part of the text because `guarded` quotes the whole text form, not
    // just the message.
    expect((authorityError as Error).message).toBe(
      `Network error: NetworkException: ${(stationError as Error).message}`,
    );
  });

  it('turn an expired session into a network error only in the authority client', async () => {
    // With the token refresh refused as well, the error arises below the data source. Had the
    // authority client seen the 401 itself, its table would have given an `AuthException`, which
    // `guarded` lets through.
    net.stub.answer('POST /api/v1/auth/token/refresh/', { status: 401, body: {} });
    net.stub.answer(routes.list, { status: 401, body: {} });
    expect(await failureOf(station.getLevel2Incidents())).toBeInstanceOf(SessionExpiredException);
    const error = await failureOf(authority.getIncidents());
    expect(error).toBeInstanceOf(NetworkException);
    // The inner text equals that of a plain authority 401, so the prefix and the type are what
    // tell the two cases apart.
    expect((error as Error).message).toBe(`Network error: SessionExpiredException: ${sessionExpired}`);
  });
});
