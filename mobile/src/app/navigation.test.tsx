import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { KO } from '../lib/lang/ko';
import { renderApp } from '../testing/appHarness';
import { myMenuScreens } from './navigation';
import { MY_MENU_ROUTES, type MyMenuScreenProps } from './routes';
import { defaultMember, myInfo } from './state';

// Async acts let the screens' requests, answered at once, land inside them.
async function signedInApp() {
  const app = renderApp();
  await act(async () => app.navigation.reset({ index: 0, routes: [{ name: 'MainTab' }] }));
  return app;
}

const tabBarShown = () => screen.queryByTestId('tab-bar') !== null;

describe('the tab bar', () => {
  it('labels the tabs in English until a member is loaded, then in the Subtitle Language', async () => {
    const app = await signedInApp();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText('My Page')).toBeTruthy();
    await act(async () => app.store.set(myInfo, { ...defaultMember, subtitle: 'Korean' }));
    for (const key of ['Home', 'Language', 'MyPage'] as const) {
      expect(screen.getByText(KO[key])).toBeTruthy();
    }
    // a social member who closed the language choice has none yet
    await act(async () => app.store.set(myInfo, { ...defaultMember, subtitle: '', language: '' }));
    expect(screen.getByText('My Page')).toBeTruthy();
  });

  it('hides on every study screen and shows again back on the lecture list', async () => {
    const app = await signedInApp();
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
    expect(tabBarShown()).toBe(true);
    await act(async () =>
      app.navigation.navigate('MainTab', {
        screen: 'Lecture',
        params: { screen: 'learn', params: { dayNumber: 7 } },
      }),
    );
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'learn']);
    expect(tabBarShown()).toBe(false);
    await act(async () =>
      app.navigation.navigate('MainTab', { screen: 'Lecture', params: { screen: 'speakList' } }),
    );
    expect(tabBarShown()).toBe(false);
    await act(async () =>
      app.navigation.navigate('MainTab', { screen: 'Lecture', params: { screen: 'lectureList' } }),
    );
    expect(tabBarShown()).toBe(true);
  });

  it('shows on my page and the language tab, and hides on every my-page sub-screen', async () => {
    const app = await signedInApp();
    await act(async () => app.navigation.navigate('MainTab', { screen: 'Language' }));
    expect(tabBarShown()).toBe(true);
    await act(async () => app.navigation.navigate('MainTab', { screen: 'MyPage' }));
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myMenu']);
    expect(tabBarShown()).toBe(true);
    for (const route of MY_MENU_ROUTES.filter((name) => name !== 'myMenu')) {
      const params = route === 'term' ? { type: 'term' as const } : undefined;
      await act(async () =>
        app.navigation.navigate('MainTab', {
          screen: 'MyPage',
          params: { screen: route, params } as never,
        }),
      );
      expect([route, tabBarShown()]).toEqual([route, false]);
      await act(async () =>
        app.navigation.navigate('MainTab', { screen: 'MyPage', params: { screen: 'myMenu' } }),
      );
    }
  });

  it('switches tabs on press and keeps each tab its own stack', async () => {
    const app = await signedInApp();
    await act(async () => app.navigation.navigate('MainTab', { screen: 'MyPage' }));
    await act(async () =>
      app.navigation.navigate('MainTab', { screen: 'Lecture', params: { screen: 'lectureList' } }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('tab-MyPage')));
    expect(app.focusedPath().slice(0, 2)).toEqual(['MainTab', 'MyPage']);
  });
});

// a my-page screen that pushes the Root Stack's terms screen
function SettingsProbe() {
  const navigation = useNavigation<MyMenuScreenProps<'settings'>['navigation']>();
  return (
    <Pressable onPress={() => navigation.push('Term', { type: 'privacy' })}>
      <Text>open terms</Text>
    </Pressable>
  );
}

describe('route names', () => {
  beforeAll(() => {
    myMenuScreens.settings = SettingsProbe;
  });
  afterAll(() => {
    delete myMenuScreens.settings;
  });

  it('passes a route that the my-page stack lacks outwards: Term opens above the tabs', async () => {
    const app = await signedInApp();
    await act(async () =>
      app.navigation.navigate('MainTab', { screen: 'MyPage', params: { screen: 'settings' } }),
    );
    await act(async () => fireEvent.press(screen.getByText('open terms')));
    expect(app.rootRouteNames()).toEqual(['MainTab', 'Term']);
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ type: 'privacy' });
    expect(tabBarShown()).toBe(false);
  });

  it('gives the board list its initial isMe = true beside what the opener passes', async () => {
    const app = await signedInApp();
    await act(async () => app.navigation.navigate('MyReviewList', { searchId: '17' }));
    const route = app.navigation.getCurrentRoute();
    expect(route?.params).toEqual({ isMe: true, searchId: '17' });
    // the list draws its (failed) first page a moment later
    await act(() => new Promise((done) => setTimeout(done, 50)));
  });
});
