/*
 * Checks how a refused answer becomes a typed failure. The first table covers the step from status
 * and message to a refusal kind; the second goes through a whole `RefusalTable`, where the status
 * picks a reader, the reader settles the message, and that message and the status together give
 * the kind stored on the failure. The last tests cover an unreadable body and failures built
 * without an answer.
 */
import {
  AuthException,
  MediaAccessDeniedException,
  ServerException,
  ValidationException,
  refusalOf,
  type RefusalKind,
} from '@/core/errors/exceptions';

import { asAuth, asMediaAccessDenied, asServer, asValidation, refusal, refusalKind } from './refusals';

describe('refusalKind', () => {
  // The wording counts only for 400 and 422: "Case already solved" gives `alreadyDone` with 400,
  // but `unauthorized` with 401 and `server` with 503.
  it.each<[number, string | undefined, RefusalKind]>([
    [400, 'Case already solved', 'alreadyDone'],
    [400, 'CASE ALREADY CLOSED', 'alreadyDone'],
    [400, 'Only solved cases can be closed', 'invalid'],
    [400, 'Reason must be at least 10 characters', 'invalid'],
    // A word that only contains the letters is not the word.
    [400, 'Alreadyness is not a field', 'invalid'],
    [400, undefined, 'invalid'],
    [422, 'Already forwarded', 'alreadyDone'],
    [401, 'Case already solved', 'unauthorized'],
    [403, 'Not authorized to solve this case', 'forbidden'],
    [404, 'Case not found', 'notFound'],
    [409, 'This push token is registered to another device', 'conflict'],
    [413, '', 'tooLarge'],
    [429, 'Too many failed sign-ins. Try again in 60 seconds.', 'tooManyRequests'],
    [500, 'Internal server error', 'server'],
    [503, 'Case already solved', 'server'],
    [599, '', 'server'],
    [201, '', 'unexpected'],
    [302, '', 'unexpected'],
    [418, '', 'unexpected'],
  ])('%i with %p is %p', (status, message, kind) => {
    expect(refusalKind(status, message)).toBe(kind);
  });
});

describe('refusal', () => {
  // 409 and 502 have no row, so they fall to `other`: 409 gives "Failed to solve case: 409" and
  // keeps 409 on the exception. The 404 row has a fixed text, so the body's "No such case" is not
  // used.
  const table = {
    400: asValidation(({ body }) => (JSON.parse(body) as { detail: string }).detail),
    401: asAuth('Authentication required'),
    403: asMediaAccessDenied('You do not have permission to view this media.'),
    404: asServer('Case not found'),
    other: asServer(({ statusCode }) => `Failed to solve case: ${statusCode}`, { withStatus: true }),
  };

  it.each<[number, string, new (...args: never[]) => Error, string, RefusalKind, number | undefined]>([
    [
      400,
      '{"detail":"Case already solved"}',
      ValidationException,
      'Case already solved',
      'alreadyDone',
      undefined,
    ],
    [400, '{"detail":"Unknown officer"}', ValidationException, 'Unknown officer', 'invalid', undefined],
    [401, '', AuthException, 'Authentication required', 'unauthorized', undefined],
    [
      403,
      '',
      MediaAccessDeniedException,
      'You do not have permission to view this media.',
      'forbidden',
      undefined,
    ],
    [404, '{"detail":"No such case"}', ServerException, 'Case not found', 'notFound', undefined],
    [409, '{}', ServerException, 'Failed to solve case: 409', 'conflict', 409],
    [502, '', ServerException, 'Failed to solve case: 502', 'server', 502],
  ])('reads %i %s with the status row (or the rest)', (status, body, type, message, kind, code) => {
    const failure = refusal({ statusCode: status, body }, table);
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(message);
    expect(refusalOf(failure)).toBe(kind);
    // The code is undefined for the other exception types, and also for the 404 row, whose reader
    // was made without `withStatus`.
    expect(failure instanceof ServerException ? failure.statusCode : undefined).toBe(code);
  });

  it('keeps the status off a server failure unless asked, so its text form is unchanged', () => {
    // The kind is worked out from the answer's status inside the reader, so it is `notFound` even
    // though the exception itself carries no status.
    const plain = refusal({ statusCode: 404, body: '' }, { other: asServer('Case not found') });
    expect(String(plain)).toBe('ServerException: Case not found (Status: null)');
    expect(refusalOf(plain)).toBe('notFound');
  });

  it('lets a body that cannot be read fail as it does', () => {
    // The 400 reader parses the body, and `refusal` does not catch what a reader throws, so the
    // SyntaxError is thrown instead of a failure being returned.
    expect(() => refusal({ statusCode: 400, body: 'not json' }, table)).toThrow(SyntaxError);
  });

  it('gives failures that no server refused no kind', () => {
    expect(refusalOf(new ValidationException('Description must be at least 10 characters'))).toBeUndefined();
    // The words alone give no kind: "already" is looked for only when a reader builds the failure.
    expect(refusalOf(new Error('Case already solved'))).toBeUndefined();
  });
});
