import {
  NavigationContainer,
  useNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';

import { backButton } from '../platform/backButton';
import { device } from '../platform/device';
import { page } from '../platform/page';
import { addressOf, placeOf } from './addresses';
import { focusRing } from '../ui/theme';
import { pageTitle } from './pageTitle';
import type { RootStackParamList } from './routes';
import { token } from './state';
import { useTextLanguageOfAnyone, useTextOfAnyone } from './text';

// Every start shows the splash, which restores the session and then opens the address.
const START = { routes: [{ name: 'Splash' as const }] };

/**
 * The navigation container. In a browser the tab's title names the focused screen and the page's
 * language follows the texts: the member's Subtitle Language, the device's before sign-in. There
 * every screen also has an address and a history entry, and the browser's back button is the
 * app's back button; the keyboard reaches and presses every control, its focus drawn in the
 * app's colours.
 */
export function AppNavigation({ children }: { children: ReactNode }) {
  const text = useTextOfAnyone();
  const language = useTextLanguageOfAnyone();
  const store = useStore();
  const navigation = useNavigationContainerRef<RootStackParamList>();

  useEffect(() => page.setLanguage(language), [language]);
  useEffect(() => {
    page.showFocusRing(focusRing);
    page.pressWithKeyboard();
  }, []);

  // A phone's navigation container pops the stack itself when no screen takes the back button;
  // in a browser that is asked here, before the page is left.
  useEffect(() => {
    if (device.os !== 'web') return undefined;
    return backButton.subscribe(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);

  const linking = useMemo<LinkingOptions<RootStackParamList> | undefined>(
    () =>
      device.os === 'web'
        ? {
            prefixes: [],
            // the address of an entry the history no longer holds (after a reload)
            getStateFromPath: (path) => placeOf(path, store.get(token) !== '').state as never,
            getPathFromState: (state) => addressOf(state) ?? page.address() ?? '/',
          }
        : undefined,
    [store],
  );

  const documentTitle = useMemo<DocumentTitleOptions>(
    () => ({ formatter: (_options, route) => pageTitle(route, text) }),
    [text],
  );
  return (
    <NavigationContainer
      ref={navigation}
      documentTitle={documentTitle}
      linking={linking}
      initialState={linking ? START : undefined}
    >
      {children}
    </NavigationContainer>
  );
}
