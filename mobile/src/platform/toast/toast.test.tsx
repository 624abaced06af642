/*
 * Checks the duration table, the routing of `toast` to an installed fake, and the host that draws
 * messages. The host tests call `messageToast` directly, because `toast` reaches it through an
 * asynchronous import. A message goes straight to a mounted host or into a single waiting slot, so
 * the order of `render` and `show` decides which path a test takes.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installFakeToast } from './fake';
import { toast, toastDurationMs, type ToastDuration } from './index';
import { messageToast, ToastHost } from './messageToast';

describe('toast durations', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
    [1, 1000],
    [1.5, 1500],
    [2, 2000],
  ] as [ToastDuration, number][])('%p lasts %p ms', (duration, ms) => {
    expect(toastDurationMs(duration)).toBe(ms);
  });
});

describe('toast', () => {
  it('goes to the installed fake, and back to the real one after restore', () => {
    const fake = installFakeToast();
    toast.show('Copied', 'short');
    toast.show('Error occurred', 1);
    expect(fake.shown).toEqual([
      { text: 'Copied', duration: 'short' },
      { text: 'Error occurred', duration: 1 },
    ]);
    fake.restore();
    toast.show('Blocked!', 'long');
    expect(fake.texts()).toEqual(['Copied', 'Error occurred']);
  });

  it('draws the text in the host and hides it after its duration', () => {
    jest.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => messageToast.show('Press again to exit', 1.5));
      // the pill fades in and out, which tests do not draw: read whether the host counts the
      // toast as showing
      const showing = () =>
        !screen.getByTestId('toast', { includeHiddenElements: true }).props
          .accessibilityElementsHidden;
      expect(screen.getByText('Press again to exit')).toBeOnTheScreen();
      expect(showing()).toBe(true);
      // 1.5 seconds become a 1500 ms timer: at 1400 ms the toast still shows, and 200 ms more
      // passes the limit.
      act(() => jest.advanceTimersByTime(1400));
      expect(showing()).toBe(true);
      act(() => jest.advanceTimersByTime(200));
      expect(showing()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a toast asked for before the host is there, and a newer one replaces it', () => {
    // The testing library unmounts the previous test's host, which clears its callback, so this
    // message lands in the waiting slot.
    messageToast.show('Saved', 'short');
    render(<ToastHost />);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => messageToast.show('Copied', 'short'));
    // The host holds one text, so the newer message replaces the older instead of stacking.
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Copied')).toBeOnTheScreen();
  });
});
