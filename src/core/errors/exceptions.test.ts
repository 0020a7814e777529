import {
  AuthException,
  failureKindName,
  MediaAccessDeniedException,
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
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
  });

  it('keeps the message a screen shows unchanged and the kind a caller switches on', () => {
    const failure = new ServerException('Authentication failed for upload', 401);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('Authentication failed for upload');
    expect(failure.statusCode).toBe(401);
    expect(failureKindName(failure)).toBe('ServerException');
    expect(failureKindName(new TypeError('x'))).toBe('TypeError');
  });
});
