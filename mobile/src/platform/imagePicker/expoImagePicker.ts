import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { readFileBase64, removeFile } from './files';
import type { ImagePicker, PhotoFile } from './types';

const JPEG_QUALITY = 0.9;

// The browser build declares the module as its class; at run time it is the module object on
// every platform.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

// Files this module made or was handed, so that they can be cleared later.
const leftFiles = new Set<string>();

function remember<T extends PhotoFile>(file: T): T {
  leftFiles.add(file.uri);
  return file;
}

function firstAsset(result: Picker.ImagePickerResult): PhotoFile | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  return remember({ uri: asset.uri, width: asset.width, height: asset.height });
}

// Some pickers (the browser's among them) do not report the size: the image itself tells it.
async function sizeOf(photo: PhotoFile): Promise<{ width: number; height: number }> {
  if (photo.width > 0 && photo.height > 0) return photo;
  const rendered = await manipulator.manipulate(photo.uri).renderAsync();
  return { width: rendered.width, height: rendered.height };
}

async function cropSquare(photo: PhotoFile, size: number): Promise<PhotoFile> {
  const { width, height } = await sizeOf(photo);
  const side = Math.min(width, height);
  const rendered = await manipulator
    .manipulate(photo.uri)
    .crop({
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    })
    .resize({ width: size, height: size })
    .renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return remember({ uri: saved.uri, width: saved.width, height: saved.height });
}

const squareEditing: Picker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: true,
  aspect: [1, 1],
  // the circular guide; iOS always crops to a square
  shape: 'oval',
  quality: 1,
};

export const expoImagePicker: ImagePicker = {
  async pickSquare(size) {
    const picked = firstAsset(await Picker.launchImageLibraryAsync(squareEditing));
    if (!picked) return null;
    const square = await cropSquare(picked, size);
    return { uri: square.uri, base64: await readFileBase64(square.uri) };
  },

  async clearTemporaryFiles() {
    for (const uri of [...leftFiles]) {
      leftFiles.delete(uri);
      // already gone, or not ours to delete: nothing to do
      await removeFile(uri).catch(() => undefined);
    }
  },

  async takePhoto() {
    const permission = await Picker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('The camera may not be used');
    return firstAsset(
      await Picker.launchCameraAsync({ mediaTypes: 'images', allowsEditing: true, aspect: [1, 1] }),
    );
  },

  cropSquare,

  readBase64: readFileBase64,
};
