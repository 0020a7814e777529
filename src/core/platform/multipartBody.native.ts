import type { MultipartFile } from '@/core/network/httpTypes';

import type { MultipartBodySource } from './multipartBody.types';

/** React Native's FormData takes a file reference and streams it from the URI itself. */
export async function appendFile(form: FormData, file: MultipartFile): Promise<void> {
  const uri = file.uri.startsWith('/') ? `file://${file.uri}` : file.uri;
  const part = { uri, name: file.filename, type: file.contentType };
  form.append(file.field, part as unknown as Blob, file.filename);
}

export const source = { appendFile } satisfies MultipartBodySource;
