import { fireEvent, screen } from '@testing-library/react-native';

import { loginType, token } from '../../../app/state';
import {
  renderApp,
  type AppHarnessOptions,
  type ScriptedAnswer,
} from '../../../testing/appHarness';
import { advance, fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';
import { mina } from '../../../testing/members';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const member = mina;

/** Answers getLogin and getMe from the given results; anything else gets empty data. */
function server(login: ScriptedAnswer, me: ScriptedAnswer = { data: { getMe: member } }) {
  return (request: { query: string }) =>
    request.query.includes('getLogin')
      ? login
      : request.query.includes('getMe')
        ? me
        : { data: {} };
}

/** From a first start through the sign-in home to the e-mail sign-in screen. */
async function openSignIn(options: AppHarnessOptions) {
  const app = renderApp(options);
  await advance(2000);
  fireEvent.press(screen.getByTestId('sign-in-other-ways'));
  await advance(400);
  fireEvent.press(screen.getByTestId('sign-in-email'));
  await advance(0);
  expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignIn']);
  return app;
}

/** Types, presses LOGIN and lets the answers arrive; tells whether the overlay blocked meanwhile. */
async function typeAndLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('sign-in-email-field'), email);
  fireEvent.changeText(screen.getByTestId('sign-in-password-field'), password);
  fireEvent.press(screen.getByTestId('sign-in-login'));
  const blocked = screen.queryByTestId('loading-block') !== null;
  await advance(0);
  return { blocked };
}

fakeTimersPerTest();
const toasts = recordToasts();

describe('e-mail sign-in', () => {
  it('sends empty texts as they are and shows the refusal 300 ms after the overlay', async () => {
    const app = await openSignIn({
      answer: server({
        data: { getLogin: null },
        errors: [{ message: 'Check your e-mail and password.' }],
      }),
    });
    expect(await typeAndLogin('', '')).toEqual({ blocked: true });
    expect(app.requests.at(-1)?.variables).toEqual({ email: '', pw: '', loginType: 'NO' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await advance(299);
    expect(toasts.shown).toEqual([]);
    await advance(1);
    expect(toasts.shown).toEqual([{ text: 'Check your e-mail and password.', duration: 'long' }]);
    // the member stays, with the typed texts, and may try again
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignIn']);
    expect(app.store.get(token)).toBe('');
  });

  it('does not trim or check what was typed', async () => {
    const app = await openSignIn({ answer: server({ data: { getLogin: null } }) });
    await typeAndLogin(' Mina@Example.com ', ' pass 1 ');
    expect(app.requests.at(-1)?.variables).toEqual({
      email: ' Mina@Example.com ',
      pw: ' pass 1 ',
      loginType: 'NO',
    });
    // no token and no error: nothing else happens
    await advance(1000);
    expect(toasts.shown).toEqual([]);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignIn']);
  });

  it('stores the token, then the method, then asks for the member and leaves only the main tabs', async () => {
    const app = await openSignIn({ answer: server({ data: { getLogin: 'tok-9' } }) });
    await typeAndLogin('mina@example.com', 'secret12');
    expect(app.credentials.writes).toEqual(['token=tok-9']);
    expect(app.plain.writes).toEqual(['loginType=NO']);
    // the lecture list of the Home tab sends its own requests after these
    expect(app.requests.slice(0, 2).map((request) => request.variables)).toEqual([
      { email: 'mina@example.com', pw: 'secret12', loginType: 'NO' },
      { session: 'tok-9' },
    ]);
    expect(app.store.get(token)).toBe('tok-9');
    expect(app.store.get(loginType)).toBe('NO');
    expect(app.rootRouteNames()).toEqual(['MainTab']);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
    expect(toasts.shown).toEqual([]);
  });

  it('shows the getLogin message of an answer that carries a token and an error, and goes on', async () => {
    const app = await openSignIn({
      answer: server(
        { data: { getLogin: 'tok-3' }, errors: [{ message: 'Login trouble' }] },
        { data: { getMe: null }, errors: [{ message: 'Member trouble' }] },
      ),
    });
    await typeAndLogin('mina@example.com', 'secret12');
    await advance(300);
    expect(app.rootRouteNames()).toEqual(['MainTab']);
    expect(toasts.texts()).toEqual(['Login trouble']);
  });

  it('stops silently when the token cannot be stored', async () => {
    const app = await openSignIn({ answer: server({ data: { getLogin: 'tok-4' } }) });
    app.credentials.failingKeys.add('token');
    await typeAndLogin('mina@example.com', 'secret12');
    await advance(1000);
    expect(app.store.get(token)).toBe('tok-4');
    expect(app.plain.writes).toEqual([]);
    expect(app.requests).toHaveLength(1);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignIn']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it('shows a transport failure like a refusal', async () => {
    await openSignIn({ answer: () => 'network-error' });
    await typeAndLogin('mina@example.com', 'secret12');
    await advance(300);
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0].duration).toBe('long');
  });

  it.each([
    ['sign-in-sign-up', 'SignUpAgreement'],
    ['sign-in-forgot', 'Forgot'],
  ])('%s pushes %s without params', async (testID, route) => {
    const app = await openSignIn({});
    fireEvent.press(screen.getByTestId(testID));
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignIn', route]);
    expect(app.navigation.getCurrentRoute()?.params).toBeUndefined();
  });
});
