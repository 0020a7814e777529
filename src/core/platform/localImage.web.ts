import { fileSystem } from './fileSystem';
import type { LocalImage, LocalImageSource } from './localImage.types';

export type { LocalImage, LocalImageSource } from './localImage.types';

// Browser files live in IndexedDB: an object URL makes one showable until it is revoked.
export const localImages = {
  open: async (path: string): Promise<LocalImage> => {
    const uri = URL.createObjectURL(await fileSystem.openBlob(path, 'image/jpeg'));
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
} satisfies LocalImageSource;
