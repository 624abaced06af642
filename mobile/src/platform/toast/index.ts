import { messageToast } from './messageToast';
import type { Toast } from './types';

export type { Toast, ToastDuration } from './types';
export { toastDurationMs } from './types';
export { ToastHost } from './messageToast';

let current: Toast = messageToast;

/** The app's toast. Screens call `toast.show(text, duration)`. */
export const toast: Toast = {
  show: (text, duration) => current.show(text, duration),
};

/** Sends every toast to `replacement` (tests pass a fake); returns the one it replaces. */
export function replaceToast(replacement: Toast): Toast {
  const previous = current;
  current = replacement;
  return previous;
}
