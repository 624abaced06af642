/**
 * Screens of rows a long list keeps rendered around the visible one. Fewer than the list's
 * default (21) keeps fewer cells to lay out and render again while it scrolls; three screens
 * each way still cover a fling on a phone.
 */
export const LIST_WINDOW_SCREENS = 7;
