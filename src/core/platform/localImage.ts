/*
 * Turns a stored path into a file URI, passing existing URIs through; release has nothing to free.
 */
import { pathToFileURL } from 'node:url';

import type { LocalImage, LocalImageSource } from './localImage.types';

export type { LocalImage, LocalImageSource } from './localImage.types';

export const localImages = {
  open: async (path: string): Promise<LocalImage> => ({
    uri: path.startsWith('file:') ? path : pathToFileURL(path).href,
    release: () => undefined,
  }),
} satisfies LocalImageSource;
