import { useStore } from 'jotai';
import { useCallback } from 'react';

import { placeOf, type RootRoutes } from './addresses';
import { pendingAddress } from './state';

const MAIN_TABS: RootRoutes = { index: 0, routes: [{ name: 'MainTab' }] };

interface Resetting {
  reset(state: RootRoutes): void;
}

/**
 * Opens the app for a member who just signed in: the main tabs, or in a browser the address a
 * visitor opened before signing in (once; it is forgotten on the way).
 */
export function useEnterApp(navigation: Resetting): () => void {
  const store = useStore();
  return useCallback(() => {
    const pending = store.get(pendingAddress);
    store.set(pendingAddress, '');
    navigation.reset(pending ? placeOf(pending, true).state : MAIN_TABS);
  }, [navigation, store]);
}
