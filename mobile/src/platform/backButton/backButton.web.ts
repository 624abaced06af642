import type { BackButton } from './types';

// Browsers have no hardware back button that the app can intercept.
export const platformBackButton: BackButton = {
  subscribe: () => () => undefined,
};
