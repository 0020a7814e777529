import { constants, openAsBlob, writeSync } from 'node:fs';
import { copyFile, mkdir, open, readdir, rename, rm, stat, truncate, unlink } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { AppendHandle, FileSystem } from './fileSystem.types';

export interface FileSystemOptions {
  /** Folder that holds "documents" and "tmp"; tests pass a temporary folder of their own. */
  root?: string;
}

class NodeAppendHandle implements AppendHandle {
  constructor(
    private readonly _handle: FileHandle,
    private _size: number,
  ) {}

  get size(): number {
    return this._size;
  }

  async append(bytes: Uint8Array): Promise<void> {
    // Frames are small: one synchronous write costs less than a round trip through the thread pool.
    let written = 0;
    while (written < bytes.length) {
      written += writeSync(this._handle.fd, bytes, written, bytes.length - written, this._size + written);
    }
    // Like the phone's file handle (and SQLite's WAL default), an append survives a stop of the app
    // at once and reaches the disk with the kernel's write-back; only whole-file writes are synced.
    this._size += bytes.length;
  }

  async close(): Promise<void> {
    await this._handle.close();
  }
}

async function syncDirectory(path: string): Promise<void> {
  const handle = await open(path, constants.O_RDONLY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function fromUri(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
}

/** The node build's files (tests, tools, benchmarks) under one root folder. */
export function createFileSystem(options: FileSystemOptions = {}): FileSystem {
  const root = options.root ?? process.env.VELMORA_FS_ROOT ?? join(tmpdir(), 'velmora-field');
  return {
    documentsDirectory: join(root, 'documents'),
    temporaryDirectory: join(root, 'tmp'),
    join: (directory, ...names) => [directory.replace(/\/+$/, ''), ...names].join('/'),
    baseName: (path) => basename(path),
    async exists(path) {
      try {
        await stat(fromUri(path));
        return true;
      } catch {
        return false;
      }
    },
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async copy(from, to) {
      await copyFile(fromUri(from), to);
    },
    async delete(path) {
      // A file goes in one unlink; rm's recursive walk would look the path up twice first.
      try {
        await unlink(path);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') return;
        if (code !== 'EISDIR' && code !== 'EPERM') throw error;
        await rm(path, { recursive: true, force: true });
      }
    },
    async readBytes(path) {
      // One read of the known size: readFile goes through the thread pool once per 512 KiB.
      const handle = await open(path, 'r');
      try {
        const { size } = await handle.stat();
        const bytes = new Uint8Array(size);
        let read = 0;
        while (read < size) {
          const { bytesRead } = await handle.read(bytes, read, size - read, read);
          if (bytesRead === 0) return bytes.subarray(0, read);
          read += bytesRead;
        }
        return bytes;
      } finally {
        await handle.close();
      }
    },
    async writeBytes(path, bytes) {
      const handle = await open(path, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async openAppend(path) {
      const handle = await open(path, constants.O_RDWR | constants.O_CREAT);
      const { size } = await handle.stat();
      return new NodeAppendHandle(handle, size);
    },
    async truncate(path, length) {
      await truncate(path, length);
    },
    async list(directory) {
      return readdir(directory);
    },
    async rename(from, to) {
      if (await this.exists(to)) throw new Error(`Cannot rename ${from}: ${to} exists`);
      await rename(from, to);
      // The new name is only durable once the directory entry is.
      await syncDirectory(parentOf(to));
    },
    async size(path) {
      return (await stat(path)).size;
    },
    async openBlob(path, contentType) {
      return openAsBlob(fromUri(path), contentType ? { type: contentType } : {});
    },
    async readableUri(path) {
      return path;
    },
    releaseUri() {},
  };
}

export const fileSystem = createFileSystem() satisfies FileSystem;
