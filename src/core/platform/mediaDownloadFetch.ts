import { TransportError, classifyFetchError } from '@/core/network/plainHttp';

import type { MediaDownloadRequest } from './mediaDownload.types';

/**
 * Runs `run` with a signal that aborts once `timeoutMs` have passed; a failure after that is the
 * time-out, any other failure is sorted by `classify`. Both become `TransportError`.
 */
export async function underTimeLimit<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
  classify: (error: unknown) => TransportError['failure'] = classifyFetchError,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    throw new TransportError(timedOut ? 'timeout' : classify(error), error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GETs the request's address with its headers under its time limit and, for a 2xx answer, hands the
 * body to `write`; answers the status. Failures below HTTP become `TransportError`.
 */
export function fetchWithTimeLimit(
  request: MediaDownloadRequest,
  write: (response: Response, signal: AbortSignal) => Promise<void>,
): Promise<number> {
  return underTimeLimit(request.timeoutMs, async (signal) => {
    const response = await fetch(request.url, { headers: request.headers, signal });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      return response.status;
    }
    await write(response, signal);
    return response.status;
  });
}
