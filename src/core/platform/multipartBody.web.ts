import type { MultipartFile } from '@/core/network/httpTypes';

import type { MultipartBodySource } from './multipartBody.types';

/** The browser reaches blob: and stored URIs through fetch; the part gets the explicit content type. */
export async function appendFile(form: FormData, file: MultipartFile): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Cannot read ${file.filename} (status ${response.status})`);
  const fetched = await response.blob();
  const blob = fetched.type === file.contentType ? fetched : new Blob([fetched], { type: file.contentType });
  form.append(file.field, blob, file.filename);
}

export const source = { appendFile } satisfies MultipartBodySource;
