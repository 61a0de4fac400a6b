// What the image picker hands back, the same on every platform.
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  /** The picture's bytes, on the web only. */
  file?: Blob;
}

/** The proportions (and, on the web, the size) a picture is cropped to. */
export interface Frame {
  width: number;
  height: number;
}
