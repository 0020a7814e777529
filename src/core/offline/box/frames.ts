import { BoxFormatError, ByteReader } from './bytes';
import { crc32 } from './crc32';
import { hashKeyBytes } from './recordIndex';
import type { BoxKey } from './recordIndex';
import { Tag, ValueReader, ValueWriter } from './typedValues';
import type { AdapterRegistry, TypeAdapter } from './typedValues';

export type { BoxKey } from './recordIndex';

const KEY_NUMBER = 0;
const KEY_TEXT = 1;
const MIN_FRAME = 8;
// Frames are made one at a time and copied out whole, so one buffer serves every encoding.
const scratch = new ValueWriter();

function writeKey(writer: ValueWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff)
      throw new RangeError(`Key ${key} is not an unsigned 32-bit number`);
    writer.writeByte(KEY_NUMBER);
    writer.writeUint32(key);
    return;
  }
  writer.writeByte(KEY_TEXT);
  const length = writer.writeShortUtf8(key);
  if (length > 255) throw new RangeError(`Key of ${length} bytes is longer than 255`);
}

function encode(key: BoxKey, writeValue?: (writer: ValueWriter) => void): Uint8Array {
  const writer = scratch;
  writer.reset();
  writer.writeUint32(0);
  writeKey(writer, key);
  writeValue?.(writer);
  const length = writer.length + 4;
  writer.patchUint32(0, length);
  writer.writeUint32(crc32(writer.view()));
  return writer.view().slice();
}

/** The frame that stores `value` (a record of `adapter`'s type) under `key`. */
export function encodeRecordFrame<T>(key: BoxKey, adapter: TypeAdapter<T>, value: T): Uint8Array {
  return encode(key, (writer) => writer.writeRecord(adapter, value));
}

/** The frame that deletes `key`. */
export function encodeDeletionFrame(key: BoxKey): Uint8Array {
  return encode(key);
}

export interface ScannedFrame<T> {
  offset: number;
  length: number;
  key: BoxKey;
  /** The record, or undefined for a deletion frame. */
  value: T | undefined;
}

/** Bytes that opening a box leaves out: a checksum-valid frame whose record cannot be read, or damage. */
export interface DroppedRange {
  /** "unreadable": a whole frame (length and checksum hold) whose key or record cannot be read. */
  kind: 'unreadable' | 'damaged';
  start: number;
  end: number;
  reason: string;
}

/** What reading found: where whole frames end and which byte ranges it left out, in file order. */
export interface ReadExtent {
  /** End of the last whole frame; with no damaged tail, where the next frame is appended. */
  validLength: number;
  /** Empty for an intact file. */
  dropped: DroppedRange[];
}

export interface ScanResult<T> extends ReadExtent {
  frames: ScannedFrame<T>[];
}

function readKey(reader: ByteReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_NUMBER) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new BoxFormatError(`Unknown key kind ${kind}`);
}

/**
 * Called for each whole frame in file order; `value` is undefined for a deletion frame, and
 * `keyHash` is `hashKeyBytes` of a text key's bytes (0 for a number key).
 */
export type FrameVisitor<T> = (
  key: BoxKey,
  value: T | undefined,
  offset: number,
  length: number,
  keyHash: number,
) => void;

// A text key's bytes follow its kind and count bytes at the frame's start.
const TEXT_KEY_START = 6;

function readFrame<T>(
  bytes: Uint8Array,
  reader: ValueReader,
  offset: number,
  length: number,
  adapter: TypeAdapter<T>,
  visit: FrameVisitor<T>,
): void {
  reader.moveTo(offset + 4, offset + length - 4);
  const key = readKey(reader);
  const keyHash = typeof key === 'string' ? hashKeyBytes(bytes, offset + TEXT_KEY_START, reader.position) : 0;
  if (reader.remaining === 0) {
    visit(key, undefined, offset, length, keyHash);
    return;
  }
  const tag = reader.readTagged();
  if (tag !== Tag.firstRecord + adapter.typeId)
    throw new BoxFormatError(`Frame holds tag ${tag}, not a record of type ${adapter.typeId}`);
  if (reader.remaining !== 0) throw new BoxFormatError(`${reader.remaining} stray bytes after the record`);
  visit(key, reader.value as T, offset, length, keyHash);
}

/** Why the bytes at `offset` are not a whole frame, or null when length and checksum hold. */
function frameDamage(bytes: Uint8Array, view: DataView, offset: number): string | null {
  const size = bytes.length;
  if (size - offset < 4) return 'Partial frame length';
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME) return `Frame length ${length} below ${MIN_FRAME}`;
  if (offset + length > size) return `Frame of ${length} bytes runs past the end`;
  if (crc32(bytes, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true))
    return 'Checksum mismatch';
  return null;
}

/** The first offset after `from` where a whole frame's length and checksum hold, or the end of the file. */
function nextWholeFrame(bytes: Uint8Array, view: DataView, from: number): number {
  const size = bytes.length;
  for (let at = from + 1; at + MIN_FRAME <= size; at += 1) {
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME || at + length > size) continue;
    if (crc32(bytes, at, at + length - 4) === view.getUint32(at + length - 4, true)) return at;
  }
  return size;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Hands each readable frame to `visit` in file order. A whole frame whose record cannot be read is
 * left out and reading goes on after it; at bytes that are not a whole frame, reading picks up at the
 * next offset where a whole frame's length and checksum hold, so one damaged spot costs only the
 * frames it touches. Nothing is kept per frame, so opening a large box makes no more objects than its
 * records need.
 */
export function readFrames<T>(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  adapter: TypeAdapter<T>,
  visit: FrameVisitor<T>,
): ReadExtent {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(registry, bytes);
  const dropped: DroppedRange[] = [];
  let validLength = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const damage = frameDamage(bytes, view, offset);
    if (damage !== null) {
      const next = nextWholeFrame(bytes, view, offset);
      dropped.push({ kind: 'damaged', start: offset, end: next, reason: damage });
      offset = next;
      continue;
    }
    const length = view.getUint32(offset, true);
    try {
      readFrame(bytes, reader, offset, length, adapter, visit);
    } catch (error) {
      // Whatever an unreadable record makes a reader throw, the frames around it still count.
      dropped.push({ kind: 'unreadable', start: offset, end: offset + length, reason: messageOf(error) });
    }
    offset += length;
    validLength = offset;
  }
  return { validLength, dropped };
}

/** True when `extent` left out only a damaged tail, so cutting the file there keeps every whole frame. */
export function onlyTailDamaged(extent: ReadExtent, size: number): boolean {
  const [only] = extent.dropped;
  return extent.dropped.length === 1 && only!.kind === 'damaged' && only!.end === size;
}

/**
 * Where the last frame of each live key starts, over a file already read by `readFrames` (whose
 * left-out ranges are jumped over); only keys are read, for a compaction.
 */
export function liveFrameOffsets(bytes: Uint8Array, extent: ReadExtent): Map<BoxKey, number> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes);
  const live = new Map<BoxKey, number>();
  let next = 0;
  for (let offset = 0; offset < extent.validLength;) {
    const skip = extent.dropped[next];
    if (skip !== undefined && skip.start === offset) {
      offset = skip.end;
      next += 1;
      continue;
    }
    const length = view.getUint32(offset, true);
    reader.moveTo(offset + 4, offset + length - 4);
    const key = readKey(reader);
    if (reader.remaining === 0) live.delete(key);
    else live.set(key, offset);
    offset += length;
  }
  return live;
}

/** Every whole frame of `bytes` as a list (tools and tests; opening a box uses `readFrames`). */
export function scanFrames<T>(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  adapter: TypeAdapter<T>,
): ScanResult<T> {
  const frames: ScannedFrame<T>[] = [];
  const extent = readFrames(bytes, registry, adapter, (key, value, offset, length) =>
    frames.push({ offset, length, key, value }),
  );
  return { frames, ...extent };
}
