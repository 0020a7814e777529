import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

import { scaleToMinimumBounds } from '@/core/utils/imageBounds';

import type { ImageCompressor, JpegReencodeOptions } from './imageCompressor.types';

export type { ImageCompressor, JpegReencodeOptions } from './imageCompressor.types';

function scaleNearest(
  source: { width: number; height: number; data: Uint8Array },
  width: number,
  height: number,
) {
  if (width === source.width && height === source.height) return source;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(source.height - 1, Math.floor((y * source.height) / height));
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(source.width - 1, Math.floor((x * source.width) / width));
      data.set(
        source.data.subarray((sy * source.width + sx) * 4, (sy * source.width + sx) * 4 + 4),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}

/**
 * The node build's re-encoder (tests and tools): decodes the JPEG to pixels and encodes them anew,
 * so nothing of the source's segments (Exif, GPS, maker notes) can survive. It does not turn photos
 * by their orientation tag; the phone and browser encoders do.
 */
export const imageCompressor = {
  reencodeJpeg: async (sourceUri: string, options: JpegReencodeOptions) => {
    try {
      const path = sourceUri.startsWith('file:') ? fileURLToPath(sourceUri) : sourceUri;
      const decoded = jpeg.decode(await readFile(path), { useTArray: true, formatAsRGBA: true });
      const size = scaleToMinimumBounds(decoded, { width: options.minWidth, height: options.minHeight });
      // Only the pixels go to the encoder: jpeg-js writes back any `exifBuffer` it finds on the image.
      const pixels = { width: decoded.width, height: decoded.height, data: decoded.data };
      const scaled = scaleNearest(pixels, size.width, size.height);
      return new Uint8Array(
        jpeg.encode({ width: scaled.width, height: scaled.height, data: scaled.data }, options.quality).data,
      );
    } catch {
      return null;
    }
  },
} satisfies ImageCompressor;
