import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileHandle } from 'expo-file-system';

import { VelmoraInstaller, type VelmoraInstallerModule } from '../../../modules/velmora-installer';

import type { AppendHandle, FileSystem } from './fileSystem.types';

/** The module's two syncs; expo-file-system writes, moves and deletes without either. */
export type DiskSync = Pick<VelmoraInstallerModule, 'syncFile' | 'syncDirectory'>;

export interface FileSystemOptions {
  /** Sub-folder of both app directories to work in; the app uses the directories themselves. */
  root?: string;
  /** The app module's file and directory sync (the module itself by default). */
  sync?: DiskSync;
}

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

function parentOf(path: string): string {
  const trimmed = trimSlash(path);
  return trimmed.slice(0, trimmed.lastIndexOf('/'));
}

function moduleSync(): DiskSync {
  if (!VelmoraInstaller) throw new Error('The installer module is not part of this build');
  return VelmoraInstaller;
}

class NativeAppendHandle implements AppendHandle {
  constructor(
    private readonly _path: string,
    private readonly _handle: FileHandle,
    private _size: number,
    private readonly _sync: DiskSync,
  ) {}

  get size(): number {
    return this._size;
  }

  async append(bytes: Uint8Array): Promise<void> {
    // Always write at the recorded end: a failed earlier write must not leave the cursor elsewhere.
    this._handle.offset = this._size;
    await this._handle.writeBytes(bytes);
    try {
      await this._sync.syncFile(this._path);
    } catch (error) {
      // The bytes are not known to be on the disk, so they must not read back as a record after a
      // restart either: blank them (a frame of zeros reads as a damaged tail, which is cut).
      this._handle.offset = this._size;
      await this._handle.writeBytes(new Uint8Array(bytes.length)).catch(() => undefined);
      throw error;
    }
    this._size += bytes.length;
  }

  async close(): Promise<void> {
    this._handle.close();
  }
}

/**
 * The phone's files through expo-file-system; paths are file:// URIs. The module does not sync, so
 * every write, move and delete is synced through the app's module before it answers: the file's
 * bytes, and the directory whose entries changed. A failed sync fails the operation.
 */
export function createFileSystem(options: FileSystemOptions = {}): FileSystem {
  const under = (directory: Directory): string =>
    options.root ? `${trimSlash(directory.uri)}/${options.root}` : trimSlash(directory.uri);
  const sync = (): DiskSync => options.sync ?? moduleSync();
  const syncEntriesOf = (path: string) => sync().syncDirectory(parentOf(path));
  const syncFileAndEntry = async (path: string) => {
    await sync().syncFile(path);
    await syncEntriesOf(path);
  };

  return {
    documentsDirectory: under(Paths.document),
    temporaryDirectory: under(Paths.cache),
    join: (directory, ...names) => [trimSlash(directory), ...names].join('/'),
    baseName: (path) => trimSlash(path).slice(trimSlash(path).lastIndexOf('/') + 1),
    async exists(path) {
      return Paths.info(path).exists;
    },
    async makeDirectory(path) {
      if (Paths.info(path).exists) return;
      new Directory(path).create({ intermediates: true, idempotent: true });
      await syncEntriesOf(path);
    },
    async copy(from, to) {
      await new File(from).copy(new File(to), { overwrite: true });
      await syncFileAndEntry(to);
    },
    async delete(path) {
      const info = Paths.info(path);
      if (!info.exists) return;
      if (info.isDirectory) new Directory(path).delete();
      else new File(path).delete();
      await syncEntriesOf(path);
    },
    async readBytes(path) {
      return new File(path).bytes();
    },
    async writeBytes(path, bytes) {
      const file = new File(path);
      file.create({ overwrite: true });
      await file.write(bytes);
      await syncFileAndEntry(path);
    },
    async openAppend(path) {
      const file = new File(path);
      if (!file.exists) {
        file.create();
        await syncFileAndEntry(path);
      }
      const handle = file.open(FileMode.ReadWrite);
      return new NativeAppendHandle(path, handle, handle.size ?? 0, sync());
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
      await sync().syncFile(side.uri);
      await side.move(new File(path), { overwrite: true });
      await syncEntriesOf(path);
    },
    async list(directory) {
      return new Directory(directory).list().map((entry) => entry.name);
    },
    async rename(from, to) {
      if (Paths.info(to).exists) throw new Error(`Cannot rename ${from}: ${to} exists`);
      await new File(from).move(new File(to));
      await syncEntriesOf(to);
      if (parentOf(from) !== parentOf(to)) await syncEntriesOf(from);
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
