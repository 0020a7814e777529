import { i18n, liveTexts } from '@/core/i18n/i18n';
import { en } from '@/core/i18n/locales/en';

/** The closed set of failure kinds a server call can end in. */
export type FailureKind =
  | 'ServerException'
  | 'NetworkException'
  | 'AuthException'
  | 'ValidationException'
  | 'SessionExpiredException'
  | 'MediaAccessDeniedException';

/**
 * What a refusal by the server means for the caller. The client that made the call reads it from the
 * answer's status (and, where the server says it only in words, its text) in one place, so no later
 * code reads the message to decide.
 */
export type RefusalKind =
  /** The action was done already (by someone else or an earlier request). */
  | 'alreadyDone'
  /** The request or the case's state was refused as it stands (400); the message names the problem. */
  | 'invalid'
  /** The credentials or the token were refused (401). */
  | 'unauthorized'
  /** The user's role may not do this (403). */
  | 'forbidden'
  | 'notFound'
  /** The server holds something that clashes with the request (409). */
  | 'conflict'
  | 'tooLarge'
  /** Too many attempts; the message says how long to wait (429). */
  | 'tooManyRequests'
  /** The server failed (500 and above). */
  | 'server'
  /** A status the operation does not expect (a redirect, an unlisted success or refusal). */
  | 'unexpected';

/**
 * Base of the typed failures; `message` is what screens show unchanged, `refusal` what a caller
 * switches on when the server refused the call (absent for failures of the client or the connection).
 */
export abstract class AppException extends Error {
  abstract readonly kind: FailureKind;

  constructor(
    message: string,
    readonly refusal?: RefusalKind,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

export class ServerException extends AppException {
  readonly kind = 'ServerException' as const;

  constructor(
    message: string,
    readonly statusCode?: number,
    refusal?: RefusalKind,
  ) {
    super(message, refusal);
  }

  override toString(): string {
    return `ServerException: ${this.message} (Status: ${this.statusCode ?? 'null'})`;
  }
}

/** How a request failed below the HTTP level. */
export type TransportFailure = 'socket' | 'connection' | 'timeout';

export class NetworkException extends AppException {
  readonly kind = 'NetworkException' as const;

  /** `transport` says how the exchange failed, when the client knows it. */
  constructor(
    message: string,
    readonly transport?: TransportFailure,
  ) {
    super(message);
  }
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

/** The refusal kind a failure carries; none for a failure that is not a server's refusal. */
export function refusalOf(error: unknown): RefusalKind | undefined {
  return error instanceof AppException ? error.refusal : undefined;
}

type SharedMessage = keyof typeof en.common.errors;

/**
 * Texts shared by several features; they must read the same everywhere. Each is read when it is
 * used, so it is in the language spoken then.
 */
export const Messages = liveTexts(Object.keys(en.common.errors) as SharedMessage[], (key) =>
  i18n.t(`errors.${key}`),
);

/** The name of the kind of a failure, as the messages that quote it need ("TypeError", "ServerException"). */
export function failureKindName(error: unknown): string {
  if (error instanceof AppException) return error.kind;
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}
