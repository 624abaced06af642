import type { Share } from './types';
import { isWebAddress } from './webAddress';

export interface FakeShare extends Share {
  /** The addresses that were opened, oldest first; refused ones are not listed. */
  readonly opened: string[];
  reset(): void;
}

/** Opens nothing: it records the addresses it would open and refuses the same ones as the app. */
export function createFakeShare(): FakeShare {
  const opened: string[] = [];
  return {
    opened,
    reset: () => void opened.splice(0),
    async openUrl(url) {
      if (!isWebAddress(url)) return false;
      opened.push(url);
      return true;
    },
  };
}

/** One fake for a whole test file: `jest.mock('.../platform/share', () => ...fakeShareModule)`. */
export const fakeShare = createFakeShare();

export const fakeShareModule = { share: fakeShare, isWebAddress };
