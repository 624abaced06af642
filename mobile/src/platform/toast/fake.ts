import { replaceToast, type Toast, type ToastDuration } from './index';

export interface ShownToast {
  text: string;
  duration: ToastDuration;
}

export interface FakeToast extends Toast {
  /** Every toast shown, oldest first. */
  readonly shown: ShownToast[];
  /** Texts of the toasts shown, oldest first. */
  texts(): string[];
}

export function createFakeToast(): FakeToast {
  const shown: ShownToast[] = [];
  return {
    shown,
    show: (text, duration) => {
      shown.push({ text, duration });
    },
    texts: () => shown.map((entry) => entry.text),
  };
}

/**
 * Routes the app's toasts to a fresh fake until `restore` is called, e.g.
 * `const fake = installFakeToast(); afterEach(fake.restore)`.
 */
export function installFakeToast(): FakeToast & { restore(): void } {
  const fake = createFakeToast();
  const previous = replaceToast(fake);
  return { ...fake, restore: () => void replaceToast(previous) };
}
