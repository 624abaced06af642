// Pictures for the journeys that choose one: made here, byte by byte, and read back in the page.
import { crc32, deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { byTestId } from './app';

export type Rgba = readonly [number, number, number, number];

/** A PNG of `width` × `height` whose pixels `colourAt` gives, transparency included. */
export function pngOf(width: number, height: number, colourAt: (x: number, y: number) => Rgba) {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 4 + 1);
    rows[start] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      Buffer.from(colourAt(x, y)).copy(rows, start + 1 + x * 4);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Presses `opener`, hands the file chooser the picture and waits for the web's crop step. */
export async function choosePicture(
  page: Page,
  opener: Locator,
  picture: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(picture);
  await byTestId(page, 'square-crop').waitFor();
}

/** Chooses the picture and takes the square the crop step offers. */
export async function chooseSquarePicture(
  page: Page,
  opener: Locator,
  picture: Parameters<typeof choosePicture>[2],
) {
  await choosePicture(page, opener, picture);
  await byTestId(page, 'square-crop-choose').click();
  await byTestId(page, 'square-crop').waitFor({ state: 'detached' });
}

/**
 * The colours of a picture at points given as fractions of its width and height, read in the
 * page (the picture must come from the page's own site or be a data: address).
 */
export function pixelsOf(
  page: Page,
  address: string,
  points: readonly (readonly [number, number])[],
) {
  return page.evaluate(
    async ({ address, points }) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return {
        width: image.naturalWidth,
        height: image.naturalHeight,
        colours: points.map(([x, y]) => [
          ...context.getImageData(
            Math.floor(x * (image.naturalWidth - 1)),
            Math.floor(y * (image.naturalHeight - 1)),
            1,
            1,
          ).data,
        ]),
      };
    },
    { address, points },
  );
}
