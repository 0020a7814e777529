/** An address an Image component can show a stored file from, and how to let it go. */
export interface LocalImage {
  uri: string;
  release(): void;
}

export interface LocalImageSource {
  /** Makes a stored file (a path of the file-system seam) showable. */
  open(path: string): Promise<LocalImage>;
}
