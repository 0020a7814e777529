import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { debugLog } from '@/core/utils/debugLog';

import { isLanguage, type Language } from './languages';

/** The language the user chose, kept in a small file of its own so that signing out leaves it. */
export class LanguageStore {
  constructor(private readonly files: FileSystem = platformFileSystem) {}

  private get path(): string {
    return this.files.join(this.files.documentsDirectory, 'language');
  }

  /** The remembered choice; undefined when there is none or the file holds something else. */
  async load(): Promise<Language | undefined> {
    try {
      if (!(await this.files.exists(this.path))) return undefined;
      const text = new TextDecoder().decode(await this.files.readBytes(this.path)).trim();
      return isLanguage(text) ? text : undefined;
    } catch (error) {
      debugLog(() => `[Language] Reading the chosen language failed: ${String(error)}`);
      return undefined;
    }
  }

  async save(language: Language): Promise<void> {
    await this.files.makeDirectory(this.files.documentsDirectory);
    await this.files.writeBytes(this.path, new TextEncoder().encode(language));
  }
}
