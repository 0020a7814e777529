import {
  closeSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/**
 * What a phone's disk keeps over a power cut: a file's bytes only as of its last fsync, and a
 * directory's entries (name to file) only as of the directory's last fsync. It watches real files
 * under one root; files present when it starts count as synced.
 */
export class DiskJournal {
  private readonly _entries = new Map<string, Map<string, number>>();
  private readonly _data = new Map<number, Buffer>();

  constructor(private readonly _root: string) {
    for (const directory of this._directories()) {
      this.syncDirectory(directory);
      for (const name of this._files(directory)) this.syncFile(join(directory, name));
    }
  }

  /** fsync of a file: its current bytes survive a power cut. */
  syncFile(path: string): void {
    this._data.set(statSync(path).ino, readFileSync(path));
  }

  /** fsync of a directory: its current entries survive a power cut. */
  syncDirectory(path: string): void {
    const entries = new Map<string, number>();
    for (const name of this._files(path)) entries.set(name, statSync(join(path, name)).ino);
    this._entries.set(path, entries);
  }

  /** Files and directories whose current state a power cut would lose. */
  unsynced(): string[] {
    const lost: string[] = [];
    for (const directory of this._directories()) {
      const durable = this._entries.get(directory);
      const names = this._files(directory);
      const entriesMatch =
        durable !== undefined &&
        durable.size === names.length &&
        names.every((name) => durable.get(name) === statSync(join(directory, name)).ino);
      if (!entriesMatch) lost.push(`${directory}/`);
      for (const name of names) {
        const path = join(directory, name);
        if (!this._data.get(statSync(path).ino)?.equals(readFileSync(path))) lost.push(path);
      }
    }
    return lost.sort();
  }

  /** Puts every watched directory back to what the disk kept: synced entries with synced bytes. */
  powerCut(): void {
    for (const directory of this._directories()) {
      const durable = this._entries.get(directory) ?? new Map<string, number>();
      for (const name of this._files(directory)) rmSync(join(directory, name));
      for (const [name, inode] of durable) {
        const path = join(directory, name);
        // A file whose entry was synced but never its bytes comes back empty.
        writeFileSync(path, this._data.get(inode) ?? Buffer.alloc(0));
        closeSync(openSync(path, 'r'));
      }
    }
    // The rewritten files are new files: what they hold now is what the disk has.
    this._entries.clear();
    this._data.clear();
    for (const directory of this._directories()) {
      this.syncDirectory(directory);
      for (const name of this._files(directory)) this.syncFile(join(directory, name));
    }
  }

  private _files(directory: string): string[] {
    return readdirSync(directory, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  }

  private _directories(from = this._root): string[] {
    mkdirSync(from, { recursive: true });
    const nested = readdirSync(from, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((entry) => this._directories(join(from, entry.name)));
    return [from, ...nested];
  }
}
