import type { FileSystem, AppendHandle } from '@/core/platform/fileSystem.types';
import { debugLog } from '@/core/utils/debugLog';

import {
  encodeDeletionFrame,
  encodeRecordFrame,
  liveFrameOffsets,
  onlyTailDamaged,
  readFrames,
} from './frames';
import type { BoxKey, DroppedRange } from './frames';
import { RecordIndex } from './recordIndex';
import type { AdapterRegistry, TypeAdapter } from './typedValues';

/** The files of one box: the box itself and the two names a compaction passes through. */
export interface BoxFiles {
  directory: string;
  box: string;
  /** The new file while it is being written; a leftover is incomplete and is dropped. */
  compacting: string;
  /** The new file once written whole; a leftover replaces the box. */
  compacted: string;
  /** Start of the names of the side files that keep bytes an opening left out. */
  damagedPrefix: string;
}

/** Side files of left-out bytes kept beside a box; older ones are deleted. */
export const KEPT_DAMAGED_FILES = 3;

export function boxFiles(fileSystem: FileSystem, directory: string, name: string): BoxFiles {
  const box = fileSystem.join(directory, `${name}.box`);
  return {
    directory,
    box,
    compacting: `${box}.compacting`,
    compacted: `${box}.compacted`,
    damagedPrefix: `${box}.damaged-`,
  };
}

/**
 * Finishes or drops a compaction that a stop interrupted, so the box file is whole again; answers
 * whether the box file exists. The three names are looked up at once, each lookup being a round trip.
 */
export async function finishInterruptedCompaction(fileSystem: FileSystem, files: BoxFiles): Promise<boolean> {
  const [compacting, compacted, box] = await Promise.all([
    fileSystem.exists(files.compacting),
    fileSystem.exists(files.compacted),
    fileSystem.exists(files.box),
  ]);
  if (compacting) await fileSystem.delete(files.compacting);
  if (!compacted) return box;
  if (box) await fileSystem.delete(files.box);
  await fileSystem.rename(files.compacted, files.box);
  return true;
}

/** Length of the frame that starts at `offset`, from its length field. */
function frameLengthAt(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>>
    0
  );
}

/** How many bytes the ranges cover. */
export function droppedLength(dropped: readonly DroppedRange[]): number {
  return dropped.reduce((sum, range) => sum + range.end - range.start, 0);
}

/** A UTC time that sorts as text and is a safe file name on any file system, e.g. "20261220T091500.123Z". */
function fileTime(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '');
}

/**
 * Copies the bytes an opening leaves out, in file order, to a side file beside the box before the
 * box is cut or rewritten, so a person can still recover them; only the newest few are kept.
 */
async function setAside(
  fileSystem: FileSystem,
  files: BoxFiles,
  bytes: Uint8Array,
  dropped: DroppedRange[],
  now: number,
): Promise<string> {
  const kept = new Uint8Array(droppedLength(dropped));
  let at = 0;
  for (const range of dropped) {
    kept.set(bytes.subarray(range.start, range.end), at);
    at += range.end - range.start;
  }
  const path = files.damagedPrefix + fileTime(now);
  await fileSystem.writeBytes(path, kept);
  const { directory } = files;
  const prefix = fileSystem.baseName(files.damagedPrefix);
  const older = (await fileSystem.list(directory)).filter((name) => name.startsWith(prefix)).sort();
  for (const name of older.slice(0, Math.max(0, older.length - KEPT_DAMAGED_FILES)))
    await fileSystem.delete(fileSystem.join(directory, name));
  return path;
}

/**
 * Rewrites the box with only its live frames, found at `offsets` in `bytes`. Each step leaves the
 * old file or the new one whole: the new file is written and synced under a scratch name, renamed
 * to a "complete" name, and only then does it take the box's place.
 */
async function compact(
  fileSystem: FileSystem,
  files: BoxFiles,
  bytes: Uint8Array,
  offsets: number[],
  liveBytes: number,
): Promise<void> {
  const compacted = new Uint8Array(liveBytes);
  let at = 0;
  // The live frames' bytes are copied as they are, in file order, so records are kept byte for byte.
  for (const offset of offsets.sort((a, b) => a - b)) {
    const length = frameLengthAt(bytes, offset);
    compacted.set(bytes.subarray(offset, offset + length), at);
    at += length;
  }
  await fileSystem.writeBytes(files.compacting, compacted);
  await fileSystem.rename(files.compacting, files.compacted);
  await fileSystem.delete(files.box);
  await fileSystem.rename(files.compacted, files.box);
}

/** One named box: records of one registered type under keys, kept in memory and in an append-only file. */
export class Box<T> {
  private readonly _records = new RecordIndex<T>();
  private _handle: AppendHandle | null = null;
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly _adapter: TypeAdapter<T>,
  ) {}

  /**
   * Opens the box file: finishes an interrupted compaction, reads the frames, sets aside and drops
   * what cannot be read, and compacts when dead frames outnumber live ones.
   */
  static async open<T>(
    fileSystem: FileSystem,
    directory: string,
    name: string,
    adapter: TypeAdapter<T>,
    registry: AdapterRegistry,
    now: () => number = Date.now,
  ): Promise<Box<T>> {
    const files = boxFiles(fileSystem, directory, name);
    const exists = await finishInterruptedCompaction(fileSystem, files);
    // The append handle opens while the file is read and scanned; it is kept only when the file
    // stays as it is, and opened again after a cut or a rewrite.
    const early = fileSystem.openAppend(files.box);
    let bytes: Uint8Array;
    try {
      bytes = exists ? await fileSystem.readBytes(files.box) : new Uint8Array(0);
    } catch (error) {
      await early.then((handle) => handle.close()).catch(() => undefined);
      throw error;
    }
    const box = new Box<T>(name, adapter);
    const records = box._records;
    let frames = 0;
    const extent = readFrames(bytes, registry, adapter, (key, value, _offset, _length, keyHash) => {
      frames += 1;
      if (value === undefined) records.delete(key, keyHash);
      else records.set(key, value, keyHash);
    });
    const damaged = extent.dropped.length > 0;
    // Rewritten once superseded and deletion frames outnumber the live ones.
    let rewriting = frames - records.size > records.size;
    const handle = await early;
    if (!damaged && !rewriting && handle.size === bytes.length) {
      box._handle = handle;
      return box;
    }
    await handle.close();
    if (damaged) {
      debugLog('Recovering corrupted box.');
      for (const range of extent.dropped) {
        const what = range.kind === 'unreadable' ? 'skipped an unreadable frame' : 'left out damaged bytes';
        debugLog(() => `[BoxStore] ${name}: ${what} at ${range.start}-${range.end} (${range.reason})`);
      }
      const aside = await setAside(fileSystem, files, bytes, extent.dropped, now());
      debugLog(
        () =>
          `[BoxStore] ${name}: kept the ${droppedLength(extent.dropped)} left-out bytes in ${fileSystem.baseName(aside)}`,
      );
      // A damaged tail alone is cut off; damage between whole frames needs the file rewritten.
      if (!rewriting && onlyTailDamaged(extent, bytes.length))
        await fileSystem.truncate(files.box, extent.dropped[0]!.start);
      else rewriting = true;
    }
    if (rewriting) {
      const offsets = [...liveFrameOffsets(bytes, extent).values()];
      const liveBytes = offsets.reduce((sum, offset) => sum + frameLengthAt(bytes, offset), 0);
      await compact(fileSystem, files, bytes, offsets, liveBytes);
      debugLog(() => `[BoxStore] ${name}: rewrote ${bytes.length} bytes as ${liveBytes}`);
    }
    box._handle = await fileSystem.openAppend(files.box);
    return box;
  }

  get length(): number {
    return this._records.size;
  }

  get(key: BoxKey): T | undefined {
    return this._records.get(key);
  }

  values(): T[] {
    return this._records.values();
  }

  /** Stores `value` under `key`; the record counts as stored once the frame is written. */
  put(key: BoxKey, value: T): Promise<void> {
    const frame = encodeRecordFrame(key, this._adapter, value);
    return this._append(frame, () => this._records.set(key, value));
  }

  /** Deletes the record under `key`; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    if (!this._records.has(key)) return Promise.resolve();
    return this._append(encodeDeletionFrame(key), () => this._records.delete(key));
  }

  async close(): Promise<void> {
    await this._writes.catch(() => undefined);
    await this._handle?.close();
    this._handle = null;
  }

  // Writes go one after another in call order; a failed write leaves memory as it was and does not
  // block the next one (the handle writes at the recorded end, over any partial bytes).
  private _append(frame: Uint8Array, apply: () => void): Promise<void> {
    const write = this._writes
      .catch(() => undefined)
      .then(async () => {
        if (!this._handle) throw new Error(`Box ${this.name} is closed`);
        await this._handle.append(frame);
        apply();
      });
    this._writes = write;
    return write;
  }
}
