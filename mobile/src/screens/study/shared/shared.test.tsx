import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { defaultMember, myInfo } from '../../../app/state';
import type { OperatingSystem } from '../../../platform/device';
import { fakeShare } from '../../../platform/share/fake';
import { renderApp, type ScriptedAnswer } from '../../../testing/appHarness';
import { BannerFrame } from './BannerFrame';
import { EndDialogWindow, StopDialogWindow } from './StudyDialogs';
import { useLeaveGuard } from './useLeaveGuard';

jest.mock(
  '../../../platform/share',
  () => jest.requireActual('../../../platform/share/fake').fakeShareModule,
);
jest.mock('../../../platform/backButton', () => {
  const { createFakeBackButton } = jest.requireActual('../../../platform/backButton/fake');
  return { backButton: createFakeBackButton() };
});
let mockOs: OperatingSystem = 'android';
jest.mock('../../../platform/device', () => {
  const actual = jest.requireActual('../../../platform/device');
  return {
    ...actual,
    device: new Proxy(actual.device, {
      get: (target, key) => (key === 'os' ? mockOs : target[key]),
    }),
  };
});
const { backButton: fakeBackButton } = jest.requireMock('../../../platform/backButton');

const Stack = createNativeStackNavigator();

function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Pressable onPress={() => navigation.navigate('guarded')} testID="open">
      <Text>home</Text>
    </Pressable>
  );
}

/** A study screen in miniature: its header pops, its dialogs decide. */
function Guarded({
  navigation,
  route,
}: {
  navigation: { pop(): void; replace(name: string): void };
  route: { params?: { letsThrough?: boolean } };
}) {
  const [stopShown, setStopShown] = useState(false);
  const [endShown, setEndShown] = useState(false);
  const letsThrough = route.params?.letsThrough ?? false;
  const guard = useLeaveGuard(() => setStopShown(true), { lets: () => letsThrough });
  return (
    <>
      <Pressable onPress={() => navigation.pop()} testID="pop">
        <Text>guarded</Text>
      </Pressable>
      <Pressable onPress={() => setEndShown(true)} testID="finish" />
      <EndDialogWindow
        visible={endShown}
        level={1}
        onBack={() => {
          setEndShown(false);
          guard.release();
          navigation.pop();
        }}
        onNext={() => {
          setEndShown(false);
          guard.release();
          navigation.replace('next');
        }}
      />
      <StopDialogWindow
        visible={stopShown}
        onClose={() => setStopShown(false)}
        onStop={() => {
          guard.release();
          navigation.pop();
        }}
      />
    </>
  );
}

const Next = () => <Text>next</Text>;

async function openGuarded(letsThrough = false) {
  const app = renderApp({
    children: (
      <Stack.Navigator>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="guarded" component={Guarded as never} initialParams={{ letsThrough }} />
        <Stack.Screen name="next" component={Next} />
      </Stack.Navigator>
    ),
  });
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByText('guarded');
  return app;
}

const routeNames = (app: Awaited<ReturnType<typeof openGuarded>>) =>
  app.navigation.getRootState()?.routes.map((route) => route.name);

describe('the leave guard with the dialogs', () => {
  it.each([
    ['a pop', () => fireEvent.press(screen.getByTestId('pop'))],
    ['the hardware back button', () => act(() => void fakeBackButton.press())],
  ])('holds %s and shows the stop dialog; its close stays, its stop leaves', async (_, leave) => {
    const app = await openGuarded();
    leave();
    const stop = await screen.findByTestId('stop-dialog');
    expect(within(stop).getByText('Wait!\nDon’t leave us now!')).toBeTruthy();
    expect(routeNames(app)).toEqual(['home', 'guarded']);

    fireEvent.press(within(stop).getByTestId('header-back'));
    expect(screen.queryByTestId('stop-dialog')).toBeNull();
    expect(routeNames(app)).toEqual(['home', 'guarded']);

    leave();
    fireEvent.press(within(await screen.findByTestId('stop-dialog')).getByText('Stop'));
    await screen.findByText('home');
    expect(routeNames(app)).toEqual(['home']);
  });

  it('lets a removal through while the screen says so', async () => {
    const app = await openGuarded(true);
    fireEvent.press(screen.getByTestId('pop'));
    await screen.findByText('home');
    expect(routeNames(app)).toEqual(['home']);
    expect(screen.queryByTestId('stop-dialog')).toBeNull();
  });

  it('lets the end dialog replace the screen', async () => {
    const app = await openGuarded();
    fireEvent.press(screen.getByTestId('finish'));
    const end = await screen.findByTestId('end-dialog');
    expect(within(end).getByText('Wow!\nGreat Job!')).toBeTruthy();
    fireEvent.press(within(end).getByText('Continue'));
    await screen.findByText('next');
    expect(routeNames(app)).toEqual(['home', 'next']);
    expect(screen.queryByTestId('stop-dialog')).toBeNull();
  });
});

describe('the dialog texts', () => {
  it.each([
    [1, 'English', 'Wow!\nGreat Job!', 'Now let’s talk to a native speaker!'],
    [2, 'English', 'You are doing great!', 'Let’s go try the test game!'],
    [1, 'Espanol', '¡Guau!\n¡Buen trabajo!', null],
  ] as const)('level %s for a %s member', (level, subtitle, title, description) => {
    const app = renderApp({
      children: <EndDialogWindow visible level={level} onBack={jest.fn()} onNext={jest.fn()} />,
    });
    act(() => app.store.set(myInfo, { ...defaultMember, subtitle }));
    expect(screen.getByText(title)).toBeTruthy();
    if (description) expect(screen.getByText(description)).toBeTruthy();
  });
});

describe('the banner frame', () => {
  const banner = {
    img: 'https://cdn.example.com/banner.jpg',
    link1: 'https://apps.example.com/ios',
    link2: 'https://apps.example.com/android',
  };
  const frame = (answer: ScriptedAnswer) =>
    renderApp({
      answer: () => answer,
      children: (
        <BannerFrame>
          <Text>content</Text>
        </BannerFrame>
      ),
    });

  beforeEach(() => fakeShare.reset());

  it.each([
    ['android', 'https://apps.example.com/android'],
    ['ios', 'https://apps.example.com/ios'],
  ] as const)('shows background and banner; on %s the banner opens %s', async (os, link) => {
    mockOs = os;
    frame({ data: { getADBackground: 'https://cdn.example.com/bg.jpg', getADBanner: banner } });
    fireEvent.press(await screen.findByTestId('banner-frame-banner'));
    expect(screen.getByTestId('banner-frame-background')).toBeTruthy();
    await act(async () => undefined);
    expect(fakeShare.opened).toEqual([link]);
  });

  it('draws the banner at its own ratio once it has loaded', async () => {
    frame({ data: { getADBackground: null, getADBanner: banner } });
    const picture = await screen.findByTestId('banner-frame-banner-picture');
    const size = () => StyleSheet.flatten(picture.props.style);
    expect(size().height).toBe(0);
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 400, height: 100 } } });
    expect(size().height).toBe((size().width as number) / 4);
  });

  it.each([
    ['no banner record', { data: { getADBackground: null, getADBanner: null } }],
    ['a failed query', 'network-error'],
  ] as const)('with %s shows the content alone', async (_, answer) => {
    const app = frame(answer);
    await act(async () => undefined);
    expect(app.requests).toHaveLength(1);
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('banner-frame-banner')).toBeNull();
    expect(screen.queryByTestId('banner-frame-background')).toBeNull();
  });
});
