import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { MultipartFile } from '@/core/network/httpTypes';

import type { MultipartBodySource } from './multipartBody.types';

/** Adds the file as a part that streams from disk; the file is never read whole into memory. */
export async function appendFile(form: FormData, file: MultipartFile): Promise<void> {
  const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
  const blob = await openAsBlob(path, { type: file.contentType });
  form.append(file.field, blob as Blob, file.filename);
}

export const source = { appendFile } satisfies MultipartBodySource;
