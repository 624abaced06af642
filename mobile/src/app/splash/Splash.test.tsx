import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp, type ScriptedAnswer } from '../../testing/appHarness';
import { myInfo, token } from '../state';
import { advance } from '../../testing/screenTests';
import { mina } from '../../testing/members';

const member = { ...mina, totalLearn: 3, totalSpoken: 2, totalTest: 1, subtitle: 'Korean' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('the splash', () => {
  it.each([
    ['nothing is stored', undefined],
    ['the token was cleared at sign-out', ''],
  ])('opens the sign-in home 2000 ms after the start when %s', async (_case, stored) => {
    const app = renderApp({ stored: stored === undefined ? {} : { token: stored } });
    await advance(1999);
    expect(app.rootRouteNames()).toEqual(['Splash']);
    await advance(1);
    expect(app.rootRouteNames()).toEqual(['SignInHome']);
    expect(app.requests).toHaveLength(0);
  });

  it('restores an accepted token: getMe at once, the main tabs 1000 ms after the answer', async () => {
    const app = renderApp({
      stored: { token: 'tok-1' },
      answer: () => ({ data: { getMe: member } }),
    });
    await advance(0);
    expect(app.requests).toHaveLength(1);
    expect(app.requests[0].query).toContain('getMe');
    expect(app.requests[0].variables).toEqual({ session: 'tok-1' });
    expect(app.store.get(token)).toBe('tok-1');
    expect(app.store.get(myInfo)).toEqual(member);
    await advance(999);
    expect(app.rootRouteNames()).toEqual(['Splash']);
    await advance(1);
    expect(app.rootRouteNames()).toEqual(['MainTab']);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
  });

  const refused: ScriptedAnswer = {
    data: { getMe: null },
    errors: [{ message: 'Invalid session' }],
  };
  it.each([
    ['the server refuses the token', refused],
    ['there is no network', 'network-error' as const],
  ])('opens the sign-in home 2000 ms after the error when %s', async (_case, answer) => {
    const app = renderApp({ stored: { token: 'stale' }, answer: () => answer });
    await advance(0); // the answer arrives
    await advance(1999);
    expect(app.rootRouteNames()).toEqual(['Splash']);
    await advance(1);
    expect(app.rootRouteNames()).toEqual(['SignInHome']);
    // the stored token stays; the next sign-in overwrites it
    expect(app.credentials.values.get('token')).toBe('stale');
    expect(app.store.get(token)).toBe('stale');
  });

  it('lets the member path win when an answer carries a record and an error', async () => {
    const app = renderApp({
      stored: { token: 'tok-2' },
      answer: () => ({ data: { getMe: member }, errors: [{ message: 'partial trouble' }] }),
    });
    await advance(0);
    await advance(1000);
    expect(app.rootRouteNames()).toEqual(['MainTab']);
    await advance(2000);
    expect(app.rootRouteNames()).toEqual(['MainTab']);
  });

  it.each([
    ['no languages', { language: '', subtitle: '' }],
    ['no Subtitle Language', { subtitle: '' }],
  ])(
    'asks a member with %s for them on the first-visit screen, then opens the tabs',
    async (_case, missing) => {
      let record = { ...member, ...missing };
      const app = renderApp({
        stored: { token: 'tok-1' },
        answer: (request) => {
          if (request.query.includes('setMe')) {
            const { language, subtitle } = request.variables as Record<string, string>;
            if (language) record = { ...record, language: 'Korean' };
            if (subtitle) record = { ...record, subtitle: 'Japanese' };
            return { data: { setMe: true } };
          }
          return { data: { getMe: record } };
        },
      });
      await advance(0);
      await advance(1000);
      expect(app.rootRouteNames()).toEqual(['SelectLang']);
      const choose = (row: string, code: string) => {
        fireEvent.press(screen.getByTestId(row));
        const popup = within(screen.getByTestId('choice-popup'));
        fireEvent.press(popup.getByTestId(`choice-${code}`));
        fireEvent.press(popup.getByText('OK'));
      };
      // closing the window leaves the start to open it again
      fireEvent.press(within(screen.getByTestId('language-choice')).getByTestId('header-back'));
      expect(screen.queryByTestId('language-choice')).toBeNull();
      fireEvent.press(screen.getByTestId('select-lang-start'));
      choose('language-choice-subtitle', 'JA');
      choose('language-choice-study', 'KO');
      fireEvent.press(screen.getByTestId('language-choice-ok'));
      await advance(0);
      await advance(0);
      const saves = app.requests.filter((r) => r.query.includes('setMe')).map((r) => r.variables);
      expect(saves).toEqual([
        { session: 'tok-1', language: 'KO' },
        { session: 'tok-1', subtitle: 'JA' },
      ]);
      expect(app.rootRouteNames()).toEqual(['MainTab']);
      expect(app.store.get(myInfo)).toMatchObject({ language: 'Korean', subtitle: 'Japanese' });
    },
  );
});
