import { fileSystem } from './fileSystem';
import { ToldStateVideoPlayer } from './toldStateVideoPlayer';
import type { VideoPlayback } from './videoPlayer.types';

/**
 * Plain node cannot decode video: its player only checks that the file is there and not empty, and
 * plays a clock over a length of zero. It lets tools and node tests run the player's life cycle.
 */
class FileCheckingPlayer extends ToldStateVideoPlayer {
  constructor(private readonly _path: string) {
    super({ duration: 0, buffered: 0, width: 0, height: 0 });
  }

  async initialize(): Promise<void> {
    if ((await fileSystem.size(this._path)) === 0) throw new Error('The video file is empty');
    this._set({ isInitialized: true });
  }
}

export const videoPlayback = {
  async createPlayer(path: string) {
    return new FileCheckingPlayer(path);
  },
  Surface: () => null,
} satisfies VideoPlayback;
