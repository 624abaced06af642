import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';

import { createApiClient } from '../api/client';
import { clientLanguage } from '../app/language';
import { AppProviders } from '../app/App';
import { preloadAllScreens } from '../app/lazyScreen';
import { ProgressOwner } from '../app/progressOwner';
import { RootNavigator } from '../app/navigation';
import { createPhoneStorage, PhoneStorageProvider } from '../app/phoneStorage';
import type { RootStackParamList } from '../app/routes';
import { createFakeTextStore } from '../platform/storage/fake';

// Every screen's code at hand before a test renders, as after its first showing in a build.
beforeAll(() => preloadAllScreens());

export interface SentRequest {
  query: string;
  variables: Record<string, unknown>;
}

/** What the scripted server answers: a GraphQL result, or a transport failure. */
export type ScriptedAnswer =
  | { data?: unknown; errors?: { message: string; extensions?: Record<string, unknown> }[] }
  | 'network-error';

/**
 * A fetch that answers from a script, standing in for the network in screen tests that run on
 * fake timers (the client's own tests talk to a real server on loopback).
 */
export function scriptedFetch(answer: (request: SentRequest) => ScriptedAnswer) {
  const requests: SentRequest[] = [];
  const fetchImpl = (async (_url: unknown, init?: { body?: unknown }) => {
    const request = JSON.parse(String(init?.body)) as SentRequest;
    requests.push(request);
    const result = answer(request);
    if (result === 'network-error') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(result), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  return { fetchImpl, requests };
}

export interface AppHarnessOptions {
  /** Values in the phone's stores before the start. */
  stored?: Record<string, string>;
  answer?: (request: SentRequest) => ScriptedAnswer;
  /** Render this instead of the whole navigation map. */
  children?: ReactElement;
}

/** Renders the app with a fresh store, fake phone storage and a scripted server. */
export function renderApp(options: AppHarnessOptions = {}) {
  const credentials = createFakeTextStore(
    options.stored?.token !== undefined ? { token: options.stored.token } : {},
  );
  const { token: _token, ...plainValues } = options.stored ?? {};
  const plain = createFakeTextStore(plainValues);
  const { fetchImpl, requests } = scriptedFetch(options.answer ?? (() => ({ data: null })));
  const store = createStore();
  const client = createApiClient({
    endpoint: 'http://test.invalid/api/api.php',
    fetchImpl,
    log: () => undefined,
    ...clientLanguage(store),
  });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = render(
    <AppProviders client={client} store={store}>
      <PhoneStorageProvider storage={createPhoneStorage(credentials, plain)}>
        <ProgressOwner>
          <NavigationContainer ref={navigation}>
            {options.children ?? <RootNavigator />}
          </NavigationContainer>
        </ProgressOwner>
      </PhoneStorageProvider>
    </AppProviders>,
  );
  /** Route names from the root down to the focused screen. */
  const focusedPath = () => {
    const names: string[] = [];
    let state = navigation.getRootState() as
      { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
    while (state) {
      const route = state.routes[state.index ?? 0];
      names.push(route.name);
      state = route.state as typeof state;
    }
    return names;
  };
  const rootRouteNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return {
    ...screen,
    store,
    client,
    credentials,
    plain,
    requests,
    navigation,
    focusedPath,
    rootRouteNames,
  };
}
