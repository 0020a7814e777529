/** The closed set of failure kinds a server call can end in. */
export type FailureKind =
  | 'ServerException'
  | 'NetworkException'
  | 'AuthException'
  | 'ValidationException'
  | 'SessionExpiredException'
  | 'MediaAccessDeniedException';

/** Base of the typed failures; `message` is what screens show unchanged. */
export abstract class AppException extends Error {
  abstract readonly kind: FailureKind;

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

/**
 * What a refusal by the server means for the caller, read from its status and body by the client
 * that made the call, so no later code reads the message to decide.
 */
export type RefusalKind =
  /** The action was done already (by someone else or an earlier request). */
  | 'alreadyDone'
  /** The case is not in a state that allows it (e.g. not at the caller's level). */
  | 'notAllowedNow'
  | 'forbidden'
  | 'notFound'
  | 'invalid'
  | 'server';

export class ServerException extends AppException {
  readonly kind = 'ServerException' as const;

  constructor(
    message: string,
    readonly statusCode?: number,
    readonly refusal?: RefusalKind,
  ) {
    super(message);
  }

  override toString(): string {
    return `ServerException: ${this.message} (Status: ${this.statusCode ?? 'null'})`;
  }
}

export class NetworkException extends AppException {
  readonly kind = 'NetworkException' as const;
}

export class AuthException extends AppException {
  readonly kind = 'AuthException' as const;
}

export class ValidationException extends AppException {
  readonly kind = 'ValidationException' as const;
}

export class SessionExpiredException extends AppException {
  readonly kind = 'SessionExpiredException' as const;
}

export class MediaAccessDeniedException extends AppException {
  readonly kind = 'MediaAccessDeniedException' as const;
}

export function isAppException(error: unknown): error is AppException {
  return error instanceof AppException;
}

/** Texts shared by several features; they must read the same everywhere. */
export const Messages = {
  sessionExpired: 'Session expired. Please login again.',
  authenticationRequired: 'Authentication required',
  caseNotFound: 'Case not found',
  uploadAuthFailed: 'Authentication failed for upload',
  noInternet: 'No internet connection. Please check your network.',
  connectionFailed: 'Connection failed. Please check your internet connection.',
  timedOut: 'Request timed out. Please try again.',
} as const;

/** The name of the kind of a failure, as the messages that quote it need ("TypeError", "ServerException"). */
export function failureKindName(error: unknown): string {
  if (error instanceof AppException) return error.kind;
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}
