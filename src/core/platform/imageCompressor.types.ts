export interface JpegReencodeOptions {
  /** JPEG quality in percent. */
  quality: number;
  /** A larger photo is scaled down, keeping its aspect ratio, no further than these sides. */
  minWidth: number;
  minHeight: number;
}

/**
 * Re-encodes a photo as JPEG, turned upright by its orientation metadata and carrying no metadata
 * at all (no location, no device data). Null when the photo cannot be re-encoded.
 */
export interface ImageCompressor {
  reencodeJpeg(sourceUri: string, options: JpegReencodeOptions): Promise<Uint8Array | null>;
}
