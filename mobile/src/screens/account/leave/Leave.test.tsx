import { act, fireEvent, screen } from '@testing-library/react-native';

import { defaultMember, loginType, myInfo, token } from '../../../app/state';
import { JA } from '../../../lib/lang/ja';
import { KO } from '../../../lib/lang/ko';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { ACCOUNT_DELETED } from './useLeave';
import { fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const mina = { ...defaultMember, email: 'mina@example.com', name: 'Mina', memberId: '17' };

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function openLeave(exitAnswer: ScriptedAnswer, subtitle = 'English') {
  const app = renderApp({
    stored: { loginType: 'NO', didTutorial: 'true' },
    answer: (request: SentRequest) =>
      request.query.includes('exitMember') ? exitAnswer : { data: null },
  });
  act(() => {
    app.credentials.values.set('token', 'tok-1');
    app.store.set(token, 'tok-1');
    app.store.set(loginType, 'NO');
    app.store.set(myInfo, { ...mina, subtitle });
    app.navigation.reset({
      index: 0,
      routes: [
        {
          name: 'MainTab',
          state: {
            routes: [
              {
                name: 'MyPage',
                state: { routes: [{ name: 'myMenu' }, { name: 'information' }, { name: 'leave' }] },
              },
            ],
          },
        },
      ],
    });
  });
  await flush();
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'leave']);
  return app;
}

const exitRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('exitMember'));

fakeTimersPerTest();
const toasts = recordToasts();

describe('account deletion', () => {
  it('asks in the Subtitle Language', async () => {
    await openLeave({ data: { exitMember: true } }, 'Korean');
    expect(screen.getByText(KO.DeleteTitle)).toBeTruthy();
    expect(screen.getByText(KO.DeleteDescription)).toBeTruthy();
    expect(screen.getAllByText(KO.DeleteButton).length).toBeGreaterThan(0);
  });

  it.each(['English', 'Korean', 'Japanese', 'Hindi'])(
    'for a %s member, once the server accepts, signs out, says so in Korean and leaves only the sign-in home',
    async (subtitle) => {
      const app = await openLeave({ data: { exitMember: true } }, subtitle);
      fireEvent.press(screen.getByTestId('leave-delete'));
      // nothing is forgotten before the server has answered
      expect(app.store.get(token)).toBe('tok-1');
      await flush();
      expect(exitRequests(app).map((request) => request.variables)).toEqual([{ session: 'tok-1' }]);
      expect(toasts.shown).toEqual([{ text: ACCOUNT_DELETED, duration: 'short' }]);
      expect(ACCOUNT_DELETED).toBe('성공적으로 탈퇴가 완료되셨습니다');
      expect(app.rootRouteNames()).toEqual(['SignInHome']);
      expect(app.store.get(token)).toBe('');
      expect(app.store.get(myInfo)).toEqual(defaultMember);
      expect(app.credentials.values.get('token')).toBe('');
      expect(app.plain.values.get('loginType')).toBe('');
      expect(app.plain.values.get('didTutorial')).toBe('false');
      // the deletion itself ends the session: no separate logout is sent
      expect(app.requests.filter((request) => request.query.includes('logout'))).toEqual([]);
    },
  );

  it.each([
    ['a refusal', { data: null, errors: [{ message: 'Invalid session' }] }, 'Invalid session'],
    [
      'no network',
      'network-error' as const,
      "Kelvora can't be reached. Check your connection and try again.",
    ],
  ])(
    'after %s shows the message and keeps the member signed in here',
    async (_case, answer, message) => {
      const app = await openLeave(answer);
      fireEvent.press(screen.getByTestId('leave-delete'));
      await flush();
      expect(toasts.shown).toEqual([{ text: message, duration: 'long' }]);
      expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'leave']);
      expect(app.store.get(token)).toBe('tok-1');
      expect(app.store.get(myInfo).name).toBe('Mina');
      expect(app.credentials.values.get('token')).toBe('tok-1');
      expect(app.plain.values.get('loginType')).toBe('NO');
    },
  );

  it('sends the request again on every press, even while one is under way', async () => {
    const app = await openLeave({ data: null, errors: [{ message: 'Try again later' }] });
    fireEvent.press(screen.getByTestId('leave-delete'));
    fireEvent.press(screen.getByTestId('leave-delete'));
    await flush();
    expect(exitRequests(app)).toHaveLength(2);
    expect(toasts.texts()).toEqual(['Try again later', 'Try again later']);
  });

  it('leaves once even when two presses both succeed', async () => {
    const app = await openLeave({ data: { exitMember: true } });
    fireEvent.press(screen.getByTestId('leave-delete'));
    fireEvent.press(screen.getByTestId('leave-delete'));
    await flush();
    expect(exitRequests(app)).toHaveLength(2);
    expect(app.rootRouteNames()).toEqual(['SignInHome']);
    expect(toasts.shown).toHaveLength(1);
  });

  it('is titled in the member language and its back arrow returns to my information', async () => {
    const app = await openLeave({ data: { exitMember: true } }, 'Japanese');
    expect(screen.getAllByText(JA.MyInfoDelete).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'information']);
  });
});
