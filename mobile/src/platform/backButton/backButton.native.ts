import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const platformBackButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
