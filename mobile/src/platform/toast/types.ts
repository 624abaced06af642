/** 'short' and 'long' are the phone platforms' toast lengths; the numbers are seconds. */
export type ToastDuration = 'short' | 'long' | 1 | 1.5 | 2;

/** A short message that floats over the screen for a while and goes by itself. */
export interface Toast {
  show(text: string, duration: ToastDuration): void;
}

// Android's own lengths: LENGTH_SHORT is 2 s and LENGTH_LONG 3.5 s; iOS toasts follow them.
const NAMED_DURATIONS_MS = { short: 2000, long: 3500 } as const;

/** How long a toast of the given duration stays, in milliseconds. */
export function toastDurationMs(duration: ToastDuration): number {
  return typeof duration === 'number' ? duration * 1000 : NAMED_DURATIONS_MS[duration];
}
