import { InteractionManager } from 'react-native';

import { logger } from '../util/log';
import { preloadAllScreens } from './lazyScreen';

/**
 * On a phone every screen is already in the app's one bundle: once the first screen has settled,
 * evaluate the rest, so that no screen shows a blank frame the first time it opens.
 */
export function preloadScreensAfterStart(): void {
  InteractionManager.runAfterInteractions(() => {
    preloadAllScreens().catch((error: unknown) => logger.warn('screens not preloaded', error));
  });
}
