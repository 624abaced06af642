// An in-memory picker for tests: each operation answers what the test scripted, and every call
// is recorded in order.
import type { ImagePicker, PhotoFile, SquarePicture } from './types';

type Answer<T> = T | Error;

export interface FakeImagePicker extends ImagePicker {
  /** What was asked, in order: "pickSquare 200", "clear", "takePhoto", "crop 200", "read <uri>". */
  readonly calls: string[];
  /** The next answers; null stands for a cancelled pick or photo, an Error for a failure. */
  next: {
    pick: Answer<SquarePicture | null>;
    photo: Answer<PhotoFile | null>;
    crop: Answer<PhotoFile>;
    read: Answer<string>;
  };
  reset(): void;
}

function settle<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

const defaults = (): FakeImagePicker['next'] => ({
  pick: { uri: 'file:///cache/picked.jpg', base64: 'UElDS0VE' },
  photo: { uri: 'file:///cache/photo.jpg', width: 3000, height: 4000 },
  crop: { uri: 'file:///cache/cropped.jpg', width: 200, height: 200 },
  read: 'Q1JPUFBFRA==',
});

export function createFakeImagePicker(): FakeImagePicker {
  const calls: string[] = [];
  const fake: FakeImagePicker = {
    calls,
    next: defaults(),
    reset() {
      calls.splice(0);
      fake.next = defaults();
    },
    pickSquare(size) {
      calls.push(`pickSquare ${size}`);
      return settle(fake.next.pick);
    },
    async clearTemporaryFiles() {
      calls.push('clear');
    },
    takePhoto() {
      calls.push('takePhoto');
      return settle(fake.next.photo);
    },
    cropSquare(photo, size) {
      calls.push(`crop ${photo.uri} ${size}`);
      return settle(fake.next.crop);
    },
    readBase64(uri) {
      calls.push(`read ${uri}`);
      return settle(fake.next.read);
    },
  };
  return fake;
}

/** One fake for a whole test file: `jest.mock('.../platform/imagePicker', () => ...fakeModule)`. */
export const fakeImagePicker = createFakeImagePicker();

export const fakeImagePickerModule = { imagePicker: fakeImagePicker };
