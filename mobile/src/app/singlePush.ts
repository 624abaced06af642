import { useEffect, useMemo, useRef } from 'react';

/** How long a push keeps a second one out when the screen does not lose focus in between. */
export const PUSH_GUARD_MS = 1000;

interface Pushing {
  push(...args: never[]): void;
  addListener?: (event: 'focus', listener: () => void) => () => void;
}

/**
 * The screen's navigation with a `push` that goes through once per press: a second press while
 * the first push is under way (a double tap) opens nothing more. The guard lifts when the screen
 * is shown again, or after PUSH_GUARD_MS for a push that did not leave it.
 */
export function useSinglePush<N extends Pushing>(navigation: N): N {
  const busyUntil = useRef(0);
  useEffect(
    () =>
      navigation.addListener?.('focus', () => {
        busyUntil.current = 0;
      }),
    [navigation],
  );
  return useMemo(() => {
    const push = ((...args: never[]) => {
      const now = Date.now();
      if (now < busyUntil.current) return;
      busyUntil.current = now + PUSH_GUARD_MS;
      navigation.push(...args);
    }) as N['push'];
    return new Proxy(navigation, {
      get: (target, key, receiver) => (key === 'push' ? push : Reflect.get(target, key, receiver)),
    });
  }, [navigation]);
}
