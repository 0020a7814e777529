import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileHandle } from 'expo-file-system';

import type { AppendHandle, FileSystem } from './fileSystem.types';

export interface FileSystemOptions {
  /** Sub-folder of both app directories to work in; the app uses the directories themselves. */
  root?: string;
}

class NativeAppendHandle implements AppendHandle {
  constructor(
    private readonly _handle: FileHandle,
    private _size: number,
  ) {}

  get size(): number {
    return this._size;
  }

  async append(bytes: Uint8Array): Promise<void> {
    // Always write at the recorded end: a failed earlier write must not leave the cursor elsewhere.
    this._handle.offset = this._size;
    await this._handle.writeBytes(bytes);
    this._size += bytes.length;
  }

  async close(): Promise<void> {
    this._handle.close();
  }
}

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

/** The phone's files through expo-file-system; paths are file:// URIs. */
export function createFileSystem(options: FileSystemOptions = {}): FileSystem {
  const under = (directory: Directory): string =>
    options.root ? `${trimSlash(directory.uri)}/${options.root}` : trimSlash(directory.uri);
  return {
    documentsDirectory: under(Paths.document),
    temporaryDirectory: under(Paths.cache),
    join: (directory, ...names) => [trimSlash(directory), ...names].join('/'),
    baseName: (path) => trimSlash(path).slice(trimSlash(path).lastIndexOf('/') + 1),
    async exists(path) {
      return Paths.info(path).exists;
    },
    async makeDirectory(path) {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
    async copy(from, to) {
      await new File(from).copy(new File(to), { overwrite: true });
    },
    async delete(path) {
      const info = Paths.info(path);
      if (!info.exists) return;
      if (info.isDirectory) new Directory(path).delete();
      else new File(path).delete();
    },
    async readBytes(path) {
      return new File(path).bytes();
    },
    async writeBytes(path, bytes) {
      const file = new File(path);
      file.create({ overwrite: true });
      await file.write(bytes);
    },
    async openAppend(path) {
      const file = new File(path);
      if (!file.exists) file.create();
      const handle = file.open(FileMode.ReadWrite);
      return new NativeAppendHandle(handle, handle.size ?? 0);
    },
    async truncate(path, length) {
      // The module has no truncate: keep the first bytes in a side file and swap it in.
      const source = new File(path).open(FileMode.ReadOnly);
      let kept: Uint8Array;
      try {
        kept = await source.readBytes(length);
      } finally {
        source.close();
      }
      const side = new File(`${path}.cut`);
      side.create({ overwrite: true });
      await side.write(kept);
      await side.move(new File(path), { overwrite: true });
    },
    async list(directory) {
      return new Directory(directory).list().map((entry) => entry.name);
    },
    async rename(from, to) {
      if (Paths.info(to).exists) throw new Error(`Cannot rename ${from}: ${to} exists`);
      await new File(from).move(new File(to));
    },
    async size(path) {
      return new File(path).size;
    },
    async openBlob(path) {
      return new File(path);
    },
    async readableUri(path) {
      return path;
    },
    releaseUri() {},
  };
}

export const fileSystem = createFileSystem() satisfies FileSystem;
