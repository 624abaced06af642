import { act, renderHook } from '@testing-library/react-native';

import { PUSH_GUARD_MS, useSinglePush } from './singlePush';

function fakeNavigation() {
  const pushed: unknown[][] = [];
  let focus: (() => void) | undefined;
  const navigation = {
    push: (...args: unknown[]) => void pushed.push(args),
    pop: jest.fn(),
    addListener: (_event: 'focus', listener: () => void) => {
      focus = listener;
      return () => undefined;
    },
  };
  return { navigation, pushed, focus: () => focus?.() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one push per press', () => {
  it('lets the first push through and drops a second one while it is under way', () => {
    const { navigation, pushed } = fakeNavigation();
    const { result } = renderHook(() => useSinglePush(navigation));
    result.current.push('SignUp', { agreeMarketing: true });
    result.current.push('SignUp', { agreeMarketing: true });
    expect(pushed).toEqual([['SignUp', { agreeMarketing: true }]]);
    // everything else of the navigation is the screen's own
    result.current.pop();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the screen is shown again', (focus: () => void) => act(() => focus())],
    ['the guard time has passed', () => jest.advanceTimersByTime(PUSH_GUARD_MS)],
  ])('pushes again once %s', (_, release) => {
    const { navigation, pushed, focus } = fakeNavigation();
    const { result } = renderHook(() => useSinglePush(navigation));
    result.current.push('Forgot');
    release(focus);
    result.current.push('Forgot');
    expect(pushed).toHaveLength(2);
  });
});
