import type { HttpResponse } from '@/core/network/httpTypes';

/** A form POST whose body's progress is told as it goes out. */
export interface ProgressUploadRequest {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  signal?: AbortSignal;
  /** Bytes of the body sent so far, of its whole length. */
  onProgress: (sent: number, total: number) => void;
}

/**
 * Sends the form and reads the whole answer as text. Fails as fetch does: a `TypeError` when no
 * answer came, an `AbortError` when the signal aborted it.
 */
export type ProgressUpload = (request: ProgressUploadRequest, fetcher: typeof fetch) => Promise<HttpResponse>;
