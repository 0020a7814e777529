/*
 * Stores files in two IndexedDB stores: one holds a record per path with kind, size and chunk
 * count, the other holds the bytes under keys built from the path and a chunk index. Reads fetch
 * the record first, then the path's chunks in key order, and join them into a Blob. Changes to
 * content touch both stores in one transaction, so the record and its chunks commit together. Such
 * a transaction closes itself once it has no pending request, so slow work such as a fetch has to
 * finish before it opens.
 */
import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase, IDBPTransaction } from 'idb';

import type { AppendHandle, FileSystem } from './fileSystem.types';

export interface FileSystemOptions {
  /** Name of the IndexedDB database that holds the files; the app uses the default. */
  root?: string;
}

type Chunk = Blob | Uint8Array;

/**
 * For a file, `size` is the byte total of its chunks and `chunks` is both their count and the
 * index the next append takes. Directories hold zero in both.
 */
interface Entry {
  kind: 'file' | 'directory';
  size: number;
  chunks: number;
}

interface FilesSchema extends DBSchema {
  entries: { key: string; value: Entry };
  chunks: { key: string; value: Chunk };
}

type Store = 'entries' | 'chunks';
type WriteTx = IDBPTransaction<FilesSchema, Store[], 'readwrite'>;

// Browsers have no file tree for a page: each file is an entry plus its chunks in IndexedDB, so an
// append is one small write and files survive a reload.
const chunkKey = (path: string, index: number): string => `${path}\u0000${String(index).padStart(10, '0')}`;
/**
 * The zero padding in the chunk key makes text order match numeric order; unpadded, chunk 10 would
 * sort before chunk 2. The separator keeps this range to one file: "/tmp/a" does not pick up
 * chunks of "/tmp/ab".
 */
const chunkRange = (path: string): IDBKeyRange =>
  IDBKeyRange.bound(`${path}\u0000`, `${path}\u0001`, false, true);
/**
 * Covers descendants at any depth, not just direct children: delete relies on that, while list
 * filters the deeper ones out.
 */
const childRange = (path: string): IDBKeyRange => IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);

function chunkSize(chunk: Chunk): number {
  return chunk instanceof Blob ? chunk.size : chunk.byteLength;
}

function asBlobPart(chunk: Chunk): BlobPart {
  return chunk instanceof Blob ? chunk : new Uint8Array(chunk);
}

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

function notFound(path: string): Error {
  return new Error(`No such file: ${path}`);
}

class WebAppendHandle implements AppendHandle {
  constructor(
    private readonly _db: () => Promise<IDBPDatabase<FilesSchema>>,
    private readonly _path: string,
    private _size: number,
  ) {}

  get size(): number {
    return this._size;
  }

  /**
   * The chunk index comes from the stored record, read inside the write transaction, and not from
   * the handle's own size. Overlapping appends therefore queue up and take different indexes. With
   * a record of size 100 and 2 chunks, appending 20 bytes writes chunk 2 and stores size 120 and 3
   * chunks.
   */
  async append(bytes: Uint8Array): Promise<void> {
    const db = await this._db();
    const tx = db.transaction(['entries', 'chunks'], 'readwrite', { durability: 'strict' });
    const entry = (await tx.objectStore('entries').get(this._path)) ?? { kind: 'file', size: 0, chunks: 0 };
    // IndexedDB clones the whole buffer behind a typed array, so slicing first stores just the
    // bytes of this view.
    await tx.objectStore('chunks').put(bytes.slice(), chunkKey(this._path, entry.chunks));
    await tx
      .objectStore('entries')
      .put({ kind: 'file', size: entry.size + bytes.length, chunks: entry.chunks + 1 }, this._path);
    await tx.done;
    // Updated after the commit, so a failed append leaves the reported size as it was.
    this._size = entry.size + bytes.length;
  }

  async close(): Promise<void> {}
}

/** The browser build's files, kept in IndexedDB under virtual "/documents" and "/tmp" folders. */
export function createFileSystem(options: FileSystemOptions = {}): FileSystem {
  let opened: Promise<IDBPDatabase<FilesSchema>> | null = null;
  const db = (): Promise<IDBPDatabase<FilesSchema>> => {
    // The promise itself is kept, so calls that arrive while the database is still opening share
    // one connection.
    opened ??= openDB<FilesSchema>(options.root ?? 'velmora-files', 1, {
      // Runs when the database is first created at version 1; a change to the stores needs a
      // higher version number. Neither store has a key path, so each put must pass its key.
      upgrade(database) {
        database.createObjectStore('entries');
        database.createObjectStore('chunks');
      },
    });
    return opened;
  };

  const readChunks = async (path: string): Promise<Chunk[]> => {
    const database = await db();
    const tx = database.transaction(['entries', 'chunks'], 'readonly');
    const entry = await tx.objectStore('entries').get(path);
    // A directory counts as missing here, whereas an empty file has a record and yields an empty
    // list.
    if (!entry || entry.kind !== 'file') throw notFound(path);
    return tx.objectStore('chunks').getAll(chunkRange(path));
  };

  const removeChunks = async (tx: WriteTx, path: string): Promise<void> => {
    await tx.objectStore('chunks').delete(chunkRange(path));
  };

  const replaceWith = async (path: string, chunk: Chunk): Promise<void> => {
    const database = await db();
    const tx = database.transaction(['entries', 'chunks'], 'readwrite', { durability: 'strict' });
    // Old chunks must go first: if a three-chunk file were replaced by one chunk, chunks 1 and 2
    // would otherwise be read back after the new content.
    await removeChunks(tx, path);
    await tx.objectStore('chunks').put(chunk, chunkKey(path, 0));
    await tx.objectStore('entries').put({ kind: 'file', size: chunkSize(chunk), chunks: 1 }, path);
    await tx.done;
  };

  const blobOf = async (path: string, contentType?: string): Promise<Blob> =>
    new Blob((await readChunks(path)).map(asBlobPart), contentType ? { type: contentType } : {});

  return {
    documentsDirectory: '/documents',
    temporaryDirectory: '/tmp',
    join: (directory, ...names) => [trimSlash(directory), ...names].join('/'),
    // A path "/tmp/a/" gives "a". Without a slash lastIndexOf returns -1, so the slice starts at 0
    // and keeps the whole name.
    baseName: (path) => trimSlash(path).slice(trimSlash(path).lastIndexOf('/') + 1),
    async exists(path) {
      return (await (await db()).get('entries', trimSlash(path))) !== undefined;
    },
    async makeDirectory(path) {
      const database = await db();
      const tx = database.transaction('entries', 'readwrite');
      const parts = trimSlash(path).split('/').filter(Boolean);
      // Walks from the top down and creates the missing levels: "/documents/a/b" visits
      // "/documents", "/documents/a" and then the full path. Existing directories are left alone,
      // and "/" has no parts, so nothing is written.
      for (let i = 1; i <= parts.length; i += 1) {
        const dir = `/${parts.slice(0, i).join('/')}`;
        const entry = await tx.store.get(dir);
        if (entry?.kind === 'file') throw new Error(`Not a directory: ${dir}`);
        if (!entry) await tx.store.put({ kind: 'directory', size: 0, chunks: 0 }, dir);
      }
      await tx.done;
    },
    async copy(from, to) {
      const isUrl = /^(blob|data|https?):/.test(from);
      // The source is read completely before replaceWith opens its transaction; awaiting a fetch
      // inside one would let it close. A missing source file also fails here, before the target is
      // touched.
      const blob = isUrl ? await (await fetch(from)).blob() : await blobOf(from);
      await replaceWith(to, blob);
    },
    async delete(path) {
      const database = await db();
      const target = trimSlash(path);
      const tx = database.transaction(['entries', 'chunks'], 'readwrite', { durability: 'strict' });
      const entry = await tx.objectStore('entries').get(target);
      if (entry?.kind === 'directory') {
        // The range holds nested paths too, so one pass clears the whole subtree without
        // recursion. Deleting a path that has no record succeeds and changes nothing.
        const children = await tx.objectStore('entries').getAllKeys(childRange(target));
        for (const child of children) {
          await removeChunks(tx, child);
          await tx.objectStore('entries').delete(child);
        }
      }
      await removeChunks(tx, target);
      await tx.objectStore('entries').delete(target);
      await tx.done;
    },
    async readBytes(path) {
      return new Uint8Array(await (await blobOf(path)).arrayBuffer());
    },
    async writeBytes(path, bytes) {
      // The copy is taken before the first await, so the caller may reuse its buffer while the
      // write is pending.
      await replaceWith(path, bytes.slice());
    },
    async openAppend(path) {
      const database = await db();
      const entry = await database.get('entries', path);
      // An empty record makes the file exist before its first append, so reading it gives zero
      // bytes instead of an error.
      if (!entry) await database.put('entries', { kind: 'file', size: 0, chunks: 0 }, path);
      return new WebAppendHandle(db, path, entry?.size ?? 0);
    },
    async truncate(path, length) {
      const database = await db();
      const tx = database.transaction(['entries', 'chunks'], 'readwrite', { durability: 'strict' });
      const entry = await tx.objectStore('entries').get(path);
      if (!entry || entry.kind !== 'file') throw notFound(path);
      const chunks = await tx.objectStore('chunks').getAll(chunkRange(path));
      await removeChunks(tx, path);
      let kept = 0;
      let count = 0;
      // Rewrites chunks from index 0 until `length` bytes are kept. With three 4-byte chunks and
      // length 6, it keeps 4 bytes, then 2 of the second, and stores size 6 with 2 chunks. A
      // length beyond the end keeps everything and adds no padding.
      for (const chunk of chunks) {
        if (kept >= length) break;
        const take = Math.min(chunkSize(chunk), length - kept);
        const part = take === chunkSize(chunk) ? chunk : chunk.slice(0, take);
        await tx.objectStore('chunks').put(part, chunkKey(path, count));
        kept += take;
        count += 1;
      }
      await tx.objectStore('entries').put({ kind: 'file', size: kept, chunks: count }, path);
      await tx.done;
    },
    async list(directory) {
      const base = trimSlash(directory);
      const keys = await (await db()).getAllKeys('entries', childRange(base));
      // For base "/documents", the key "/documents/x/y" becomes "x/y" and is dropped, while
      // "/documents/a.txt" becomes "a.txt" and stays.
      return keys
        .map((key) => key.slice(base.length + 1))
        .filter((name) => name.length > 0 && !name.includes('/'));
    },
    async rename(from, to) {
      const database = await db();
      const tx = database.transaction(['entries', 'chunks'], 'readwrite', { durability: 'strict' });
      const entry = await tx.objectStore('entries').get(from);
      if (!entry || entry.kind !== 'file') throw notFound(from);
      // Refuses to overwrite, which also means that renaming a file to its own path fails.
      if (await tx.objectStore('entries').get(to)) throw new Error(`Cannot rename ${from}: ${to} exists`);
      const chunks = await tx.objectStore('chunks').getAll(chunkRange(from));
      await removeChunks(tx, from);
      for (const [index, chunk] of chunks.entries())
        await tx.objectStore('chunks').put(chunk, chunkKey(to, index));
      await tx.objectStore('entries').delete(from);
      await tx.objectStore('entries').put(entry, to);
      await tx.done;
    },
    async size(path) {
      const entry = await (await db()).get('entries', path);
      if (!entry || entry.kind !== 'file') throw notFound(path);
      return entry.size;
    },
    openBlob: blobOf,
    async readableUri(path) {
      // The URL keeps the Blob alive until it is revoked, so each call needs a matching
      // releaseUri.
      return URL.createObjectURL(await blobOf(path));
    },
    releaseUri(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
  };
}

export const fileSystem = createFileSystem() satisfies FileSystem;
