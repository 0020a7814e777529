import type { PlatformVideoPlayer, VideoPlayerValue } from './videoPlayer.types';

/**
 * A player that decodes nothing: its state is what it was told (playing, paused, a position) over
 * a fixed length and size; only its start differs. Where no real player runs, it lets the player's
 * life cycle run.
 */
export abstract class ToldStateVideoPlayer implements PlatformVideoPlayer {
  private _value: VideoPlayerValue;
  private readonly _listeners = new Set<() => void>();

  constructor(media: Pick<VideoPlayerValue, 'duration' | 'buffered' | 'width' | 'height'>) {
    this._value = { isInitialized: false, isPlaying: false, position: 0, ...media };
  }

  abstract initialize(): Promise<void>;

  get value(): VideoPlayerValue {
    return this._value;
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

  protected _set(change: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
