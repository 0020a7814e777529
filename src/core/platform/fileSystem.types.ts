/**
 * The app's own files: the documents directory (kept until the app is removed) and the temporary
 * directory (the system may clear it). Paths are the adapter's absolute path strings; build them
 * with `join` from one of the two directories, never by hand.
 */
export interface FileSystem {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
  /** Joins path segments with "/". */
  join(directory: string, ...names: string[]): string;
  /** The last segment of a path (after the last "/"). */
  baseName(path: string): string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; nothing happens when it is already there. */
  makeDirectory(path: string): Promise<void>;
  /** Copies a file over `to`; `from` may also be a URI the platform hands out for a capture (file:, blob:). */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a whole directory; nothing happens when it is absent. */
  delete(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the whole file with `bytes` and makes it durable before answering. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens (creating if missing) a file for writes at its end. */
  openAppend(path: string): Promise<AppendHandle>;
  /** Cuts the file down to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Names of the entries of a directory (not paths), in no set order. */
  list(directory: string): Promise<string[]>;
  /** Renames a file to a path where nothing exists yet, in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** The file's bytes as a Blob that reads lazily where the platform allows (uploads, previews). */
  openBlob(path: string, contentType?: string): Promise<Blob>;
  /** A URI of the file that the platform's HTTP and media components can read (the browser gets a blob: URL). */
  readableUri(path: string): Promise<string>;
  /** Lets go of a URI from `readableUri` once it is no longer needed. */
  releaseUri(uri: string): void;
}

/** A file opened for appending; writes land at the end in the order they are awaited. */
export interface AppendHandle {
  /** The current length of the file, where the next write lands. */
  readonly size: number;
  /** Writes the bytes at the end; they survive a stop of the app once this answers. */
  append(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
