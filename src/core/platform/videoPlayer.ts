import { fileSystem } from './fileSystem';
import type { PlatformVideoPlayer, VideoPlayback, VideoPlayerValue } from './videoPlayer.types';

/**
 * Plain node cannot decode video: its player only checks that the file is there and not empty, and
 * plays a clock over a length of zero. It lets tools and node tests run the player's life cycle.
 */
class FileCheckingPlayer implements PlatformVideoPlayer {
  private _value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    position: 0,
    duration: 0,
    buffered: 0,
    width: 0,
    height: 0,
  };
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _path: string) {}

  get value(): VideoPlayerValue {
    return this._value;
  }

  async initialize(): Promise<void> {
    if ((await fileSystem.size(this._path)) === 0) throw new Error('The video file is empty');
    this._set({ isInitialized: true });
  }

  play(): void {
    this._set({ isPlaying: true });
  }

  pause(): void {
    this._set({ isPlaying: false });
  }

  seekTo(seconds: number): void {
    this._set({ position: seconds });
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _set(change: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

export const videoPlayback = {
  async createPlayer(path: string) {
    return new FileCheckingPlayer(path);
  },
  Surface: () => null,
} satisfies VideoPlayback;
