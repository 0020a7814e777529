import type { HttpResponse } from '@/core/network/httpTypes';

import type { ProgressUpload } from './progressUpload.types';

/**
 * Node side (tests, tools): node's fetch tells nothing of an upload's progress, so the form goes out
 * as fetch sends it and, once the answer has come, all of it is told as sent (its length measured by
 * encoding it again, which only tests and tools pay for).
 */
export const progressUpload: ProgressUpload = async (request, fetcher) => {
  const response = await fetcher(request.url, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  const length = (await new Response(request.body).arrayBuffer()).byteLength;
  request.onProgress(length, length);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { statusCode: response.status, headers, body: await response.text() } satisfies HttpResponse;
};
