export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The size a photo is scaled down to: as small as keeps both sides at or above the minimums,
 * keeping the aspect ratio; an image already at or under a minimum is left as it is.
 */
export function scaleToMinimumBounds(size: ImageSize, minimum: ImageSize): ImageSize {
  const scale = Math.min(1, Math.max(minimum.width / size.width, minimum.height / size.height));
  if (scale >= 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
