import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../../testing/appHarness';

it('the SelectSubtitle route shows only "Hi"', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
  const app = renderApp();
  act(() => app.navigation.reset({ index: 0, routes: [{ name: 'SelectSubtitle' }] }));
  await act(async () => undefined);
  expect(screen.getByTestId('select-subtitle-screen')).toHaveTextContent('Hi', { exact: true });
  jest.useRealTimers();
});
