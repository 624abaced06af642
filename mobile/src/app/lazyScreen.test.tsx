import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { lazyScreen, SCREEN_RETRY_MS } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows the plain background until the code arrives, then the screen', async () => {
    const Screen = lazyScreen(() => import('./lazyScreen.fixture').then((m) => m.Greeting));
    render(
      <View>
        <Screen name="Mina" />
      </View>,
    );
    expect(screen.queryByText('hello Mina')).toBeNull();
    expect(await screen.findByText('hello Mina')).toBeTruthy();
  });

  it('renders a preloaded screen at once', async () => {
    const Screen = lazyScreen(async () => Hello);
    await Screen.preload();
    render(<Screen name="Jun" />);
    expect(screen.getByText('hello Jun')).toBeTruthy();
  });

  it('fetches a failed screen again while it is shown, and shows it once it arrives', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Hello>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(Hello);
      const Screen = lazyScreen(load);
      render(
        <View>
          <Screen name="Dami" />
        </View>,
      );
      await act(async () => undefined);
      expect(screen.queryByText('hello Dami')).toBeNull();
      await act(async () => jest.advanceTimersByTime(SCREEN_RETRY_MS));
      expect(screen.getByText('hello Dami')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Hello);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Screen name="Ara" />);
    expect(screen.getByText('hello Ara')).toBeTruthy();
  });
});
