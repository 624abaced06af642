/*
 * An in-memory back button where `press` stands in for the hardware and asks the subscribed
 * handlers, newest first.
 */
import type { BackButton } from './types';

export interface FakeBackButton extends BackButton {
  /** Presses the button; returns whether a handler consumed it. */
  press(): boolean;
}

export function createFakeBackButton(): FakeBackButton {
  const handlers: Array<() => boolean> = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    // A copy is walked, so a handler may unsubscribe itself mid-press; `some` stops at the first
    // true.
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}
