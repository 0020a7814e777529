/*
 * Takes a photo or records a video with the device camera through expo-image-picker and hands back
 * just the URI of the result. Both captures ask for the permission first, then launch the camera
 * and reduce its answer with the same helper, so a refused permission rejects while backing out
 * gives null.
 */
import * as ImagePicker from 'expo-image-picker';

import type { CameraPicker, PhotoOptions, PickedFile, VideoOptions } from './camera.types';

export type { CameraPicker, PhotoOptions, PickedFile, VideoOptions } from './camera.types';

async function ensureCameraPermission(): Promise<void> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  if (!answer.granted) throw new Error('Camera permission denied');
}

function firstAsset(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri } : null;
}

// Only the camera is ever launched: evidence must be taken at the moment of reporting.
export const cameraPicker = {
  takePhoto: async ({ quality }: PhotoOptions) => {
    await ensureCameraPermission();
    // The picker takes quality on a scale of 0 to 1, so 80 percent goes in as 0.8.
    return firstAsset(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        quality: quality / 100,
        exif: true,
      }),
    );
  },
  recordVideo: async ({ maxDurationSeconds }: VideoOptions) => {
    await ensureCameraPermission();
    return firstAsset(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['videos'],
        cameraType: ImagePicker.CameraType.back,
        videoMaxDuration: maxDurationSeconds,
      }),
    );
  },
} satisfies CameraPicker;
