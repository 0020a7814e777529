import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the controls read of a player, in seconds and pixels. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  /** How far the file is buffered; the whole file is local, so this is usually the duration. */
  readonly buffered: number;
  /** The video's own size; 0 while unknown. */
  readonly width: number;
  readonly height: number;
}

/** A video player over one local file. */
export interface PlatformVideoPlayer {
  readonly value: VideoPlayerValue;
  /** Completes when the file is ready to play; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Called on every change of `value`; the returned function stops it. */
  addListener(listener: () => void): () => void;
  /** Stops playback and frees the player; nothing may be called afterwards. */
  dispose(): void;
}

export interface VideoSurfaceProps {
  readonly player: PlatformVideoPlayer;
  readonly style?: StyleProp<ViewStyle>;
}

/** The platform's video playback. */
export interface VideoPlayback {
  /** Creates a player over the file at `path` (a path of the file-system seam). */
  createPlayer(path: string): Promise<PlatformVideoPlayer>;
  /** The view that renders a player made by `createPlayer`. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
}
