import type { CameraPicker, PickedFile } from './camera.types';

export type { CameraPicker, PhotoOptions, PickedFile, VideoOptions } from './camera.types';

// A node process has no camera; tests pass their own picker.
export const cameraPicker = {
  takePhoto: async (): Promise<PickedFile | null> => {
    throw new Error('Camera unavailable in this environment');
  },
  recordVideo: async (): Promise<PickedFile | null> => {
    throw new Error('Camera unavailable in this environment');
  },
} satisfies CameraPicker;
