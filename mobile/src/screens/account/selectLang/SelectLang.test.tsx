import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../../testing/appHarness';
import { LANGUAGE_TO_LEARN, MY_LANGUAGE } from './SelectLang';
import { advance } from '../../../testing/screenTests';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

async function openSelectLang() {
  const app = renderApp();
  await advance(2000);
  act(() => app.navigation.navigate('SelectLang'));
  await advance(0);
  expect(app.rootRouteNames()).toEqual(['SignInHome', 'SelectLang']);
  return app;
}

const visiblePopups = () => screen.queryAllByTestId('choice-popup').length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the first-visit language screen', () => {
  it('keeps showing its two fixed languages whatever is picked', async () => {
    await openSelectLang();
    expect(within(screen.getByTestId('select-lang-mine')).getByText(MY_LANGUAGE)).toBeTruthy();
    expect(
      within(screen.getByTestId('select-lang-learn')).getByText(LANGUAGE_TO_LEARN),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-lang-mine'));
    expect(visiblePopups()).toBe(1);
    // nothing is highlighted before a tap
    expect(
      screen.getAllByTestId(/^choice-/).filter((row) => row.props.accessibilityState?.selected),
    ).toEqual([]);
    fireEvent.press(screen.getByTestId('choice-JA'));
    fireEvent.press(screen.getByText('OK'));
    expect(visiblePopups()).toBe(0);
    expect(screen.getByText(MY_LANGUAGE)).toBeTruthy();
    expect(screen.queryByText('日本語')).toBeNull();

    fireEvent.press(screen.getByTestId('select-lang-learn'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(visiblePopups()).toBe(0);
    expect(screen.getByText(LANGUAGE_TO_LEARN)).toBeTruthy();
  });

  it.each([
    ['select-lang-log-in', 'SignInHome', undefined],
    ['select-lang-sign-up', 'SignUp', undefined],
    ['select-lang-terms', 'Term', { type: 'term' }],
    ['select-lang-privacy', 'Term', { type: 'privacy' }],
  ])('%s pushes %s', async (testID, route, params) => {
    const app = await openSelectLang();
    fireEvent.press(screen.getByTestId(testID));
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SelectLang', route]);
    expect(app.navigation.getCurrentRoute()?.params).toEqual(params);
  });

  it('gives Free Start no action', async () => {
    const app = await openSelectLang();
    fireEvent.press(screen.getByTestId('select-lang-start'));
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SelectLang']);
  });
});
