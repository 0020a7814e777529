import { Messages, NetworkException, type TransportFailure } from '@/core/errors/exceptions';
import { progressUpload as platformProgressUpload } from '@/core/platform/progressUpload';
import type { ProgressUpload } from '@/core/platform/progressUpload.types';

import type { HttpResponse } from './httpTypes';
import type { UploadProgressListener } from './uploadProgress';

export interface PlainRequest {
  method: 'GET' | 'POST';
  /** The full address. */
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Time limit for the whole exchange, body included; none when absent. */
  timeoutMs?: number;
  /** "bytes" keeps the body as bytes (in `bytes`, with `body` empty); text by default. */
  responseType?: 'text' | 'bytes';
  /** Told how far a form body is sent; only a `FormData` body is followed. */
  onUploadProgress?: UploadProgressListener;
  /** Ends the exchange early; it then fails as a connection failure. */
  signal?: AbortSignal;
}

/** A request failed below the HTTP level: no answer came, or the connection broke while reading it. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly failure: TransportFailure,
    readonly reason: unknown,
  ) {
    super(`${failure} failure: ${String(reason)}`);
  }
}

// Error codes of a connection that never came to be or was cut at the socket.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ECONNABORTED',
  'ETIMEDOUT',
]);

// What React Native and browsers say when the socket failed; they give no code.
const PLATFORM_SOCKET_MESSAGES = /Network request failed|Failed to fetch|NetworkError|Load failed/i;

// Checked by shape, not instanceof: errors of the runtime's own fetch may come from another realm.
function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** The first system error code along the chain of causes (and inside an AggregateError). */
function errorCode(error: unknown, depth = 0): string | undefined {
  const e = asRecord(error);
  if (!e || depth > 5) return undefined;
  if (typeof e.code === 'string') return e.code;
  if (Array.isArray(e.errors)) {
    for (const inner of e.errors) {
      const code = errorCode(inner, depth + 1);
      if (code) return code;
    }
  }
  return errorCode(e.cause, depth + 1);
}

/** Sorts an error thrown by fetch (or while reading the body) into socket or other connection failure. */
export function classifyFetchError(error: unknown): TransportFailure {
  const code = errorCode(error);
  if (code !== undefined) return SOCKET_CODES.has(code) ? 'socket' : 'connection';
  const message = asRecord(error)?.message;
  if (typeof message === 'string' && PLATFORM_SOCKET_MESSAGES.test(message)) return 'socket';
  return 'connection';
}

/** The shared typed failure for a transport failure, or the error itself when it is not one. */
export function mapTransportFailure(error: unknown): unknown {
  if (!(error instanceof TransportError)) return error;
  switch (error.failure) {
    case 'socket':
      return new NetworkException(Messages.noInternet, error.failure);
    case 'connection':
      return new NetworkException(Messages.connectionFailed, error.failure);
    case 'timeout':
      return new NetworkException(Messages.timedOut, error.failure);
  }
}

/**
 * Plain HTTP over fetch, without authentication headers. Time limits use an AbortController timer
 * (React Native has no AbortSignal.timeout). `send` maps transport failures to the shared typed
 * failures; `sendRaw` throws them as `TransportError` for callers whose own mapping differs.
 */
export class PlainHttpClient {
  constructor(
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _progressUpload: ProgressUpload = platformProgressUpload,
  ) {}

  /** Sends and reads the whole body; transport failures end in NetworkException. */
  async send(request: PlainRequest): Promise<HttpResponse> {
    try {
      return await this.sendRaw(request);
    } catch (error) {
      throw mapTransportFailure(error);
    }
  }

  /** Sends and reads the whole body; transport failures are thrown as `TransportError`. */
  async sendRaw(request: PlainRequest): Promise<HttpResponse> {
    // Only a request with a time limit or a caller's signal gets an abort signal; the others stay
    // on fetch's plain path.
    const controller =
      request.timeoutMs === undefined && request.signal === undefined ? undefined : new AbortController();
    let timedOut = false;
    const timer =
      controller === undefined || request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const onCallerAbort = () => controller?.abort();
    if (request.signal?.aborted) onCallerAbort();
    request.signal?.addEventListener('abort', onCallerAbort);
    try {
      const { onUploadProgress } = request;
      if (onUploadProgress && request.body instanceof FormData) {
        return await this._progressUpload(
          {
            url: request.url,
            headers: request.headers ?? {},
            body: request.body,
            signal: controller?.signal,
            onProgress: (sent, total) => onUploadProgress({ sent, total }),
          },
          this._fetch,
        );
      }
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller?.signal,
      });
      const bytes =
        request.responseType === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : undefined;
      const body = bytes === undefined ? await response.text() : '';
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return bytes === undefined
        ? { statusCode: response.status, headers, body }
        : { statusCode: response.status, headers, body, bytes };
    } catch (error) {
      if (timedOut) throw new TransportError('timeout', error);
      throw new TransportError(classifyFetchError(error), error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
