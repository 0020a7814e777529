/*
 * In-memory replacements for the phone's file system, video playback and downloads, for tests of
 * the media viewers. The downloader writes into the same map that the file system reads, so a test
 * must hand it the object made by memoryFileSystem. The players stay reachable through the players
 * array, where a test can look at what was done to them.
 */
import type { FileSystem } from '@/core/platform/fileSystem.types';
import type { MediaDownloader } from '@/core/platform/mediaDownload.types';
import { ToldStateVideoPlayer } from '@/core/platform/toldStateVideoPlayer';
import type { VideoPlayback } from '@/core/platform/videoPlayer.types';

/** The phone's temporary directory, in memory: the media service makes it, downloads into it and deletes. */
export function memoryFileSystem(): FileSystem & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  // Builds a function that throws only when it is called, so the object can be made in full and a
  // test fails by name once it reaches an unsupported operation.
  const unused = (name: string) => () => {
    throw new Error(`${name} is not used by the media viewers`);
  };
  const memory = {
    files,
    documentsDirectory: '/documents',
    temporaryDirectory: '/tmp',
    join: (directory: string, ...names: string[]) => [directory, ...names].join('/'),
    // For "/tmp/a.jpg" the last slash is at 4, so the slice from 5 gives "a.jpg"; without a slash,
    // -1 + 1 = 0 keeps the whole path.
    baseName: (path: string) => path.slice(path.lastIndexOf('/') + 1),
    exists: async (path: string) => files.has(path),
    // Directories leave no trace in the map, so exists answers false for one even after this call.
    makeDirectory: async () => {},
    writeBytes: async (path: string, bytes: Uint8Array) => {
      files.set(path, bytes);
    },
    // A missing path reads as zero bytes instead of failing, and size likewise answers 0; only
    // exists tells it from an empty file.
    readBytes: async (path: string) => files.get(path) ?? new Uint8Array(0),
    size: async (path: string) => files.get(path)?.length ?? 0,
    delete: async (path: string) => {
      files.delete(path);
    },
    // The added slash keeps "/tmp" from matching "/tmp2/a". Files deeper down are listed too, with
    // their remaining path, such as "sub/a.jpg".
    list: async (directory: string) =>
      [...files.keys()]
        .filter((path) => path.startsWith(`${directory}/`))
        .map((path) => path.slice(directory.length + 1)),
    copy: unused('copy'),
    openAppend: unused('openAppend'),
    truncate: unused('truncate'),
    rename: unused('rename'),
    openBlob: unused('openBlob'),
    readableUri: async (path: string) => `memory://${path}`,
    releaseUri: () => {},
  };
  return memory;
}

/** A stand-in for the phone's video player that records what the page did with it. */
export class FakeVideoPlayer extends ToldStateVideoPlayer {
  disposed = false;
  plays = 0;

  constructor(
    readonly path: string,
    private readonly _playable: boolean,
  ) {
    super({ duration: 3725, buffered: 3725, width: 1280, height: 720 });
  }

  async initialize(): Promise<void> {
    // Rejects before the state changes, so an unplayable file never reports isInitialized through
    // this method.
    if (!this._playable) throw new Error('cannot play');
    this._set({ isInitialized: true });
  }

  play(): void {
    this.plays += 1;
    super.play();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Video playback whose players are fakes; `playable` false makes every file unplayable. */
export function fakePlayback(playable = true): VideoPlayback & { readonly players: FakeVideoPlayer[] } {
  const players: FakeVideoPlayer[] = [];
  return {
    players,
    async createPlayer(path) {
      const player = new FakeVideoPlayer(path, playable);
      // Recorded before the caller receives it, so players are kept in creation order even when
      // initialize later fails.
      players.push(player);
      return player;
    },
    Surface: () => null,
  };
}

/** The phone's download into a file, landing in the memory file system. */
export function memoryDownloader(
  files: ReturnType<typeof memoryFileSystem>,
  fetchImpl: typeof fetch,
): MediaDownloader {
  return {
    async download({ url, headers, target }) {
      const response = await fetchImpl(url, { headers });
      // Only a 200 stores a file; any other status is returned with the target left untouched.
      if (response.status === 200) files.files.set(target, new Uint8Array(await response.arrayBuffer()));
      return response.status;
    },
  };
}
