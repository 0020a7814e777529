/*
 * Pins the endpoint paths and the way ids and the base URL are put into them. The id tests matter
 * most: whatever an id contains, the request must still reach the intended endpoint of one case,
 * so ids are encoded, and those that encoding cannot contain are refused.
 */
import { ValidationException } from '@/core/errors/exceptions';
import { setApiBaseUrlForTests } from '@/core/platform/apiBaseUrl';

import { ApiConstants } from './apiConstants';

describe('ApiConstants', () => {
  // The override is shared by the module, so it is dropped after each test.
  afterEach(() => setApiBaseUrlForTests(undefined));

  it('holds the fixed endpoint paths', () => {
    expect([
      ApiConstants.loginEndpoint,
      ApiConstants.tokenRefreshEndpoint,
      ApiConstants.deviceTokenEndpoint,
      ApiConstants.versionCheckEndpoint,
      ApiConstants.broadcastEndpoint,
      ApiConstants.casesEndpoint,
    ]).toEqual([
      '/api/v1/auth/login/',
      '/api/v1/auth/token/refresh/',
      '/api/v1/auth/device-token/',
      '/api/v1/app/version-check/',
      '/api/v1/incidents/broadcast/',
      '/api/v1/incidents/cases/',
    ]);
  });

  // The constant assertion keeps the builder names as literals, which lets the test index
  // ApiConstants by name and call the result with an id.
  it.each([
    ['caseDetailEndpoint', '/api/v1/incidents/cases/c-17/'],
    ['incidentSolveEndpoint', '/api/v1/incidents/cases/c-17/solve/'],
    ['incidentCloseEndpoint', '/api/v1/incidents/cases/c-17/close/'],
    ['incidentForwardEndpoint', '/api/v1/incidents/cases/c-17/forward/'],
    ['incidentRejectEndpoint', '/api/v1/incidents/cases/c-17/reject/'],
    ['incidentAssignEndpoint', '/api/v1/incidents/cases/c-17/assign/'],
    ['availableOfficersEndpoint', '/api/v1/incidents/cases/c-17/officers/'],
    ['caseMessagesEndpoint', '/api/v1/incidents/cases/c-17/messages/'],
    ['caseSendMessageEndpoint', '/api/v1/incidents/cases/c-17/messages/send/'],
    ['mediaListEndpoint', '/api/v1/incidents/c-17/media/list/'],
    ['mediaPreviewEndpoint', '/api/v1/incidents/media/c-17/preview/'],
    ['mediaDownloadEndpoint', '/api/v1/incidents/media/c-17/download/'],
  ] as const)('%s puts the id into its path', (builder, path) => {
    expect(ApiConstants[builder]('c-17')).toBe(path);
  });

  // An unencoded slash would add segments, and a question mark or hash would end the path early.
  // Dots stay as they are: once its slashes are encoded, '../../auth/login' is one ordinary
  // segment, and so is '...'.
  it.each([
    ['a/b', 'a%2Fb'],
    ['1?x=2', '1%3Fx%3D2'],
    ['7#frag', '7%23frag'],
    ['../../auth/login', '..%2F..%2Fauth%2Flogin'],
    ['a b', 'a%20b'],
    ['...', '...'],
  ])('keeps the id %p inside one path segment', (id, encoded) => {
    const path = ApiConstants.incidentSolveEndpoint(id);
    expect(path).toBe(`/api/v1/incidents/cases/${encoded}/solve/`);
    // What the server will route: the URL parser must still see the solve endpoint of one case.
    const resolved = new URL(path, 'http://server.test').pathname;
    // The leading and trailing slashes each give an empty piece, so the eight are: empty, api, v1,
    // incidents, cases, the id, solve, empty.
    expect(resolved.split('/')).toHaveLength(8);
    expect(resolved.endsWith('/solve/')).toBe(true);
  });

  // URL parsers resolve these as dot segments even when written as %2E, so '..' would turn
  // /cases/../ into the parent path.
  it.each(['.', '..'])('refuses the id %p, which no encoding keeps in its segment', (id) => {
    // Given an error object, toThrow compares only the message; the next line checks the class.
    expect(() => ApiConstants.caseDetailEndpoint(id)).toThrow(new ValidationException('Invalid id'));
    expect(() => ApiConstants.mediaDownloadEndpoint(id)).toThrow(ValidationException);
  });

  it('reads the base URL when asked, without a trailing slash', () => {
    setApiBaseUrlForTests('http://127.0.0.1:9999/');
    expect(ApiConstants.baseUrl).toBe('http://127.0.0.1:9999');
    // A second address in the same test shows that the value is not kept from the first read.
    // Paths begin with a slash, so the base must not end with one.
    setApiBaseUrlForTests('http://10.1.2.3:8000');
    expect(ApiConstants.baseUrl + ApiConstants.casesEndpoint).toBe(
      'http://10.1.2.3:8000/api/v1/incidents/cases/',
    );
  });
});
