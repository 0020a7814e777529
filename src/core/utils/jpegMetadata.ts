const SOI = 0xd8;
const SOS = 0xda;
const APP0 = 0xe0;
const APP15 = 0xef;
const COM = 0xfe;

/** Markers whose segments carry no length (restart markers, TEM). */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/**
 * The JPEG without its metadata segments (Exif and XMP in APP1, every other APPn but the JFIF APP0,
 * comments), the picture data untouched. Answers undefined when the bytes are not a JPEG it can walk,
 * so a caller never mistakes an unreadable file for a cleaned one.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (isStandalone(marker)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (marker === SOS) {
      // From the scan on it is picture data (and any trailer): keep it as it is.
      kept.push(bytes.subarray(at));
      return concat(kept);
    }
    const metadata = (marker > APP0 && marker <= APP15) || marker === COM;
    if (!metadata) kept.push(bytes.subarray(at, end));
    at = end;
  }
  return undefined;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
