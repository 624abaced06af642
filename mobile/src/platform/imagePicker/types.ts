/** A photo file as the camera or the gallery hands it back. */
export interface PhotoFile {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** A square JPEG picture with its data as base64 text (no data-URL prefix). */
export interface SquarePicture {
  readonly uri: string;
  readonly base64: string;
}

/**
 * Pictures from the gallery or the camera. A cancelled pick or photo resolves with null; a failure
 * (no permission, an unreadable file) rejects.
 */
export interface ImagePicker {
  /** Opens the gallery with a square crop under a circular guide; the result is size × size. */
  pickSquare(size: number): Promise<SquarePicture | null>;
  /** Removes the files that earlier picks, photos and crops left in the cache. */
  clearTemporaryFiles(): Promise<void>;
  /** Opens the camera for one photo. */
  takePhoto(): Promise<PhotoFile | null>;
  /** Crops the photo to its centred square, scaled to size × size, as a JPEG file. */
  cropSquare(photo: PhotoFile, size: number): Promise<PhotoFile>;
  /** The file's bytes as base64 text. */
  readBase64(uri: string): Promise<string>;
}
