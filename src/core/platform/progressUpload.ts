import type { HttpResponse } from '@/core/network/httpTypes';

import type { ProgressUpload } from './progressUpload.types';

/**
 * The length `form` is sent with, without reading its files: the same parts with empty files give
 * every boundary and part header, and each file adds its size.
 */
async function encodedLength(form: FormData): Promise<number> {
  const headersOnly = new FormData();
  let fileBytes = 0;
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      headersOnly.append(name, value);
    } else {
      fileBytes += value.size;
      headersOnly.append(name, new Blob([], { type: value.type }), value.name);
    }
  }
  return (await new Response(headersOnly).arrayBuffer()).byteLength + fileBytes;
}

/**
 * Node side (tests, tools): node's fetch tells nothing of an upload's progress, so the form goes out
 * as fetch sends it and, once the answer has come, all of it is told as sent.
 */
export const progressUpload: ProgressUpload = async (request, fetcher) => {
  const response = await fetcher(request.url, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  const length = await encodedLength(request.body);
  request.onProgress(length, length);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { statusCode: response.status, headers, body: await response.text() } satisfies HttpResponse;
};
