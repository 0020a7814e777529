export enum MediaType {
  photo = 'photo',
  video = 'video',
}

export enum CaptureError {
  cancelled = 'cancelled',
  maxFilesReached = 'maxFilesReached',
  permissionDenied = 'permissionDenied',
  cameraUnavailable = 'cameraUnavailable',
  storageFull = 'storageFull',
  unknown = 'unknown',
}

/** The outcome of one capture; a failure carries its kind and a user-facing text. */
export interface CaptureResult {
  readonly success: boolean;
  readonly errorMessage?: string;
  readonly error?: CaptureError;
}

/** One held capture: `id` is its capture time in milliseconds, `file` its path in the private folder. */
export interface CapturedMedia {
  readonly id: string;
  readonly file: string;
  readonly type: MediaType;
}
