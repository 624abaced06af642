/*
 * Checks that iOS font sizes are two units larger than those of Android and the web, and that iOS
 * alone gets top spacing.
 */
import { fontSizesFor, iosTopSpacing } from './theme';

describe('type scale', () => {
  it.each([
    ['ios', { tiny: 9, medium: 15, ultra: 25, ultraTT: 34 }],
    ['android', { tiny: 7, medium: 13, ultra: 23, ultraTT: 32 }],
    ['web', { tiny: 7, medium: 13, ultra: 23, ultraTT: 32 }],
  ] as const)('on %s', (os, expected) => {
    expect(fontSizesFor(os)).toMatchObject(expected);
  });
});

describe('top spacing on iOS', () => {
  it.each([
    ['ios', true, 48],
    ['ios', false, 20],
    ['android', false, 0],
    ['web', false, 0],
  ] as const)('%s with notch %p is %p', (os, notch, expected) => {
    // `hasNotch` is passed as a function because `iosTopSpacing` calls it.
    expect(iosTopSpacing({ os, hasNotch: () => notch })).toBe(expected);
  });
});
