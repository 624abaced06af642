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
});
