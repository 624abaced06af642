import * as Picker from 'expo-image-picker';

import { expoImagePicker } from './expoImagePicker';

const mockCalls: string[] = [];

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

jest.mock('expo-image-manipulator', () => {
  const context = (uri: string) => {
    const ctx = {
      crop: (rect: object) => {
        mockCalls.push(`crop ${uri} ${JSON.stringify(rect)}`);
        return ctx;
      },
      resize: (size: object) => {
        mockCalls.push(`resize ${JSON.stringify(size)}`);
        return ctx;
      },
      renderAsync: async () => ({
        width: 640,
        height: 480,
        saveAsync: async (options: object) => {
          mockCalls.push(`save ${JSON.stringify(options)}`);
          return { uri: 'file:///cache/square.jpg', width: 200, height: 200 };
        },
      }),
    };
    return ctx;
  };
  return {
    ImageManipulator: { manipulate: (uri: string) => context(uri) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  };
});

jest.mock('expo-file-system', () => ({
  File: class {
    readonly exists = true;
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    base64 = async () => `base64 of ${this.uri}`;
    delete = () => {
      mockCalls.push(`delete ${this.uri}`);
    };
  },
}));

const library = Picker.launchImageLibraryAsync as jest.Mock;
const camera = Picker.launchCameraAsync as jest.Mock;
const permission = Picker.requestCameraPermissionsAsync as jest.Mock;

const asset = (uri: string, width: number, height: number) => ({
  canceled: false,
  assets: [{ uri, width, height }],
});

beforeEach(async () => {
  await expoImagePicker.clearTemporaryFiles();
  mockCalls.splice(0);
});

describe('the picker on the phone', () => {
  it('picks from the gallery with a square crop under a round guide and sends 200 × 200 JPEG', async () => {
    library.mockResolvedValueOnce(asset('file:///cache/pick.jpg', 1000, 1200));
    const picture = await expoImagePicker.pickSquare(200);
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], shape: 'oval' }),
    );
    expect(mockCalls).toEqual([
      'crop file:///cache/pick.jpg {"originX":0,"originY":100,"width":1000,"height":1000}',
      'resize {"width":200,"height":200}',
      'save {"format":"jpeg","compress":0.9}',
    ]);
    expect(picture).toEqual({
      uri: 'file:///cache/square.jpg',
      base64: 'base64 of file:///cache/square.jpg',
    });
  });

  it('answers null for a cancelled pick or photo', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await expoImagePicker.pickSquare(200)).toBeNull();
    expect(await expoImagePicker.takePhoto()).toBeNull();
    expect(mockCalls).toEqual([]);
  });

  it('refuses to open the camera without permission', async () => {
    camera.mockClear();
    permission.mockResolvedValueOnce({ granted: false });
    await expect(expoImagePicker.takePhoto()).rejects.toThrow();
    expect(camera).not.toHaveBeenCalled();
  });

  it('crops a wide photo to its centre, learning the size from the image when the camera gave none', async () => {
    camera.mockResolvedValueOnce(asset('file:///cache/photo.jpg', 0, 0));
    const photo = await expoImagePicker.takePhoto();
    expect(photo).toEqual({ uri: 'file:///cache/photo.jpg', width: 0, height: 0 });
    await expoImagePicker.cropSquare(photo!, 200);
    // the rendered image is 640 × 480
    expect(mockCalls[0]).toBe(
      'crop file:///cache/photo.jpg {"originX":80,"originY":0,"width":480,"height":480}',
    );
  });

  it('clears the files that its picks, photos and crops left, once', async () => {
    camera.mockResolvedValueOnce(asset('file:///cache/photo.jpg', 300, 300));
    const photo = await expoImagePicker.takePhoto();
    await expoImagePicker.cropSquare(photo!, 200);
    mockCalls.splice(0);
    await expoImagePicker.clearTemporaryFiles();
    expect(mockCalls.sort()).toEqual([
      'delete file:///cache/photo.jpg',
      'delete file:///cache/square.jpg',
    ]);
    mockCalls.splice(0);
    await expoImagePicker.clearTemporaryFiles();
    expect(mockCalls).toEqual([]);
  });
});
