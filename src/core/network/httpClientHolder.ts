import type { AuthenticatedHttpClient, SessionExpiredCallback } from './authenticatedHttpClient';

let client: AuthenticatedHttpClient | undefined;

/** The process-wide holder of the one authenticated client. */
export const HttpClientHolder = {
  /** Stores the client; the object graph calls it right after making the client. */
  initialize(httpClient: AuthenticatedHttpClient): void {
    client = httpClient;
  },

  /** The stored client; fails when none has been stored yet. */
  get instance(): AuthenticatedHttpClient {
    if (!client) throw new Error('HttpClientHolder not initialized. Call initialize() first.');
    return client;
  },

  /** Hands the callback to the stored client; does nothing before `initialize`. */
  setSessionExpiredCallback(callback: SessionExpiredCallback): void {
    client?.setSessionExpiredCallback(callback);
  },

  /** Forgets the stored client, so each test starts from an empty holder. */
  resetForTests(): void {
    client = undefined;
  },
} as const;
