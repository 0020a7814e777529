import * as ImagePicker from 'expo-image-picker';

import type { CameraPicker, PickedFile } from './camera.types';

export type { CameraPicker, PhotoOptions, PickedFile, VideoOptions } from './camera.types';

function firstAsset(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri } : null;
}

// The browser's file input with `capture` opens the camera on phones; the answer is a blob: URI.
export const cameraPicker = {
  takePhoto: async () =>
    firstAsset(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
      }),
    ),
  recordVideo: async () =>
    firstAsset(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['videos'],
        cameraType: ImagePicker.CameraType.back,
      }),
    ),
} satisfies CameraPicker;
