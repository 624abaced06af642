// The web's square-crop step: the picker asks, the crop view shown by the app answers. Phones crop
// in the system's own editor and never ask.
import type { PixelArea } from './squarePixels';

export interface CropRequest {
  /** The picture as the browser can show it (blob: or data: address). */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The square the member chose, in the picture's pixels, or null when they cancelled. */
  answer(area: PixelArea | null): void;
}

type Listener = (request: CropRequest | null) => void;

let listener: Listener | undefined;
let pending: CropRequest | undefined;

/** Shows the crop step for the picture; resolves when the member chose a square or cancelled. */
export function askForSquare(picture: {
  uri: string;
  width: number;
  height: number;
}): Promise<PixelArea | null> {
  // a new pick replaces one still open, which counts as cancelled
  pending?.answer(null);
  return new Promise((resolve) => {
    const request: CropRequest = {
      ...picture,
      answer(area) {
        if (pending !== request) return;
        pending = undefined;
        listener?.(null);
        resolve(area);
      },
    };
    pending = request;
    if (!listener) {
      // nothing can show the step, so nothing is chosen
      request.answer(null);
      return;
    }
    listener(request);
  });
}

/** The crop view's side: follows the request being shown. */
export function showCropRequests(show: Listener): () => void {
  listener = show;
  if (pending) show(pending);
  return () => {
    if (listener === show) listener = undefined;
  };
}
