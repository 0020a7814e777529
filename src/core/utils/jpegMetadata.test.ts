/*
 * Strips a fixture photo that carries Exif data and checks that the metadata is gone while the
 * picture stays the same, then that unreadable bytes give undefined.
 */
import jpeg from 'jpeg-js';

import {
  containsText,
  fixtureCameraMake,
  jpegHeaderMarkers,
  jpegWithGpsExif,
} from '@/core/services/__fixtures__/exifJpeg';

import { stripJpegMetadata } from './jpegMetadata';

describe('stripJpegMetadata', () => {
  it('drops the Exif segment with the GPS place and camera make, and keeps a decodable picture', () => {
    const original = jpegWithGpsExif();
    // Proves the fixture holds the camera make, without which its absence after stripping would
    // show nothing.
    expect(containsText(original, fixtureCameraMake)).toBe(true);
    const stripped = stripJpegMetadata(original)!;
    expect(containsText(stripped, 'Exif')).toBe(false);
    expect(containsText(stripped, fixtureCameraMake)).toBe(false);
    // 0xe1 is APP1, the segment that carries Exif.
    expect(jpegHeaderMarkers(stripped)).not.toContain(0xe1);
    const before = jpeg.decode(original, { useTArray: true });
    const after = jpeg.decode(stripped, { useTArray: true });
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    // Compares every decoded byte, since equal dimensions alone would miss damaged picture data.
    expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(true);
  });

  it.each([
    ['not a JPEG', Uint8Array.from([1, 2, 3, 4, 5])],
    ['cut inside a segment', jpegWithGpsExif().subarray(0, 40)],
    ['empty', new Uint8Array()],
  ])('answers undefined for bytes that are %s', (_name, bytes) => {
    expect(stripJpegMetadata(bytes)).toBeUndefined();
  });
});
