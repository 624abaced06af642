import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';

import { page } from '../platform/page';
import { pageTitle } from './pageTitle';
import { useTextLanguageOfAnyone, useTextOfAnyone } from './text';

/**
 * The navigation container. In a browser the tab's title names the focused screen and the page's
 * language follows the texts: the member's Subtitle Language, the device's before sign-in.
 */
export function AppNavigation({ children }: { children: ReactNode }) {
  const text = useTextOfAnyone();
  const language = useTextLanguageOfAnyone();

  useEffect(() => page.setLanguage(language), [language]);

  const documentTitle = useMemo<DocumentTitleOptions>(
    () => ({ formatter: (_options, route) => pageTitle(route, text) }),
    [text],
  );
  return <NavigationContainer documentTitle={documentTitle}>{children}</NavigationContainer>;
}
