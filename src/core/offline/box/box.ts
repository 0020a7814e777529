import type { FileSystem, AppendHandle } from '@/core/platform/fileSystem.types';
import { debugLog } from '@/core/utils/debugLog';

import { encodeDeletionFrame, encodeRecordFrame, scanFrames } from './frames';
import type { BoxKey } from './frames';
import type { AdapterRegistry, TypeAdapter } from './typedValues';

interface LiveRecord<T> {
  value: T;
  /** Where the record's frame starts in the file as opened (-1 once written since). */
  frameOffset: number;
  frameLength: number;
}

/** The files of one box: the box itself and the two names a compaction passes through. */
export interface BoxFiles {
  box: string;
  /** The new file while it is being written; a leftover is incomplete and is dropped. */
  compacting: string;
  /** The new file once written whole; a leftover replaces the box. */
  compacted: string;
}

export function boxFiles(fileSystem: FileSystem, directory: string, name: string): BoxFiles {
  const box = fileSystem.join(directory, `${name}.box`);
  return { box, compacting: `${box}.compacting`, compacted: `${box}.compacted` };
}

/** Finishes or drops a compaction that a stop interrupted, so the box file is whole again. */
export async function finishInterruptedCompaction(fileSystem: FileSystem, files: BoxFiles): Promise<void> {
  if (await fileSystem.exists(files.compacting)) await fileSystem.delete(files.compacting);
  if (await fileSystem.exists(files.compacted)) {
    if (await fileSystem.exists(files.box)) await fileSystem.delete(files.box);
    await fileSystem.rename(files.compacted, files.box);
  }
}

/**
 * Rewrites the box with only its live frames. Each step leaves the old file or the new one whole:
 * the new file is written and synced under a scratch name, renamed to a "complete" name, and only
 * then does it take the box's place.
 */
async function compact(fileSystem: FileSystem, files: BoxFiles, bytes: Uint8Array, live: { frameOffset: number; frameLength: number }[]): Promise<void> {
  const total = live.reduce((sum, frame) => sum + frame.frameLength, 0);
  const compacted = new Uint8Array(total);
  let at = 0;
  // The live frames' bytes are copied as they are, so records are kept byte for byte.
  for (const frame of [...live].sort((a, b) => a.frameOffset - b.frameOffset)) {
    compacted.set(bytes.subarray(frame.frameOffset, frame.frameOffset + frame.frameLength), at);
    at += frame.frameLength;
  }
  await fileSystem.writeBytes(files.compacting, compacted);
  await fileSystem.rename(files.compacting, files.compacted);
  await fileSystem.delete(files.box);
  await fileSystem.rename(files.compacted, files.box);
}

/** One named box: records of one registered type under keys, kept in memory and in an append-only file. */
export class Box<T> {
  private readonly _records = new Map<BoxKey, LiveRecord<T>>();
  private _handle: AppendHandle | null = null;
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly _adapter: TypeAdapter<T>,
  ) {}

  /** Opens the box file: finishes an interrupted compaction, reads the frames, cuts a damaged tail and compacts when dead frames outweigh live ones. */
  static async open<T>(fileSystem: FileSystem, directory: string, name: string, adapter: TypeAdapter<T>, registry: AdapterRegistry): Promise<Box<T>> {
    const files = boxFiles(fileSystem, directory, name);
    await finishInterruptedCompaction(fileSystem, files);
    const bytes = (await fileSystem.exists(files.box)) ? await fileSystem.readBytes(files.box) : new Uint8Array(0);
    const scan = scanFrames(bytes, registry, adapter);
    if (scan.damage !== undefined) {
      debugLog('Recovering corrupted box.');
      debugLog(`[BoxStore] ${name}: ${scan.damage}; cut to ${scan.validLength} bytes`);
      await fileSystem.truncate(files.box, scan.validLength);
    }
    const box = new Box<T>(name, adapter);
    for (const frame of scan.frames) {
      if (frame.value === undefined) box._records.delete(frame.key);
      else box._records.set(frame.key, { value: frame.value, frameOffset: frame.offset, frameLength: frame.length });
    }
    const liveBytes = [...box._records.values()].reduce((sum, record) => sum + record.frameLength, 0);
    if (scan.validLength - liveBytes > liveBytes) {
      await compact(fileSystem, files, bytes, [...box._records.values()]);
      debugLog(`[BoxStore] ${name}: compacted ${scan.validLength} bytes to ${liveBytes}`);
    }
    box._handle = await fileSystem.openAppend(files.box);
    return box;
  }

  get length(): number {
    return this._records.size;
  }

  get(key: BoxKey): T | undefined {
    return this._records.get(key)?.value;
  }

  values(): T[] {
    return [...this._records.values()].map((record) => record.value);
  }

  /** Stores `value` under `key`; the record counts as stored once the frame is written. */
  put(key: BoxKey, value: T): Promise<void> {
    const frame = encodeRecordFrame(key, this._adapter, value);
    return this._append(frame, () => this._records.set(key, { value, frameOffset: -1, frameLength: frame.length }));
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
    const write = this._writes.catch(() => undefined).then(async () => {
      if (!this._handle) throw new Error(`Box ${this.name} is closed`);
      await this._handle.append(frame);
      apply();
    });
    this._writes = write;
    return write;
  }
}
