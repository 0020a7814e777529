/*
 * Identifies, stores, reads back and shrinks the photos and videos of incidents. An upload's type
 * comes from its bytes or else its name, and its content goes either to the media folder or into
 * its database row, not both. Reading takes the content from whichever place holds it. A preview
 * is worked out when first asked for and, if it differs from the original, saved in the same row.
 */
import jpeg from 'jpeg-js';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './context';

/**
 * For content on disk stored_file is set and bytes is null; without a media folder it is the other
 * way round. preview stays null until a smaller version has been made.
 */
export interface MediaRow {
  id: string;
  incident_id: string;
  media_type: 'photo' | 'video';
  file_name: string;
  content_type: string;
  size: number;
  stored_file: string | null;
  bytes: Buffer | null;
  preview: Buffer | null;
  created_at: string;
}

interface Sniffed {
  mediaType: 'photo' | 'video';
  contentType: string;
}

/**
 * Keys are lower case and without the dot, as sniffMedia looks them up; the table is used only
 * when the leading bytes match no known signature.
 */
const byExtension: Record<string, Sniffed> = {
  jpg: { mediaType: 'photo', contentType: 'image/jpeg' },
  jpeg: { mediaType: 'photo', contentType: 'image/jpeg' },
  png: { mediaType: 'photo', contentType: 'image/png' },
  webp: { mediaType: 'photo', contentType: 'image/webp' },
  heic: { mediaType: 'photo', contentType: 'image/heic' },
  mp4: { mediaType: 'video', contentType: 'video/mp4' },
  m4v: { mediaType: 'video', contentType: 'video/mp4' },
  mov: { mediaType: 'video', contentType: 'video/quicktime' },
  '3gp': { mediaType: 'video', contentType: 'video/3gpp' },
  webm: { mediaType: 'video', contentType: 'video/webm' },
  mkv: { mediaType: 'video', contentType: 'video/x-matroska' },
};

/** The kind of a file: the app sends every part as application/octet-stream, so bytes decide first. */
export function sniffMedia(fileName: string, bytes: Buffer): Sniffed {
  // For a file shorter than three bytes the missing ones read as undefined, so the test fails and
  // the later rules decide.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mediaType: 'photo', contentType: 'image/jpeg' };
  }
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) {
    return { mediaType: 'photo', contentType: 'image/png' };
  }
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp')
    return { mediaType: 'video', contentType: 'video/mp4' };
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) {
    return { mediaType: 'video', contentType: 'video/webm' };
  }
  // "A.PNG" gives "png"; a name with no extension or an unlisted one counts as a photo of
  // unspecified binary type.
  const extension = path.extname(fileName).slice(1).toLowerCase();
  return byExtension[extension] ?? { mediaType: 'photo', contentType: 'application/octet-stream' };
}

/** Keeps only the last path segment and safe characters, so a stored name never leaves its folder. */
export function safeFileName(name: string): string {
  // Both kinds of slash split the name, so "C:\pics\my photo.jpg" becomes "my_photo.jpg"; ".."
  // loses its leading dots, is left empty and becomes "upload".
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.length > 0 ? cleaned.slice(0, 120) : 'upload';
}

/** Stores one uploaded file of an incident, on disk when the server has a media folder. */
export function storeMedia(ctx: ServerContext, incidentId: string, fileName: string, bytes: Buffer): string {
  const id = randomUUID();
  const name = safeFileName(fileName);
  const { mediaType, contentType } = sniffMedia(name, bytes);
  let storedFile: string | null = null;
  // The file on disk is named by the new id, so two uploads with the same name do not overwrite
  // each other. It is written before the row is inserted, so a failed write throws and leaves no
  // row pointing to nothing.
  if (ctx.mediaDir) {
    mkdirSync(ctx.mediaDir, { recursive: true });
    storedFile = id;
    writeFileSync(path.join(ctx.mediaDir, storedFile), bytes);
  }
  ctx.db
    .prepare(
      `INSERT INTO media (id, incident_id, media_type, file_name, content_type, size, stored_file, bytes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      incidentId,
      mediaType,
      name,
      contentType,
      bytes.length,
      storedFile,
      storedFile ? null : bytes,
      ctx.clock.nowIso(),
    );
  return id;
}

export function findMedia(ctx: ServerContext, id: string): MediaRow | undefined {
  return ctx.db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow | undefined;
}

/**
 * Leaves out stored_file, bytes and preview, so a listing does not load file contents. mediaBytes
 * needs those columns: fetch a row with findMedia before reading its content.
 */
export function mediaOfIncident(ctx: ServerContext, incidentId: string): MediaRow[] {
  return ctx.db
    .prepare(
      'SELECT id, incident_id, media_type, file_name, content_type, size, created_at FROM media WHERE incident_id = ? ORDER BY seq',
    )
    .all(incidentId) as MediaRow[];
}

/**
 * A row with no readable source gives an empty buffer, while a stored file that is gone from the
 * folder makes the read throw.
 */
export function mediaBytes(ctx: ServerContext, row: MediaRow): Buffer {
  if (row.stored_file && ctx.mediaDir) return readFileSync(path.join(ctx.mediaDir, row.stored_file));
  return row.bytes ?? Buffer.alloc(0);
}

/** Removes every stored media file (the rows go with the database reset). */
export function removeStoredMedia(ctx: ServerContext): void {
  // The folder itself goes too; storeMedia creates it again before each write.
  if (ctx.mediaDir) rmSync(ctx.mediaDir, { recursive: true, force: true });
}

const PREVIEW_MAX_SIDE = 480;

/**
 * A JPEG photo scaled down so its longer side is at most 480 px; other media, and photos that are
 * small already or cannot be decoded, preview as their own bytes.
 */
export function makePreview(row: MediaRow, bytes: Buffer): { bytes: Buffer; contentType: string } {
  if (row.media_type !== 'photo' || row.content_type !== 'image/jpeg') {
    return { bytes, contentType: row.content_type };
  }
  try {
    // Photos above these limits make the decoder throw, and the catch below then returns the
    // original bytes.
    const image = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 50, maxMemoryUsageInMB: 512 });
    // Rounding the whole-number factor up keeps the longer side within the limit: 4000 × 3000
    // gives 4000 / 480 = 8.33, so 9, and a preview of 444 × 333. The few columns or rows left over
    // at the right and bottom edges are dropped.
    const factor = Math.ceil(Math.max(image.width, image.height) / PREVIEW_MAX_SIDE);
    if (factor <= 1) return { bytes, contentType: row.content_type };
    const width = Math.max(1, Math.floor(image.width / factor));
    const height = Math.max(1, Math.floor(image.height / factor));
    const out = Buffer.alloc(width * height * 4);
    // Box filter: each preview pixel is the mean of the factor × factor block it stands for.
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const sums = [0, 0, 0];
        for (let dy = 0; dy < factor; dy++) {
          // Byte offset of one row of the block, at four bytes a pixel: with factor 9 and width
          // 4000, the block at x = 2, y = 1 starts at (9 × 4000 + 18) × 4 = 144072.
          const rowStart = ((y * factor + dy) * image.width + x * factor) * 4;
          for (let dx = 0; dx < factor; dx++) {
            const at = rowStart + dx * 4;
            sums[0]! += image.data[at]!;
            sums[1]! += image.data[at + 1]!;
            sums[2]! += image.data[at + 2]!;
          }
        }
        const target = (y * width + x) * 4;
        const n = factor * factor;
        // Storing into a Buffer drops the fraction, so a mean of 2.5 becomes 2.
        out[target] = sums[0]! / n;
        out[target + 1] = sums[1]! / n;
        out[target + 2] = sums[2]! / n;
        out[target + 3] = 255;
      }
    }
    const encoded = jpeg.encode({ data: out, width, height }, 75);
    return { bytes: Buffer.from(encoded.data), contentType: 'image/jpeg' };
  } catch {
    return { bytes, contentType: row.content_type };
  }
}

/** The preview bytes of a medium, made once and kept. */
export function previewOf(ctx: ServerContext, row: MediaRow): { bytes: Buffer; contentType: string } {
  // Only output of the JPEG encoder is ever saved in this column, so the type can be fixed here.
  if (row.preview) return { bytes: row.preview, contentType: 'image/jpeg' };
  const original = mediaBytes(ctx, row);
  const preview = makePreview(row, original);
  // makePreview hands back the very same Buffer when it did not shrink anything, so comparing
  // identity keeps videos and small photos from being stored a second time.
  if (preview.bytes !== original) {
    ctx.db.prepare('UPDATE media SET preview = ? WHERE id = ?').run(preview.bytes, row.id);
  }
  return preview;
}

/** A test photo: a colour gradient of the given size as a JPEG. */
export function demoJpeg(width: number, height: number, seed = 0): Buffer {
  // Red grows from left to right and green from top to bottom; blue is constant and set by the
  // seed, for example 5 × 67 = 335, which wraps to 79.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = (x * 255) / width;
      data[at + 1] = (y * 255) / height;
      data[at + 2] = (seed * 67) % 256;
      data[at + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}
