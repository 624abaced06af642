/*
 * Gives the rest of the app one `backButton`, whichever `./backButton` module resolution picks.
 */
import { platformBackButton } from './backButton';

export type { BackButton } from './types';

export const backButton = platformBackButton;
