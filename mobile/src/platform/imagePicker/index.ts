// Pictures from the gallery or the camera. Screens use this, never a picker library; tests use ./fake.
import { platformImagePicker } from './platformPicker';

export type { ImagePicker, PhotoFile, SquarePicture } from './types';
export type { SquareCropLabels } from './squareCropLabels';
export { SquareCropHost } from './SquareCropHost';

export const imagePicker = platformImagePicker;
