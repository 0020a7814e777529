/*
 * Posts a request body through XMLHttpRequest and reports upload progress on the way. The promise
 * settles from the load, error or abort event, and each of them first detaches the listener on the
 * caller's signal, so a long-lived signal does not collect listeners.
 */
import type { HttpResponse } from '@/core/network/httpTypes';

import type { ProgressUploadRequest } from './progressUpload.types';

function headersOf(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Splits at the first colon, so a value may contain more of them, and skips the empty last
    // line. A repeated name keeps its last value.
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function abortError(): Error {
  const error = new Error('The upload was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Browsers and React Native tell an upload's progress only through XMLHttpRequest's
 * `upload.onprogress`; fetch has no such event.
 */
export function sendWithProgress(request: ProgressUploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further abort event, so the listener below would
    // miss it.
    if (request.signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => request.signal?.removeEventListener('abort', onAbort);
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.onProgress(event.loaded, event.total);
    };
    xhr.onload = () => {
      settle();
      // Any HTTP status resolves, a 404 or 500 included; only network failures and aborts reject.
      resolve({
        statusCode: xhr.status,
        headers: headersOf(xhr.getAllResponseHeaders()),
        body: xhr.responseText,
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(abortError());
    };
    request.signal?.addEventListener('abort', onAbort);
    xhr.send(request.body);
  });
}
