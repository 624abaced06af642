import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { CHECK_DELAY_MS, EXIST_EMAIL, PASSWORD_SENT } from './useForgot';
import { advance, fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const REGISTERED = 'mina@example.com';

interface Server {
  check?: (email: string) => ScriptedAnswer;
  mail?: ScriptedAnswer;
}

/** A server on which only REGISTERED has an account. */
function answerFrom(server: Server) {
  return (request: SentRequest): ScriptedAnswer => {
    const email = String(request.variables.email);
    if (request.query.includes('checkDuplicate')) {
      if (server.check) return server.check(email);
      return email === REGISTERED
        ? { data: { checkDuplicate: null }, errors: [{ message: EXIST_EMAIL }] }
        : { data: { checkDuplicate: true } };
    }
    if (request.query.includes('findPW')) return server.mail ?? { data: { findPW: true } };
    return { data: null };
  };
}

/** From a first start to the sign-in home, and on to password recovery. */
async function openForgot(server: Server = {}) {
  const app = renderApp({ answer: answerFrom(server) });
  await advance(2000);
  fireEvent.press(screen.getByTestId('sign-in-other-ways'));
  await advance(400);
  fireEvent.press(screen.getByTestId('sign-in-forgot-password'));
  await advance(0);
  expect(app.rootRouteNames()).toEqual(['SignInHome', 'Forgot']);
  return app;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('forgot-email'), text);
const findDisabled = () =>
  screen.getByTestId('forgot-find').props.accessibilityState.disabled as boolean;
const status = () => screen.queryByTestId('forgot-status')?.props.children ?? null;
const checks = (app: { requests: SentRequest[] }) =>
  app.requests.filter((r) => r.query.includes('checkDuplicate')).map((r) => r.variables.email);
const mails = (app: { requests: SentRequest[] }) =>
  app.requests.filter((r) => r.query.includes('findPW')).map((r) => r.variables);

fakeTimersPerTest();
const toasts = recordToasts();

describe('password recovery', () => {
  it('checks once, 500 ms after the last letter of a well-formed address', async () => {
    const app = await openForgot();
    for (let end = 1; end <= REGISTERED.length; end += 1) {
      type(REGISTERED.slice(0, end));
      await advance(100);
    }
    await advance(CHECK_DELAY_MS - 101);
    expect(checks(app)).toEqual([]);
    await advance(1);
    expect(checks(app)).toEqual([REGISTERED]);
    expect(status()).toBe('Email exists.');
    expect(findDisabled()).toBe(false);
  });

  it('starts no check for a malformed address and shows nothing', async () => {
    const app = await openForgot();
    type('mina@example');
    await advance(2000);
    expect(checks(app)).toEqual([]);
    expect(status()).toBeNull();
    expect(findDisabled()).toBe(true);
  });

  it('says in red that an unknown address has no account and keeps Find disabled', async () => {
    await openForgot();
    type('nobody@example.com');
    await advance(CHECK_DELAY_MS);
    expect(status()).toBe('Email does not exist.');
    expect(findDisabled()).toBe(true);
  });

  it('shows any other check error in a long toast and knows nothing', async () => {
    await openForgot({ check: () => ({ data: null, errors: [{ message: 'Try later' }] }) });
    type(REGISTERED);
    await advance(CHECK_DELAY_MS);
    expect(toasts.shown).toEqual([{ text: 'Try later', duration: 'long' }]);
    expect(status()).toBeNull();
  });

  it('enables Find again for the confirmed address before its new check answers', async () => {
    const app = await openForgot();
    type(REGISTERED);
    await advance(CHECK_DELAY_MS);
    type('other@example.com');
    expect(status()).toBeNull();
    expect(findDisabled()).toBe(true);
    type(REGISTERED);
    expect(findDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('forgot-find'));
    await advance(0);
    expect(mails(app)).toEqual([{ email: REGISTERED }]);
  });

  it('mails the confirmed address, confirms, and returns to where recovery started', async () => {
    const app = await openForgot();
    type(REGISTERED);
    await advance(CHECK_DELAY_MS);
    fireEvent.press(screen.getByTestId('forgot-find'));
    await advance(0);
    expect(screen.getByText(PASSWORD_SENT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-popup-ok'));
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome']);
  });

  it('on a fresh screen sends an empty address and shows the refusal, not the sent popup', async () => {
    const app = await openForgot({
      mail: { data: { findPW: null }, errors: [{ message: 'Please enter your email' }] },
    });
    expect(findDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('forgot-find'));
    await advance(0);
    expect(mails(app)).toEqual([{ email: '' }]);
    expect(screen.queryByText(PASSWORD_SENT)).toBeNull();
    expect(toasts.shown).toEqual([{ text: 'Please enter your email', duration: 'long' }]);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'Forgot']);
  });

  it('shows the rate limit refusal and no sent popup', async () => {
    const refusal = 'Too many attempts. Please wait a while and try again.';
    await openForgot({
      mail: {
        data: { findPW: null },
        errors: [{ message: refusal, extensions: { code: 'RATE_LIMITED' } }],
      },
    });
    type(REGISTERED);
    await advance(CHECK_DELAY_MS);
    fireEvent.press(screen.getByTestId('forgot-find'));
    await advance(0);
    expect(screen.queryByText(PASSWORD_SENT)).toBeNull();
    expect(toasts.shown).toEqual([{ text: refusal, duration: 'long' }]);
  });

  it('sends one mail for a double tap on Find', async () => {
    const app = await openForgot();
    type(REGISTERED);
    await advance(CHECK_DELAY_MS);
    fireEvent.press(screen.getByTestId('forgot-find'));
    fireEvent.press(screen.getByTestId('forgot-find'));
    await advance(0);
    expect(mails(app)).toEqual([{ email: REGISTERED }]);
    expect(screen.getByText(PASSWORD_SENT)).toBeTruthy();
  });

  it.each([
    ['the stable code, whatever the text', { reason: 'EMAIL_TAKEN' }, '이미 등록된 이메일입니다'],
    ['the English text from a server without codes', undefined, EXIST_EMAIL],
  ])('reads an existing address from %s', async (_, extensions, message) => {
    await openForgot({
      check: () => ({ data: { checkDuplicate: null }, errors: [{ message, extensions }] }),
    });
    type(REGISTERED);
    await advance(CHECK_DELAY_MS);
    expect(findDisabled()).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  it('shows a transport failure of the mail request in a long toast and stays', async () => {
    const app = await openForgot({ mail: 'network-error' });
    fireEvent.press(screen.getByTestId('forgot-find'));
    await advance(0);
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0].duration).toBe('long');
    expect(screen.queryByText(PASSWORD_SENT)).toBeNull();
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'Forgot']);
  });

  it('ignores a late answer about an address no longer in the field', async () => {
    const app = await openForgot({
      check: () => {
        // the member goes on typing while the check is on its way
        type('mina@example.co');
        return { data: { checkDuplicate: null }, errors: [{ message: EXIST_EMAIL }] };
      },
    });
    type(REGISTERED);
    await advance(CHECK_DELAY_MS);
    expect(checks(app)).toEqual([REGISTERED]);
    expect(status()).toBeNull();
    expect(findDisabled()).toBe(true);
  });
});
