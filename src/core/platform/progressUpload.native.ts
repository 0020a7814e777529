/*
 * Hands the form to `sendWithProgress`; the fetcher argument is not used.
 */
import type { ProgressUpload } from './progressUpload.types';
import { sendWithProgress } from './xhrUpload';

export const progressUpload: ProgressUpload = (request) => sendWithProgress(request);
