/*
 * Re-encodes a photo with expo-image-manipulator, reads the resulting temporary file into memory
 * and deletes it. A failed or empty result is tried again up to a fixed number of attempts, after
 * which the caller gets null and no exception.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { debugLog } from '@/core/utils/debugLog';
import { scaleToMinimumBounds } from '@/core/utils/imageBounds';

import type { ImageCompressor, JpegReencodeOptions } from './imageCompressor.types';

export type { ImageCompressor, JpegReencodeOptions } from './imageCompressor.types';

const attempts = 5;

async function reencodeOnce(sourceUri: string, options: JpegReencodeOptions): Promise<Uint8Array | null> {
  // The manipulator decodes the photo upright and writes a fresh JPEG without the camera's Exif block.
  const original = await ImageManipulator.manipulate(sourceUri).renderAsync();
  const size = scaleToMinimumBounds(original, { width: options.minWidth, height: options.minHeight });
  // An unchanged width means no scaling is needed, so the first render is reused and not rendered
  // twice.
  const image =
    size.width === original.width
      ? original
      : await ImageManipulator.manipulate(sourceUri).resize(size).renderAsync();
  // Quality arrives in percent while the encoder takes a fraction, so 80 becomes 0.8.
  const saved = await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG });
  const output = new File(saved.uri);
  try {
    const bytes = await output.bytes();
    // Null for an empty file makes the loop below try again.
    return bytes.length > 0 ? bytes : null;
  } finally {
    // Runs even when reading fails, so repeated attempts leave no temporary photos behind.
    if (output.exists) output.delete();
  }
}

export const imageCompressor = {
  reencodeJpeg: async (sourceUri: string, options: JpegReencodeOptions) => {
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      try {
        const bytes = await reencodeOnce(sourceUri, options);
        if (bytes) return bytes;
      } catch (error) {
        debugLog(() => `[SecureMediaService] Re-encode attempt ${attempt} failed: ${String(error)}`);
      }
    }
    return null;
  },
} satisfies ImageCompressor;
