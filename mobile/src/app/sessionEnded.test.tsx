import { act } from '@testing-library/react-native';

import { mina } from '../testing/members';
import { openSignedIn, advance, fakeTimersPerTest } from '../testing/signedIn';
import { recordToasts } from '../testing/screenTests';
import type { SentRequest } from '../testing/appHarness';
import { loginType, myInfo, token } from './state';

fakeTimersPerTest();
const toasts = recordToasts();

const ENDED = {
  data: { getMe: null },
  errors: [
    {
      message: '세션이 종료되었습니다. 다시 로그인해 주세요.',
      extensions: { code: 'UNAUTHENTICATED', reason: 'SESSION_ENDED' },
    },
  ],
};

/** A server that has forgotten the session "tok-1" once `forgotten` is set. */
function server(state: { forgotten: boolean }) {
  return (request: SentRequest) => {
    const values = Object.values(request.variables);
    if (state.forgotten && values.includes('tok-1')) return ENDED;
    if (request.query.includes('getMe')) return { data: { getMe: mina } };
    return { data: null };
  };
}

describe('a session ended elsewhere', () => {
  it.each([
    ['English', 'Your session has ended. Please sign in again.'],
    ['Korean', '로그인이 만료되었어요. 다시 로그인해 주세요.'],
  ])(
    'signs out and returns to the sign-in home with one message (%s)',
    async (subtitle, message) => {
      const state = { forgotten: false };
      const app = await openSignedIn({ ...mina, subtitle }, server(state));
      expect(app.rootRouteNames()).toEqual(['MainTab']);
      state.forgotten = true;
      // any action of the member: here the lecture list, which asks for the member and the days
      act(() => app.navigation.navigate('MainTab', { screen: 'Lecture' }));
      await advance(0);
      await advance(0);
      expect(app.rootRouteNames()).toEqual(['SignInHome']);
      expect(app.store.get(token)).toBe('');
      expect(app.store.get(loginType)).toBe('');
      expect(app.store.get(myInfo).memberId).toBe('');
      expect(toasts.texts().at(-1)).toBe(message);
    },
  );

  it('keeps a member who signed in again meanwhile', async () => {
    const state = { forgotten: true };
    const app = await openSignedIn(mina, (request) => {
      // the answer about the old session arrives once the new one is in place
      if (Object.values(request.variables).includes('tok-1')) {
        app.store.set(token, 'tok-2');
        return ENDED;
      }
      return server(state)(request);
    });
    act(() => app.navigation.navigate('MainTab', { screen: 'Lecture' }));
    await advance(0);
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['MainTab']);
    expect(app.store.get(token)).toBe('tok-2');
  });
});
