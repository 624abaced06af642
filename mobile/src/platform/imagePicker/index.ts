// Pictures from the gallery or the camera. Screens use this, never a picker library; tests use ./fake.
import { expoImagePicker } from './expoImagePicker';

export type { ImagePicker, PhotoFile, SquarePicture } from './types';

export const imagePicker = expoImagePicker;
