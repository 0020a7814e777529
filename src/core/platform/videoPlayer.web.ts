import { ExpoVideoPlayer, ExpoVideoSurface } from './expoVideoPlayer';
import { fileSystem } from './fileSystem';
import type { VideoPlayback } from './videoPlayer.types';

/** The browser's video element over an object URL of the stored file, freed with the player. */
export const videoPlayback = {
  async createPlayer(path: string) {
    const blob = await fileSystem.openBlob(path, 'video/mp4');
    const url = URL.createObjectURL(blob);
    return new ExpoVideoPlayer(url, () => URL.revokeObjectURL(url));
  },
  Surface: ExpoVideoSurface,
} satisfies VideoPlayback;
