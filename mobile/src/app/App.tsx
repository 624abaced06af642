import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { createStore, Provider as StoreProvider } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient, type ApiClient } from '../api/client';
import { ApiProvider } from '../api/hooks';
import { device } from '../platform/device';
import { configureSignIn } from '../platform/signIn';
import { ToastHost } from '../platform/toast';
import { isLogLevel, logger, setLogLevel } from '../util/log';
import { apiEndpoint, buildSettings, signInSettings } from './config';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './navigation';

/** The process-wide services; tests build their own with fakes. */
export function AppProviders(props: {
  client: ApiClient;
  store: ReturnType<typeof createStore>;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ApiProvider client={props.client}>
          <StoreProvider store={props.store}>{props.children}</StoreProvider>
        </ApiProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default function App() {
  // one client and one store for the life of the process
  const [client] = useState(() => {
    if (isLogLevel(buildSettings.logLevel)) setLogLevel(buildSettings.logLevel);
    configureSignIn(signInSettings());
    return createApiClient({ endpoint: apiEndpoint(), log: logger.debug });
  });
  const [store] = useState(() => createStore());

  useEffect(() => {
    // once, when the root view is first shown; nothing unlocks it again
    void device.lockPortrait();
  }, []);

  return (
    <AppProviders client={client} store={store}>
      <ErrorBoundary>
        <NavigationContainer>
          <RootNavigator />
        </NavigationContainer>
      </ErrorBoundary>
      <StatusBar style="dark" />
      <ToastHost />
    </AppProviders>
  );
}
