import {
  AuthException,
  MediaAccessDeniedException,
  ServerException,
  ValidationException,
  type RefusalKind,
} from '@/core/errors/exceptions';

import type { HttpResponse } from './httpTypes';

// The server tells a repeated action from other refusals of the same status only in its words
// ("Case already solved", "Case already closed"); this is the one place that reads them.
const ALREADY_DONE = /\balready\b/i;

/** The refusal kind of an answer with `statusCode`; `message` is the text the client read from its body. */
export function refusalKind(statusCode: number, message = ''): RefusalKind {
  switch (statusCode) {
    case 400:
    case 422:
      return ALREADY_DONE.test(message) ? 'alreadyDone' : 'invalid';
    case 401:
      return 'unauthorized';
    case 403:
      return 'forbidden';
    case 404:
      return 'notFound';
    case 409:
      return 'conflict';
    case 413:
      return 'tooLarge';
    case 429:
      return 'tooManyRequests';
    default:
      return statusCode >= 500 ? 'server' : 'unexpected';
  }
}

/** The part of an answer a refusal is read from. */
export type RefusedAnswer = Pick<HttpResponse, 'statusCode' | 'body'>;

/** Builds the failure an operation raises for a refused answer. */
export type RefusalReader = (answer: RefusedAnswer) => Error;

/** A refusal's message: fixed, or read from the answer (its body, its status). */
export type RefusalText = string | ((answer: RefusedAnswer) => string);

/**
 * How one operation reads its refusals: a reader for each status it names, and `other` for the rest.
 * Each operation keeps its own messages; the kind always comes from `refusalKind`.
 */
export interface RefusalTable {
  readonly [statusCode: number]: RefusalReader;
  readonly other: RefusalReader;
}

/** A reader that builds its failure with `make` from the message and the answer's refusal kind. */
export function refusedAs(
  make: (message: string, refusal: RefusalKind, statusCode: number) => Error,
  text: RefusalText,
): RefusalReader {
  return (answer) => {
    const message = typeof text === 'string' ? text : text(answer);
    return make(message, refusalKind(answer.statusCode, message), answer.statusCode);
  };
}

/** A `ServerException`; `withStatus` keeps the answer's status code on it. */
export function asServer(text: RefusalText, options: { withStatus?: boolean } = {}): RefusalReader {
  return refusedAs(
    (message, refusal, statusCode) =>
      new ServerException(message, options.withStatus ? statusCode : undefined, refusal),
    text,
  );
}

export function asAuth(text: RefusalText): RefusalReader {
  return refusedAs((message, refusal) => new AuthException(message, refusal), text);
}

export function asValidation(text: RefusalText): RefusalReader {
  return refusedAs((message, refusal) => new ValidationException(message, refusal), text);
}

export function asMediaAccessDenied(text: RefusalText): RefusalReader {
  return refusedAs((message, refusal) => new MediaAccessDeniedException(message, refusal), text);
}

/** The failure `table` gives for `answer`, for the caller to throw. */
export function refusal(answer: RefusedAnswer, table: RefusalTable): Error {
  const read = table[answer.statusCode] ?? table.other;
  return read(answer);
}
