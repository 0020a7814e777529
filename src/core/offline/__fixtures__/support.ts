import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConnectionKind, ConnectivityService } from '@/core/platform/connectivity.types';
import { createFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem.types';
import { captureDebugLog } from '@/core/utils/debugLog';

import { BOX_STORE_FOLDER, DRAFTS_BOX } from '../incidentDraftStorage';

/** A file system rooted in a fresh temporary folder, removed by `cleanup`. */
export function tempFileSystem(): {
  fileSystem: FileSystem;
  root: string;
  boxPath: string;
  cleanup: () => void;
} {
  const root = mkdtempSync(join(tmpdir(), 'drafts-'));
  const fileSystem = createFileSystem({ root });
  const boxPath = fileSystem.join(fileSystem.documentsDirectory, BOX_STORE_FOLDER, `${DRAFTS_BOX}.box`);
  return { fileSystem, root, boxPath, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

type TempFileSystem = ReturnType<typeof tempFileSystem>;

/**
 * A fresh temporary file system for each test of the calling block, with the debug log kept out of
 * the output; read it through the returned view, which always shows the running test's.
 */
export function tempFileSystemPerTest(): Omit<TempFileSystem, 'cleanup'> & { renew(): void } {
  let env: TempFileSystem | undefined;
  let stopLog = (): void => undefined;
  beforeEach(() => {
    env = tempFileSystem();
    stopLog = recordLog().stop;
  });
  afterEach(() => {
    stopLog();
    env?.cleanup();
  });
  const current = (): TempFileSystem => {
    if (!env) throw new Error('tempFileSystemPerTest read outside a test');
    return env;
  };
  return {
    get fileSystem() {
      return current().fileSystem;
    },
    get root() {
      return current().root;
    },
    get boxPath() {
      return current().boxPath;
    },
    /** Removes the running test's folder and gives it a fresh one. */
    renew() {
      current().cleanup();
      env = tempFileSystem();
    },
  };
}

/** The phone's connectivity, switched by the test; one listener, as the network monitor registers. */
export class SwitchableConnectivity implements ConnectivityService {
  private _listener: ((kinds: ConnectionKind[]) => void) | null = null;

  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this.kinds;
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listener = listener;
    return () => (this._listener = null);
  }

  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    this._listener?.(kinds);
  }
}

/** Bytes of a fixture written as commented hex. */
export function readHexFixture(name: string): Uint8Array {
  const text = readFileSync(join(__dirname, name), 'utf8');
  const hex = text
    .split('\n')
    .map((line) => line.replace(/#.*/, ''))
    .join(' ')
    .split(/\s+/)
    .filter(Boolean);
  return Uint8Array.from(hex.map((pair) => parseInt(pair, 16)));
}

/** Collects debug log lines until `stop` is called. */
export function recordLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = captureDebugLog((line) => lines.push(line));
  return { lines, stop };
}

/** A small deterministic random source (mulberry32) so failing seeds can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Raised by `stoppingFileSystem` where the device "stops". */
export class SimulatedStop extends Error {}

/**
 * Wraps a file system so that the `allowed`+1-th change to the disk stops the "device": a whole-file
 * write leaves only its first half behind, and every later call fails too.
 */
export function stoppingFileSystem(
  inner: FileSystem,
  allowed: number,
): { fileSystem: FileSystem; stopped: () => boolean } {
  let changes = 0;
  let stopped = false;
  const step = (): void => {
    if (stopped) throw new SimulatedStop('device is stopped');
    changes += 1;
    if (changes > allowed) {
      stopped = true;
      throw new SimulatedStop(`stopped at change ${changes}`);
    }
  };
  const fileSystem: FileSystem = {
    ...inner,
    exists: async (path) => {
      if (stopped) throw new SimulatedStop('device is stopped');
      return inner.exists(path);
    },
    readBytes: async (path) => {
      if (stopped) throw new SimulatedStop('device is stopped');
      return inner.readBytes(path);
    },
    makeDirectory: async (path) => inner.makeDirectory(path),
    writeBytes: async (path, bytes) => {
      const wasStopped = stopped;
      try {
        step();
      } catch (error) {
        // The write that the stop cuts short leaves its first half on the disk.
        if (!wasStopped) await inner.writeBytes(path, bytes.subarray(0, Math.floor(bytes.length / 2)));
        throw error;
      }
      await inner.writeBytes(path, bytes);
    },
    rename: async (from, to) => {
      step();
      await inner.rename(from, to);
    },
    delete: async (path) => {
      step();
      await inner.delete(path);
    },
    truncate: async (path, length) => {
      step();
      await inner.truncate(path, length);
    },
    openAppend: async (path) => {
      const handle = await inner.openAppend(path);
      return {
        get size() {
          return handle.size;
        },
        append: async (bytes) => {
          step();
          await handle.append(bytes);
        },
        close: () => handle.close(),
      };
    },
  };
  return { fileSystem, stopped: () => stopped };
}
