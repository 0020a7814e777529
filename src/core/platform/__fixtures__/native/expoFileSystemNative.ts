/*
 * Maps `file:` URIs onto real files through Node calls, so that code written for the phone's
 * module can run in a test. One factory call creates the `documents` and `cache` folders and
 * returns classes and functions over them, along with a download log. File and directory objects
 * hold only a URI and ask the disk anew whether they exist, while a handle keeps an open
 * descriptor and its own position. Downloads go over real HTTP, stream into the target path and
 * can be cancelled by the uuid they were started with.
 */
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  closeSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  fstatSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { get as httpGet } from 'node:http';
import { dirname, join } from 'node:path';

/**
 * expo-file-system's Android native module ("FileSystem") over real files under `root`, as
 * android/src/main/java/expo/modules/filesystem/ FileSystemModule.kt, FileSystemFile.kt,
 * FileSystemFileHandle.kt, FileSystemDirectory.kt, FileSystemPath.kt and FileSystemDownload.kt do it:
 * writes go through FileOutputStream / FileChannel and moves through File.renameTo, none of which
 * syncs; a download with a status outside 200–299 fails with "response has status: N".
 */
export interface ExpoFileSystemNative {
  documentDirectory: string;
  cacheDirectory: string;
  bundleDirectory: string;
  FileSystemFile: new (uri: string) => object;
  FileSystemDirectory: new (uri: string) => object;
  FileSystemFileHandle: new (file: never, mode?: string) => object;
  info(uri: string): { exists: boolean; isDirectory: boolean | null };
  downloadFileAsync(
    url: string,
    to: { uri: string },
    options?: { headers?: Record<string, string>; idempotent?: boolean },
    uuid?: string,
  ): Promise<string>;
  cancelDownloadAsync(uuid: string): void;
  addListener(event: string, listener: (event: unknown) => void): { remove(): void };
  removeAllListeners(event: string): void;
  /** Every download request as it went out, for tests. */
  downloads: { url: string; headers: Record<string, string> }[];
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  apk: 'application/vnd.android.package-archive',
};

function pathOf(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '') || '/';
}

export function createExpoFileSystemNative(root: string): ExpoFileSystemNative {
  const documents = join(root, 'documents');
  const cache = join(root, 'cache');
  mkdirSync(documents, { recursive: true });
  mkdirSync(cache, { recursive: true });
  const downloads: ExpoFileSystemNative['downloads'] = [];
  // Cancel callbacks by download uuid. An entry lives only while its request runs, so cancelling a
  // finished or unknown download does nothing.
  const cancelled = new Map<string, () => void>();

  // Files and directories share these options but read different ones: `overwrite` counts for
  // files, `idempotent` for directories.
  interface CreateOptions {
    intermediates?: boolean;
    overwrite?: boolean;
    idempotent?: boolean;
  }

  class FileSystemFileHandle {
    private readonly _fd: number;
    /**
     * Starts at 0 whatever the mode, so appending needs `offset` set to `size` first. Reads and
     * writes pass this position explicitly and move it by the bytes handled.
     */
    private _position = 0;

    // FileSystemFileHandle.forJavaFile: a RandomAccessFile channel, "rw" for every writing mode.
    constructor(file: { uri: string }, mode = 'rw') {
      // `r+` neither creates nor empties the file: it must already exist, and its contents stay.
      this._fd = openSync(pathOf(file.uri), mode === 'r' ? 'r' : 'r+');
    }

    get offset(): number {
      return this._position;
    }

    set offset(value: number | null) {
      if (value !== null) this._position = value;
    }

    get size(): number {
      return fstatSync(this._fd).size;
    }

    async readBytes(length: number): Promise<Uint8Array> {
      // Clamped to what is left: at position 8 of 10 bytes, a request for 5 reads 2. A position
      // past the end gives 0 instead of a negative length, which `Buffer.alloc` would reject.
      const available = Math.max(0, Math.min(length, this.size - this._position));
      const buffer = Buffer.alloc(available);
      const read = readSync(this._fd, buffer, 0, available, this._position);
      this._position += read;
      return new Uint8Array(buffer.subarray(0, read));
    }

    // FileChannel.write: the bytes reach the page cache; nothing here forces them to the disk.
    async writeBytes(data: Uint8Array): Promise<void> {
      this._position += writeSync(this._fd, data, 0, data.length, this._position);
    }

    close(): void {
      closeSync(this._fd);
    }
  }

  class FileSystemFile {
    uri: string;

    constructor(uri: string) {
      this.uri = uri;
    }

    validatePath(): void {}

    get exists(): boolean {
      // A directory at this path counts as no file, which also makes `size` 0 and `delete` throw.
      return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isFile();
    }

    get size(): number {
      return this.exists ? statSync(pathOf(this.uri)).size : 0;
    }

    // JavaFile.type: MimeTypeMap's type for the extension (the few the app's files have).
    get type(): string | null {
      // Without a dot `lastIndexOf` gives -1, so the whole URI is looked up, matches no extension
      // and yields null.
      const extension = this.uri.slice(this.uri.lastIndexOf('.') + 1).toLowerCase();
      return mimeTypes[extension] ?? null;
    }

    get contentUri(): string {
      return `content://velmora.files${pathOf(this.uri)}`;
    }

    create(options: CreateOptions = {}): void {
      const path = pathOf(this.uri);
      if (!options.overwrite && existsSync(path)) throw new Error('Unable to create file: it already exists');
      // Removing the old file first lets the `wx` write below succeed, as that flag fails on an
      // existing path.
      if (options.overwrite && existsSync(path)) rmSync(path);
      if (options.intermediates) mkdirSync(dirname(path), { recursive: true });
      if (!existsSync(dirname(path))) throw new Error('Unable to create file: no parent directory');
      writeFileSync(path, new Uint8Array(0), { flag: 'wx' });
    }

    // FileSystemFile.write: FileOutputStream(javaFile, append).use { it.write(content) }; no sync.
    async write(content: Uint8Array | string, options: { append?: boolean } = {}): Promise<void> {
      // Without `append` the old contents are cut first. Both flags create a missing file, but not
      // a missing parent directory.
      writeFileSync(pathOf(this.uri), content, { flag: options.append ? 'a' : 'w' });
    }

    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(readFileSync(pathOf(this.uri)));
    }

    bytesSync(): Uint8Array {
      return new Uint8Array(readFileSync(pathOf(this.uri)));
    }

    async text(): Promise<string> {
      return readFileSync(pathOf(this.uri), 'utf8');
    }

    async digest(algorithm: string): Promise<string> {
      // Turns a name such as `SHA-256` into Node's `sha256`.
      return createHash(algorithm.replace('-', '').toLowerCase())
        .update(readFileSync(pathOf(this.uri)))
        .digest('hex');
    }

    open(mode?: string): FileSystemFileHandle {
      return new FileSystemFileHandle(this, mode);
    }

    delete(): void {
      if (!this.exists) throw new Error('Unable to delete file: it does not exist');
      rmSync(pathOf(this.uri));
    }

    async copy(to: { uri: string }, options: { overwrite?: boolean } = {}): Promise<void> {
      const target = pathOf(to.uri);
      if (!options.overwrite && existsSync(target)) throw new Error('Destination already exists');
      copyFileSync(pathOf(this.uri), target);
    }

    // FileSystemPath.move: File.moveTo, a rename; the directory entry is not synced.
    async move(to: { uri: string }, options: { overwrite?: boolean } = {}): Promise<void> {
      const target = pathOf(to.uri);
      // `renameSync` would silently replace an existing file, so the refusal has to come before
      // it.
      if (!options.overwrite && existsSync(target)) throw new Error('Destination already exists');
      renameSync(pathOf(this.uri), target);
      // The object follows its file: later calls on this instance use the new place.
      this.uri = to.uri;
    }
  }

  class FileSystemDirectory {
    uri: string;

    constructor(uri: string) {
      // The trailing slash matches the form `listAsRecords` gives directories; `pathOf` strips it
      // again before disk access.
      this.uri = uri.endsWith('/') ? uri : `${uri}/`;
    }

    validatePath(): void {}

    get exists(): boolean {
      return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isDirectory();
    }

    create(options: CreateOptions = {}): void {
      const path = pathOf(this.uri);
      if (existsSync(path)) {
        // Checked before `mkdirSync`, which in recursive mode would accept an existing directory
        // without an error.
        if (options.idempotent) return;
        throw new Error('Unable to create directory: it already exists');
      }
      mkdirSync(path, { recursive: options.intermediates ?? false });
    }

    delete(): void {
      // Removes the whole tree, but throws when the directory is missing because `force` is not
      // set.
      rmSync(pathOf(this.uri), { recursive: true });
    }

    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      const path = pathOf(this.uri);
      // Direct entries only, in whatever order the disk returns them.
      return readdirSync(path, { withFileTypes: true }).map((entry) => ({
        isDirectory: entry.isDirectory(),
        uri: `file://${join(path, entry.name)}${entry.isDirectory() ? '/' : ''}`,
      }));
    }
  }

  return {
    documentDirectory: `file://${documents}/`,
    cacheDirectory: `file://${cache}/`,
    bundleDirectory: `file://${join(root, 'bundle')}/`,
    FileSystemFile,
    FileSystemDirectory,
    FileSystemFileHandle: FileSystemFileHandle as never,
    info(uri) {
      const path = pathOf(uri);
      if (!existsSync(path)) return { exists: false, isDirectory: null };
      return { exists: true, isDirectory: statSync(path).isDirectory() };
    },
    // FileSystemDownload.downloadFileWithStore: OkHttp with the given headers; a status that is not
    // successful fails before anything is written; the body is copied into the destination.
    async downloadFileAsync(url, to, options = {}, uuid) {
      // Logged before the request starts, so failed downloads count too; the headers are copied,
      // so later changes to the caller's object don't show.
      downloads.push({ url, headers: { ...options.headers } });
      const target = pathOf(to.uri);
      await new Promise<void>((resolve, reject) => {
        const request = httpGet(url, { headers: options.headers }, (response) => {
          const status = response.statusCode ?? 0;
          if (status < 200 || status > 299) {
            // Drains the unread body; otherwise the response would hold its connection open.
            response.resume();
            reject(new Error(`UnableToDownloadException: response has status: ${status}`));
            return;
          }
          // Checked only after a successful status, so an error status is reported first even when
          // the target exists.
          if (!options.idempotent && existsSync(target)) {
            response.resume();
            reject(new Error('DestinationAlreadyExistsException'));
            return;
          }
          // The body streams into FileOutputStream(destination); a cut stream leaves what arrived.
          response.pipe(createWriteStream(target)).on('finish', resolve).on('error', reject);
          // A cut connection never ends the piped file stream, so `finish` would not come and the
          // promise would stay pending without this.
          response.on('aborted', () => reject(new Error('Canceled')));
        });
        request.on('error', reject);
        // Only a download started with a uuid can be cancelled; destroying its request makes the
        // pending promise reject.
        if (uuid) cancelled.set(uuid, () => request.destroy(new Error('Canceled')));
      }).finally(() => {
        if (uuid) cancelled.delete(uuid);
      });
      // java.io.File.toURI(): "file:" and the absolute path.
      return `file:${target}`;
    },
    cancelDownloadAsync(uuid) {
      cancelled.get(uuid)?.();
    },
    // Listeners are accepted but never called, and `remove` does nothing.
    addListener: () => ({ remove: () => undefined }),
    removeAllListeners: () => undefined,
    downloads,
  };
}
