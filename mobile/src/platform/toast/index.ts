import { createElement, lazy, Suspense } from 'react';

import type { Toast } from './types';

export type { Toast, ToastDuration } from './types';
export { toastDurationMs } from './types';

// The toast library is fetched just after the start (in the web build its own file): the host is
// mounted with the root view, and a toast asked for before it arrives shows once it is there.
let loading: Promise<typeof import('./messageToast')> | undefined;
function library() {
  loading ??= import('./messageToast').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const LoadedHost = lazy(() => library().then((loaded) => ({ default: loaded.ToastHost })));

/** Where toasts appear; the root view mounts it once, above everything else. */
export function ToastHost() {
  return createElement(Suspense, { fallback: null }, createElement(LoadedHost));
}

const messageToast: Toast = {
  show: (text, duration) => {
    library().then(
      (loaded) => loaded.messageToast.show(text, duration),
      () => undefined,
    );
  },
};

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
