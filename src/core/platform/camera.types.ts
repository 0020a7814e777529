/** The file the camera left: a path, a file: URI or, in the browser, a blob: URI. */
export interface PickedFile {
  uri: string;
}

export interface PhotoOptions {
  /** Picker image quality in percent. */
  quality: number;
}

export interface VideoOptions {
  maxDurationSeconds: number;
}

/** The camera picker: rear camera preferred, the camera only (never the gallery); null when the user backs out. */
export interface CameraPicker {
  takePhoto(options: PhotoOptions): Promise<PickedFile | null>;
  recordVideo(options: VideoOptions): Promise<PickedFile | null>;
}
