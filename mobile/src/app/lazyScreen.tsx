import { useEffect, useReducer, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** A screen whose code is fetched apart from the start (its own file in the web build). */
export interface LazyScreen<Props> {
  (props: Props): React.JSX.Element;
  /** Fetches the screen's code; the same promise on every call until one fails. */
  preload(): Promise<void>;
}

// a fetch that failed (the connection dropped) is tried again this much later, while the screen
// is shown, so that it appears once the connection is back
export const SCREEN_RETRY_MS = 3000;

const everyLazyScreen: { preload(): Promise<void> }[] = [];

/**
 * Fetches the code of every lazy screen: the app does so while its splash shows, so that later
 * screens open at once. A screen that failed is fetched again when it is shown.
 */
export function preloadAllScreens(): Promise<void> {
  return Promise.all(everyLazyScreen.map((screen) => screen.preload())).then(() => undefined);
}

/**
 * Wraps a screen's `import()` so that the start parses only the splash and the navigators. Until
 * the code is there, the screen's place shows the app's plain background; once it has arrived,
 * the screen renders at once.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: Props) {
    const [, arrived] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          () => shown && arrived(),
          () => {
            if (shown) retry = setTimeout(attempt, SCREEN_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <View style={styles.fallback} />;
  }
  Screen.preload = preload;
  everyLazyScreen.push(Screen);
  return Screen;
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: colors.mainBackgroundColor },
});
