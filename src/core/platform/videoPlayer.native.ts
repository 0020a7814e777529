import { ExpoVideoPlayer, ExpoVideoSurface } from './expoVideoPlayer';
import type { VideoPlayback } from './videoPlayer.types';

/** expo-video over the file:// URI of a local file. */
export const videoPlayback = {
  async createPlayer(path: string) {
    return new ExpoVideoPlayer(path);
  },
  Surface: ExpoVideoSurface,
} satisfies VideoPlayback;
