// Pixel arithmetic of the square crop, apart from any canvas so that it can be checked alone.

/** A rectangle in the picture's own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The square to cut: whole pixels, inside the picture, however the cropper rounded its area. */
export function squareInside(area: PixelArea, width: number, height: number) {
  const limit = Math.max(1, Math.min(width, height));
  const side = Math.max(1, Math.min(limit, Math.round(Math.min(area.width, area.height))));
  const clamp = (at: number, length: number) =>
    Math.max(0, Math.min(length - side, Math.round(at)));
  return { x: clamp(area.x, width), y: clamp(area.y, height), side };
}

/** The centred square of a picture, for when the member has not moved anything yet. */
export function centredSquare(width: number, height: number): PixelArea {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}

/**
 * Lays RGBA pixels (as a canvas hands them out, not premultiplied) onto white and makes them
 * opaque, in place. JPEG keeps no transparency, and a transparent pixel would otherwise come out
 * as black.
 */
export function flattenOntoWhite(rgba: Uint8ClampedArray): Uint8ClampedArray {
  for (let at = 0; at < rgba.length; at += 4) {
    const alpha = rgba[at + 3] / 255;
    if (alpha === 1) continue;
    for (let channel = 0; channel < 3; channel += 1) {
      rgba[at + channel] = Math.round(rgba[at + channel] * alpha + 255 * (1 - alpha));
    }
    rgba[at + 3] = 255;
  }
  return rgba;
}
