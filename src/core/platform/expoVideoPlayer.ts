/*
 * Adapts an expo-video player to the app's player interface and renders it. Five native events
 * funnel into one notification without arguments; listeners then read `value`, which is computed
 * from the native player on each access, so no second copy of the playback state can go stale. The
 * constructor already hands over the source, and `initialize` only waits for it to become ready or
 * fail.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement, type ComponentProps } from 'react';

import type { PlatformVideoPlayer, VideoPlayerValue, VideoSurfaceProps } from './videoPlayer.types';

/** Wraps an expo-video player; `onDispose` frees what the source needed (an object URL). */
export class ExpoVideoPlayer implements PlatformVideoPlayer {
  readonly native: VideoPlayer;
  private readonly _listeners = new Set<() => void>();
  private readonly _subscriptions: { remove(): void }[] = [];
  private _disposed = false;

  constructor(
    uri: string,
    private readonly _onDispose: () => void = () => {},
  ) {
    this.native = createVideoPlayer({ uri });
    // In seconds, so a playing video reports its position about four times a second; at
    // expo-video's default of 0 no `timeUpdate` is sent.
    this.native.timeUpdateEventInterval = 0.25;
    const changed = () => this._notify();
    this._subscriptions.push(
      this.native.addListener('statusChange', changed),
      this.native.addListener('playingChange', changed),
      this.native.addListener('timeUpdate', changed),
      this.native.addListener('sourceLoad', changed),
      this.native.addListener('videoTrackChange', changed),
    );
  }

  get value(): VideoPlayerValue {
    const size = this.native.videoTrack?.size;
    const duration = this.native.duration;
    // A negative buffered position is reported as the whole duration, and the size is 0 by 0 until
    // a video track is known.
    return {
      isInitialized: this.native.status === 'readyToPlay',
      isPlaying: this.native.playing,
      position: this.native.currentTime,
      duration,
      buffered: this.native.bufferedPosition < 0 ? duration : this.native.bufferedPosition,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
    };
  }

  initialize(): Promise<void> {
    // Settled states are answered first, because `statusChange` only tells of later changes and
    // waiting for one could hang.
    if (this.native.status === 'readyToPlay') return Promise.resolve();
    if (this.native.status === 'error') return Promise.reject(new Error('The video cannot be played'));
    return new Promise((resolve, reject) => {
      const subscription = this.native.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'The video cannot be played'));
        }
      });
    });
  }

  play(): void {
    this.native.play();
  }

  pause(): void {
    this.native.pause();
  }

  seekTo(seconds: number): void {
    this.native.currentTime = seconds;
    this._notify();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    // A second call stops here, so the native player is released and `_onDispose` run only once.
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    for (const subscription of this._subscriptions) subscription.remove();
    this.native.release();
    this._onDispose();
  }

  private _notify(): void {
    // Walks a copy, so a listener that adds or removes listeners does not change who is called in
    // this round.
    for (const listener of [...this._listeners]) listener();
  }
}

// The web build's view is typed for the web player class while `createVideoPlayer` is typed as the
// shared interface; each platform's `createVideoPlayer` does return the player its own view takes.
type SurfacePlayer = ComponentProps<typeof VideoView>['player'];

/** Renders an `ExpoVideoPlayer` without the platform's own controls. */
export function ExpoVideoSurface({ player, style }: VideoSurfaceProps) {
  // Another implementation of the interface has no expo-video player to hand to the view.
  if (!(player instanceof ExpoVideoPlayer)) return null;
  return createElement(VideoView, {
    player: player.native as SurfacePlayer,
    style,
    nativeControls: false,
    contentFit: 'contain',
  });
}
