/** Position or duration as minutes within the hour and seconds within the minute: 3 min 7 s is "03:07". */
export function formatVideoTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(total / 60) % 60;
  const secs = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(secs).padStart(2, '0')}`;
}

export const minZoom = 0.5;
export const maxZoom = 4;

/** Keeps a pinch zoom between 0.5× and 4×. */
export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

/** Width over height; 1 while the size is unknown or not positive. */
export function videoAspectRatio(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 1;
}
