// The browser's picker: the file chooser, then the app's own square-crop step (browsers have no
// crop editor of their own), drawn onto white so that transparent pictures do not turn black.
import * as Picker from 'expo-image-picker';

import { askForSquare } from './cropStep';
import { readFileBase64, removeFile } from './files';
import { flattenOntoWhite, squareInside } from './squarePixels';
import type { ImagePicker, PhotoFile, SquarePicture } from './types';

const JPEG_QUALITY = 0.9;

// blob: addresses this module was handed, released when the picks are cleared
const leftFiles = new Set<string>();

function firstUri(result: Picker.ImagePickerResult): string | null {
  if (result.canceled) return null;
  const uri = result.assets[0]?.uri;
  if (uri) leftFiles.add(uri);
  return uri ?? null;
}

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/** Asks the member for a square of the picture; the square as a size × size JPEG, or null. */
async function squareOf(uri: string, size: number): Promise<SquarePicture | null> {
  const picture = await loadPicture(uri);
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  const area = await askForSquare({ uri, width, height });
  if (!area) return null;
  const square = squareInside(area, width, height);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, square.x, square.y, square.side, square.side, 0, 0, size, size);
  const pixels = context.getImageData(0, 0, size, size);
  flattenOntoWhite(pixels.data);
  context.putImageData(pixels, 0, 0);
  const dataUrl = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  return { uri: dataUrl, base64: dataUrl.slice(dataUrl.indexOf(',') + 1) };
}

export const webImagePicker: ImagePicker = {
  async pickSquare(size) {
    const uri = firstUri(
      await Picker.launchImageLibraryAsync({ mediaTypes: 'images', quality: 1 }),
    );
    return uri ? squareOf(uri, size) : null;
  },

  async clearTemporaryFiles() {
    for (const uri of [...leftFiles]) {
      leftFiles.delete(uri);
      await removeFile(uri).catch(() => undefined);
    }
  },

  async takePhoto() {
    const uri = firstUri(await Picker.launchCameraAsync({ mediaTypes: 'images', quality: 1 }));
    if (!uri) return null;
    const picture = await loadPicture(uri);
    return { uri, width: picture.naturalWidth, height: picture.naturalHeight };
  },

  async cropSquare(photo: PhotoFile, size: number): Promise<PhotoFile> {
    const square = await squareOf(photo.uri, size);
    // a cancelled crop ends the photo's way like a failed one: nothing is sent
    if (!square) throw new Error('The crop was cancelled');
    return { uri: square.uri, width: size, height: size };
  },

  readBase64: readFileBase64,
};
