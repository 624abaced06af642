import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EN } from '../lib/lang';
import { JA } from '../lib/lang/ja';
import { KO } from '../lib/lang/ko';
import { renderApp } from '../testing/appHarness';
import { DeviceLocale } from '../util/deviceLocale';
import { transText } from '../lib/lang';
import { ErrorBoundary } from './ErrorBoundary';
import { defaultMember, myInfo, token } from './state';

let broken = true;
function Fragile() {
  if (broken) throw new Error('drawing failed');
  return <Text>drawn</Text>;
}

function renderFragile(signedIn?: { subtitle: string }) {
  const app = renderApp({
    children: (
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
    ),
  });
  if (signedIn) {
    act(() => {
      app.store.set(token, 'tok-1');
      app.store.set(myInfo, { ...defaultMember, subtitle: signedIn.subtitle });
    });
  }
  return app;
}

describe('the error boundary', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  beforeEach(() => {
    broken = true;
    consoleError.mockClear();
  });
  afterAll(() => consoleError.mockRestore());

  it('shows a friendly screen instead of the failed one, and logs the failure', () => {
    renderFragile();
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    expect(screen.getByText(transText('ErrorScreenTitle', DeviceLocale))).toBeTruthy();
    expect(consoleError.mock.calls.some((call) => String(call[0]).startsWith('[app]'))).toBe(true);
  });

  it.each([
    ['Korean', KO],
    ['Japanese', JA],
    ['English', EN],
  ])('speaks the Subtitle Language of a signed-in member (%s)', (subtitle, table) => {
    renderFragile({ subtitle });
    expect(screen.getByText(table.ErrorScreenTitle)).toBeTruthy();
    expect(screen.getByText(table.ErrorScreenDescription)).toBeTruthy();
    expect(screen.getByText(table.ErrorScreenRetry)).toBeTruthy();
  });

  it('draws the children again on "Try again"', () => {
    renderFragile();
    broken = false;
    fireEvent.press(screen.getByTestId('error-screen-retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });
});
