import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** A screen whose code is fetched when it is first shown (its own file in the web build). */
export interface LazyScreen<Props> {
  (props: Props): React.JSX.Element;
  /** Fetches the screen's code ahead of its first showing; the same promise on every call. */
  preload(): Promise<void>;
}

const everyLazyScreen: { preload(): Promise<void> }[] = [];

/** Fetches the code of every lazy screen made so far (the tests' harness, a phone after start). */
export function preloadAllScreens(): Promise<void> {
  return Promise.all(everyLazyScreen.map((screen) => screen.preload())).then(() => undefined);
}

/**
 * Wraps a screen's `import()` so the start parses only the screens it shows. Until the code is
 * there, the screen's place shows the app's plain background; once it has arrived (or was
 * preloaded), the screen renders at once, without a fallback frame.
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
        // a failed fetch is tried again the next time the screen is asked for
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(() => preload().then(() => ({ default: loaded! })));

  function Screen(props: Props) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.fallback} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  everyLazyScreen.push(Screen);
  return Screen;
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: colors.mainBackgroundColor },
});
