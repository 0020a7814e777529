import type { MultipartFile } from '@/core/network/httpTypes';

/** How a file part is put into a FormData body; each platform reaches files differently. */
export interface MultipartBodySource {
  appendFile(form: FormData, file: MultipartFile): Promise<void>;
}
