import type { FileSystem } from '@/core/platform/fileSystem.types';

import { Box } from './box';
import type { AdapterRegistry, TypeAdapter } from './typedValues';

/** The local box store: named boxes of typed records in files under one folder. */
export class BoxStore implements AdapterRegistry {
  private readonly _adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly _boxes = new Map<string, Promise<Box<unknown>>>();
  private _directory: string | null = null;

  /** `now` stamps the side files of bytes an opening set aside. */
  constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Uses `directory` (created with its parents if missing) for the box files. */
  async init(directory: string): Promise<void> {
    await this._fileSystem.makeDirectory(directory);
    this._directory = directory;
  }

  isAdapterRegistered(typeId: number): boolean {
    return this._adapters.has(typeId);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (this._adapters.has(adapter.typeId))
      throw new Error(`Type number ${adapter.typeId} is already registered`);
    this._adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
    return this._adapters.get(typeId);
  }

  /** Opens a box once; later calls get the same box. */
  openBox<T>(name: string, adapter: TypeAdapter<T>): Promise<Box<T>> {
    const directory = this._directory;
    if (directory === null) return Promise.reject(new Error('Box store is not initialised'));
    let box = this._boxes.get(name);
    if (!box) {
      box = Box.open(this._fileSystem, directory, name, adapter, this, this._now) as Promise<Box<unknown>>;
      // A box that failed to open is tried again on the next call.
      box.catch(() => this._boxes.delete(name));
      this._boxes.set(name, box);
    }
    return box as Promise<Box<T>>;
  }

  async close(): Promise<void> {
    const boxes = [...this._boxes.values()];
    this._boxes.clear();
    for (const box of boxes) await (await box.catch(() => null))?.close();
  }
}
