import type { ImagePickerResult } from 'expo-image-picker';

import type { CameraPicker, PickedFile } from './camera.types';

export type { CameraPicker, PhotoOptions, PickedFile, VideoOptions } from './camera.types';

// Loaded on the first capture, so the start does not carry the picker.
let picker: Promise<typeof import('expo-image-picker')> | undefined;
const imagePicker = () => (picker ??= import('expo-image-picker'));

function firstAsset(result: ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri } : null;
}

async function capture(mediaType: 'images' | 'videos'): Promise<PickedFile | null> {
  const ImagePicker = await imagePicker();
  return firstAsset(
    await ImagePicker.launchCameraAsync({ mediaTypes: [mediaType], cameraType: ImagePicker.CameraType.back }),
  );
}

// The browser's file input with `capture` opens the camera on phones; the answer is a blob: URI.
export const cameraPicker = {
  takePhoto: () => capture('images'),
  recordVideo: () => capture('videos'),
} satisfies CameraPicker;
