import { scaleToMinimumBounds } from '@/core/utils/imageBounds';

import type { ImageCompressor, JpegReencodeOptions } from './imageCompressor.types';

export type { ImageCompressor, JpegReencodeOptions } from './imageCompressor.types';

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** Draws the photo on a canvas and encodes the pixels anew: a canvas export carries no metadata. */
export const imageCompressor = {
  reencodeJpeg: async (sourceUri: string, options: JpegReencodeOptions) => {
    try {
      const source = await (await fetch(sourceUri)).blob();
      // The browser applies the orientation tag while decoding, so the pixels come out upright.
      const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
      const size = scaleToMinimumBounds(bitmap, { width: options.minWidth, height: options.minHeight });
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      bitmap.close();
      const encoded = await canvasToJpeg(canvas, options.quality / 100);
      return encoded ? new Uint8Array(await encoded.arrayBuffer()) : null;
    } catch {
      return null;
    }
  },
} satisfies ImageCompressor;
