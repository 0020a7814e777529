import { fileSystem } from './fileSystem';
import type { LocalImage, LocalImageSource } from './localImage.types';

export type { LocalImage, LocalImageSource } from './localImage.types';

// Browser files live in IndexedDB: the file system hands out a showable URI until it is released.
export const localImages = {
  open: async (path: string): Promise<LocalImage> => {
    const uri = await fileSystem.readableUri(path);
    return { uri, release: () => fileSystem.releaseUri(uri) };
  },
} satisfies LocalImageSource;
