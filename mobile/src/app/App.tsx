import { StatusBar } from 'expo-status-bar';
import { createStore, Provider as StoreProvider } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient, type ApiClient } from '../api/client';
import { ApiProvider } from '../api/hooks';
import { device } from '../platform/device';
import { SquareCropHost } from '../platform/imagePicker';
import { configureSignIn } from '../platform/signIn';
import { ToastHost } from '../platform/toast';
import { DeviceLocale } from '../util/deviceLocale';
import { isLogLevel, logger, setLogLevel } from '../util/log';
import { AppNavigation } from './AppNavigation';
import { useDailyReminderKeeper } from './dailyReminder';
import { apiEndpoint, buildSettings, signInSettings } from './config';
import { ErrorBoundary } from './ErrorBoundary';
import { clientLanguage } from './language';
import { preloadAllScreens } from './lazyScreen';
import { ProgressOwner } from './progressOwner';
import { RootNavigator } from './navigation';
import { useText, useTextsOf } from './text';

/** The process-wide services; tests build their own with fakes. */
export function AppProviders(props: {
  client: ApiClient;
  store: ReturnType<typeof createStore>;
  children: ReactNode;
}) {
  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ApiProvider client={props.client}>
          <StoreProvider store={props.store}>{props.children}</StoreProvider>
        </ApiProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** The web's square-crop step for picked pictures, in the member's language. */
function PictureCropStep() {
  const text = useText();
  const labels = useMemo(
    () => ({
      title: text('CropPictureTitle'),
      zoom: text('CropPictureZoom'),
      choose: text('CropPictureChoose'),
      cancel: text('CropPictureCancel'),
    }),
    [text],
  );
  return <SquareCropHost labels={labels} />;
}

/** The phone's daily reminder, kept in line with the member while the app runs. */
function DailyReminderKeeper() {
  useDailyReminderKeeper();
  return null;
}

export default function App() {
  // one client and one store for the life of the process
  const [store] = useState(() => createStore());
  const [client] = useState(() => {
    if (isLogLevel(buildSettings.logLevel)) setLogLevel(buildSettings.logLevel);
    configureSignIn(signInSettings());
    return createApiClient({
      endpoint: apiEndpoint(),
      log: logger.debug,
      ...clientLanguage(store),
    });
  });
  // the first screens read in the device's language, so its table comes before them
  const deviceTextsReady = useTextsOf(DeviceLocale);

  useEffect(() => {
    // once, when the root view is first shown; nothing unlocks it again
    void device.lockPortrait();
    // while the splash shows, the other screens' code arrives (a browser fetches it; a phone
    // has it in its one bundle), so that none waits for it later
    preloadAllScreens().catch((error: unknown) => logger.warn('screens not preloaded', error));
  }, []);

  return (
    <AppProviders client={client} store={store}>
      <ErrorBoundary>
        {deviceTextsReady ? (
          <ProgressOwner>
            <AppNavigation>
              <RootNavigator />
            </AppNavigation>
          </ProgressOwner>
        ) : null}
      </ErrorBoundary>
      <StatusBar style="dark" />
      <PictureCropStep />
      <ToastHost />
      <DailyReminderKeeper />
    </AppProviders>
  );
}
