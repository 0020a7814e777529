/*
 * Pins down what the rest of the app reads from a failure: its printed form, its unchanged
 * message, its status and its kind. The second group checks that the shared texts follow the
 * language in force when they are read, which it does by switching the language between two reads
 * of the same `Messages` object.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { en } from '@/core/i18n/locales/en';
import { hi } from '@/core/i18n/locales/hi';

import {
  AuthException,
  failureKindName,
  MediaAccessDeniedException,
  Messages,
  NetworkException,
  ServerException,
  SessionExpiredException,
  ValidationException,
} from './exceptions';

describe('typed failures', () => {
  it.each([
    [new ServerException('Case not found', 404), 'ServerException: Case not found (Status: 404)'],
    [new ServerException('Server error'), 'ServerException: Server error (Status: null)'],
    [new NetworkException('No internet'), 'NetworkException: No internet'],
    [new AuthException('Invalid credentials'), 'AuthException: Invalid credentials'],
    [new ValidationException('Too short'), 'ValidationException: Too short'],
    [
      new SessionExpiredException('Session expired. Please login again.'),
      'SessionExpiredException: Session expired. Please login again.',
    ],
    [new MediaAccessDeniedException('Access denied'), 'MediaAccessDeniedException: Access denied'],
  ])('prints %p as its text form', (failure, text) => {
    // Both conversions go through `toString`. The classes set no `name`, so the form inherited
    // from `Error` would start with "Error" instead of the kind.
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
  });

  it('keeps the message a screen shows unchanged and the kind a caller switches on', () => {
    const failure = new ServerException('Authentication failed for upload', 401);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('Authentication failed for upload');
    expect(failure.statusCode).toBe(401);
    expect(failureKindName(failure)).toBe('ServerException');
    // An error from outside the typed set has no `kind`, so its `name` is used.
    expect(failureKindName(new TypeError('x'))).toBe('TypeError');
  });
});

describe('Messages', () => {
  // The language is shared by the whole module, so it is put back after a case that leaves it on
  // Hindi.
  afterEach(async () => {
    await applyLanguage('en');
  });

  // Read once at start-up, a shared text would stay in the language the app opened in.
  it('reads every shared text in the language spoken at the time', async () => {
    // `Object.keys` is typed as plain strings; the cast gives the keys back their literal types so
    // they can index `Messages` and both locales.
    const keys = Object.keys(en.common.errors) as (keyof typeof en.common.errors)[];
    expect(keys.map((key) => Messages[key])).toEqual(keys.map((key) => en.common.errors[key]));
    await applyLanguage('hi');
    expect(keys.map((key) => Messages[key])).toEqual(keys.map((key) => hi.common.errors[key]));
    // The comparison above would also pass if the two locales held equal texts; this shows that at
    // least one text really changed.
    expect(Messages.sessionExpired).not.toBe(en.common.errors.sessionExpired);
  });
});
