/** The knob of the slide control is this wide. */
export const KNOB = 60;
/** The knob slides back, or on to the end, in this time. */
export const SLIDE_MS = 200;
/** The lesson strip snaps to a card this long after its last scroll report. */
export const SNAP_MS = 300;

/** The slide control's track is 70 % of the screen's width. */
export const trackLength = (screenWidth: number) => 0.7 * screenWidth;

/** Where the knob stands while dragged `dx` units: it follows the finger only inside the track. */
export function knobWhileDragging(dx: number, track: number, current: number): number {
  return dx > 0 && dx < track - KNOB ? dx : current;
}

/** A release at `dx` goes on to the class when the knob came far enough; otherwise it springs back. */
export function releaseGoesOn(dx: number, track: number): boolean {
  return dx >= 0.8 * track - KNOB;
}

/** A lesson card is 70 % of the screen's width; with its margins it takes 30 units more. */
export const cardWidth = (screenWidth: number) => 0.7 * screenWidth;

/**
 * Where the strip settles after scrolling to `offset`: the nearest card, centred, or the very start
 * or end for the first and last card.
 */
export function snapTarget(
  offset: number,
  screenWidth: number,
  lessonCount: number,
): { offset: number } | 'end' {
  const unit = cardWidth(screenWidth) + 30;
  const card = Math.round(offset / unit);
  if (card <= 0) return { offset: 0 };
  if (card >= lessonCount - 1) return 'end';
  return { offset: unit * card - (screenWidth - unit) / 2 };
}
