// Pictures from the gallery or the camera. Screens use this, never a picker library; tests use ./fake.
import { deferredService } from '../deferred';
import type { ImagePicker } from './types';

export type { ImagePicker, PhotoFile, SquarePicture } from './types';
export type { SquareCropLabels } from './squareCropLabels';
export { SquareCropHost } from './SquareCropHost';

// The picker and the image manipulator are fetched when a picture is first asked for.
export const imagePicker: ImagePicker = deferredService(
  () => import('./platformPicker').then((m) => m.platformImagePicker),
  ['pickSquare', 'clearTemporaryFiles', 'takePhoto', 'cropSquare', 'readBase64'],
);
