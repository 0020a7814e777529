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

/** The image type the bytes start with; JPEG when they name none, which decoders sniff anyway. */
function imageType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((value, index) => bytes[index] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

/** A data URI of the bytes, so an image view shows them without writing a file. */
export function imageDataUri(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}
