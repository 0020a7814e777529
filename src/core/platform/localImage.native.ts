import type { LocalImage, LocalImageSource } from './localImage.types';

export type { LocalImage, LocalImageSource } from './localImage.types';

// Stored paths on the phone are file:// URIs, which Image shows as they are.
export const localImages = {
  open: async (path: string): Promise<LocalImage> => ({ uri: path, release: () => undefined }),
} satisfies LocalImageSource;
