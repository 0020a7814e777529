import { BoxFormatError, ByteReader } from './bytes';
import { crc32 } from './crc32';
import { Tag, ValueReader, ValueWriter } from './typedValues';
import type { AdapterRegistry, TypeAdapter } from './typedValues';

/** A record key: a whole number (kind 0) or a text of at most 255 UTF-8 bytes (kind 1). */
export type BoxKey = string | number;

const KEY_NUMBER = 0;
const KEY_TEXT = 1;
const MIN_FRAME = 8;
const encoder = new TextEncoder();

function writeKey(writer: ValueWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError(`Key ${key} is not an unsigned 32-bit number`);
    writer.writeByte(KEY_NUMBER);
    writer.writeUint32(key);
    return;
  }
  const bytes = encoder.encode(key);
  if (bytes.length > 255) throw new RangeError(`Key of ${bytes.length} bytes is longer than 255`);
  writer.writeByte(KEY_TEXT);
  writer.writeByte(bytes.length);
  writer.writeBytes(bytes);
}

function encode(key: BoxKey, writeValue?: (writer: ValueWriter) => void): Uint8Array {
  const writer = new ValueWriter();
  writer.writeUint32(0);
  writeKey(writer, key);
  writeValue?.(writer);
  const length = writer.length + 4;
  writer.patchUint32(0, length);
  writer.writeUint32(crc32(writer.view()));
  return writer.view();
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

/** Where reading stopped: the end of the whole frames, and why it stopped early, if it did. */
export interface ReadExtent {
  /** Bytes from the start that hold whole, readable frames; the file is cut here. */
  validLength: number;
  /** Why reading stopped before the end of the file, if it did. */
  damage?: string;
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

/** Called for each whole frame in file order; `value` is undefined for a deletion frame. */
export type FrameVisitor<T> = (key: BoxKey, value: T | undefined, offset: number, length: number) => void;

function readFrame<T>(reader: ValueReader, offset: number, length: number, adapter: TypeAdapter<T>, visit: FrameVisitor<T>): void {
  reader.moveTo(offset + 4, offset + length - 4);
  const key = readKey(reader);
  if (reader.remaining === 0) {
    visit(key, undefined, offset, length);
    return;
  }
  const tag = reader.readTagged();
  if (tag !== Tag.firstRecord + adapter.typeId) throw new BoxFormatError(`Frame holds tag ${tag}, not a record of type ${adapter.typeId}`);
  if (reader.remaining !== 0) throw new BoxFormatError(`${reader.remaining} stray bytes after the record`);
  visit(key, reader.value as T, offset, length);
}

/** Why the frame at `offset` cannot be read, or null when it is whole. */
function frameDamage(view: DataView, size: number, offset: number): string | null {
  if (size - offset < 4) return 'Partial frame length';
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME) return `Frame length ${length} below ${MIN_FRAME}`;
  if (offset + length > size) return `Frame of ${length} bytes runs past the end`;
  return null;
}

/**
 * Hands each frame to `visit` from the start until the end of the file or the first frame that is
 * damaged or unreadable. Nothing is kept per frame, so opening a large box makes no more objects
 * than its records need.
 */
export function readFrames<T>(bytes: Uint8Array, registry: AdapterRegistry, adapter: TypeAdapter<T>, visit: FrameVisitor<T>): ReadExtent {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(registry, bytes);
  let offset = 0;
  let damage: string | null = null;
  while (offset < bytes.length) {
    damage = frameDamage(view, bytes.length, offset);
    if (damage !== null) break;
    const length = view.getUint32(offset, true);
    if (crc32(bytes, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true)) {
      damage = 'Checksum mismatch';
      break;
    }
    try {
      readFrame(reader, offset, length, adapter, visit);
    } catch (error) {
      // Whatever a damaged record makes a reader throw, the box still opens with the frames before it.
      damage = error instanceof Error ? error.message : String(error);
      break;
    }
    offset += length;
  }
  return damage === null ? { validLength: offset } : { validLength: offset, damage: `${damage} at byte ${offset}` };
}

/**
 * Where the last frame of each live key starts, over frames already read whole by `readFrames`
 * (`bytes[0, validLength)`); only keys are read, for a compaction.
 */
export function liveFrameOffsets(bytes: Uint8Array, validLength: number): Map<BoxKey, number> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes);
  const live = new Map<BoxKey, number>();
  for (let offset = 0; offset < validLength; ) {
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
export function scanFrames<T>(bytes: Uint8Array, registry: AdapterRegistry, adapter: TypeAdapter<T>): ScanResult<T> {
  const frames: ScannedFrame<T>[] = [];
  const extent = readFrames(bytes, registry, adapter, (key, value, offset, length) => frames.push({ offset, length, key, value }));
  return { frames, ...extent };
}
