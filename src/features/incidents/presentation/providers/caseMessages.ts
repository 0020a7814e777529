import { i18n } from '@/core/i18n/i18n';
import { AuthException, Messages, ServerException, SessionExpiredException } from '@/core/errors/exceptions';

/** The message a station or captain holder shows for a failed list or case fetch. */
export function fetchFailureMessage(error: unknown): string {
  if (error instanceof AuthException || error instanceof ServerException) return error.message;
  if (error instanceof SessionExpiredException) return Messages.sessionExpired;
  return i18n.t('caseDetail:outcome.unexpected');
}

/** The message of a failed station or captain action: the server's or sign-in's own, else `fallback`. */
export function actionFailureMessage(error: unknown, fallback: string): string {
  if (error instanceof AuthException || error instanceof ServerException) return error.message;
  return fallback;
}

/** The text form of any failure, as the authority holder shows it ("ServerException: ... (Status: null)"). */
export function failureText(error: unknown): string {
  return String(error);
}
