// Set-up shared by screen tests: fake time, recorded toasts, quiet diagnostic lines.
import { act } from '@testing-library/react-native';

import { replaceToast, type Toast } from '../platform/toast';
import { createFakeToast, type FakeToast } from '../platform/toast/fake';

/** Lets fake time pass, with the answers and effects that it releases. */
export async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Fake timers for each test, so that no timer of the navigators outlives it. */
export function fakeTimersPerTest() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());
}

/** Records the app's toasts during each test; the record starts empty in every test. */
export function recordToasts(): FakeToast {
  const toasts = createFakeToast();
  let previous: Toast | undefined;
  beforeEach(() => {
    toasts.shown.splice(0);
    previous = replaceToast(toasts);
  });
  afterEach(() => {
    if (previous) replaceToast(previous);
  });
  return toasts;
}
