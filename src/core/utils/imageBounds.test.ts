/*
 * Checks scaling against minimums of 1920 by 1080, where the larger of the two side ratios
 * decides, capped at 1. For 4000 by 3000 the ratios are 0.48 and 0.36, so 0.48 gives 1920 by 1440.
 */
import { scaleToMinimumBounds } from './imageBounds';

const fullHd = { width: 1920, height: 1080 };

describe('scaleToMinimumBounds', () => {
  it.each([
    ['a 4:3 landscape photo', { width: 4000, height: 3000 }, { width: 1920, height: 1440 }],
    ['a 4:3 portrait photo', { width: 3000, height: 4000 }, { width: 1920, height: 2560 }],
    ['a wide panorama, held by its height', { width: 8000, height: 2000 }, { width: 4320, height: 1080 }],
    ['a photo already at the minimums', { width: 1920, height: 1080 }, { width: 1920, height: 1080 }],
    ['a small photo, never enlarged', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['a photo under one minimum only', { width: 4000, height: 900 }, { width: 4000, height: 900 }],
  ])('sizes %s', (_name, size, expected) => {
    // The panorama's ratios are 0.24 and 0.54, so its height decides.
    expect(scaleToMinimumBounds(size, fullHd)).toEqual(expected);
  });
});
