/*
 * Tests the sign-up form by driving the whole app from the sign-in home, with scripted server
 * answers in place of a network. A typical test opens the form with openSignUp, completes it with
 * fillForm, and then looks at the messages, the submit button, the toasts, the route stack or the
 * recorded requests. Timers are faked, so an answer reaches the screen only after advance has been
 * awaited; an assertion placed before that would see the old state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { myInfo, token } from '../../../app/state';
import { renderApp, type SentRequest, type ScriptedAnswer } from '../../../testing/appHarness';
import { REGISTERED_NOTICE } from './useSignUp';
import { advance, fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';

// Jest hoists these mock calls above the imports, so the factories fetch their fakes with
// requireActual instead of using an imported name. The country set here is the one expected in the
// registration request.
jest.mock('../../../platform/device', () => ({
  device: jest.requireActual('../../../platform/device/fake').createFakeDevice({ country: 'KR' }),
}));
// The sign-in home, which each test passes through, creates a clip player as it renders, so the
// form's tests need a fake video module too.
jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const TAKEN_EMAIL = 'taken@example.com';
const TAKEN_NAME = 'Taken';

/** Free unless taken; a taken e-mail gets the server's "Exist Email". */
function server(join: ScriptedAnswer = { data: { joinMember: true } }) {
  // Requests are told apart by a substring of the query. Those that are neither a join nor a
  // duplicate check, such as others the app may send, get empty data.
  return (request: SentRequest): ScriptedAnswer => {
    if (request.query.includes('joinMember')) return join;
    if (!request.query.includes('checkDuplicate')) return { data: null };
    // A check carries either the e-mail or the name, so the other is undefined here and cannot
    // match a taken value.
    const { email, name } = request.variables;
    if (email === TAKEN_EMAIL) return { data: null, errors: [{ message: 'Exist Email' }] };
    if (name === TAKEN_NAME) return { data: null, errors: [{ message: 'Exist Name' }] };
    return { data: { checkDuplicate: true } };
  };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Hands the whole string to the change handler without the native input's length limit, which lets
 * the password test see the cut made in JavaScript.
 */
const type = (id: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(`sign-up-${id}-field`), value);
/**
 * Block renders an empty string when it has no message, so "no message" is compared with '' and
 * the element is still found.
 */
const message = (id: string) => screen.getByTestId(`sign-up-${id}-message`).props.children;
const submitDisabled = () =>
  screen.getByTestId('sign-up-submit').props.accessibilityState?.disabled;

/** From the sign-in home, through "Create a New Account" and the agreement, to the form. */
async function openSignUp(answer = server(), { marketing = false }: { marketing?: boolean } = {}) {
  const app = renderApp({ answer });
  // The sign-in home must be on screen before the press, because getByTestId throws when nothing
  // matches.
  await advance(2000);
  press('sign-in-create-account');
  await advance(0);
  // Ticking all includes the marketing consent; the other branch ticks just the two items needed
  // to go on.
  if (marketing) press('agreement-all');
  else {
    press('agreement-terms');
    press('agreement-privacy');
  }
  press('agreement-agree');
  await advance(0);
  expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement', 'SignUp']);
  return app;
}

function choose(row: 'subtitle' | 'study', code: string) {
  press(`sign-up-${row}`);
  // Restricts the search to the popup, so the same text or an OK elsewhere on the screen cannot be
  // hit.
  const popup = within(screen.getByTestId('choice-popup'));
  fireEvent.press(popup.getByTestId(`choice-${code}`));
  fireEvent.press(popup.getByText('OK'));
}

/**
 * With the default values this leaves the form ready to submit and exactly two duplicate checks
 * recorded, the e-mail first and the name second. The address has to be typed before its check is
 * pressed, since that button exists only for a well-formed address.
 */
async function fillForm(email = 'new@example.com', name = 'Newbie') {
  type('email', email);
  press('sign-up-email-check');
  await advance(0);
  type('password', 'walnut42');
  type('confirmation', 'walnut42');
  type('name', name);
  press('sign-up-name-check');
  await advance(0);
  choose('subtitle', 'KO');
  choose('study', 'KO');
}

const checks = (app: { requests: SentRequest[] }) =>
  app.requests
    .filter((request) => request.query.includes('checkDuplicate'))
    .map((request) => request.variables);

fakeTimersPerTest();
/**
 * The tests compare the complete list of toasts, so they rely on the record being empty when each
 * one starts.
 */
const toasts = recordToasts();

describe('the e-mail', () => {
  it('offers "Search" only for a well-formed address and refuses a malformed one in red', async () => {
    await openSignUp();
    expect(message('email')).toBe('');
    type('email', 'mina@');
    expect(message('email')).toBe('You cannot use this email');
    expect(screen.queryByTestId('sign-up-email-check')).toBeNull();
    type('email', 'mina@example.com');
    expect(message('email')).toBe('');
    expect(screen.getByTestId('sign-up-email-check')).toBeTruthy();
  });

  it('checks the address alone, confirms it once, and stays confirmed when typed back', async () => {
    const app = await openSignUp();
    await fillForm();
    expect(checks(app)[0]).toEqual({ email: 'new@example.com' });
    expect(message('email')).toBe('You can use this email');
    expect(submitDisabled()).toBe(false);
    // the confirmed address is not sent again
    press('sign-up-email-check');
    await advance(0);
    // Both entries come from fillForm, one for the e-mail and one for the name; a repeated e-mail
    // check would make three.
    expect(checks(app)).toHaveLength(2);
    // an edit disables Sign Up but keeps the status; typing it back enables it without a check
    type('email', 'new@example.org');
    expect(submitDisabled()).toBe(true);
    expect(message('email')).toBe('You can use this email');
    type('email', 'new@example.com');
    expect(submitDisabled()).toBe(false);
    expect(checks(app)).toHaveLength(2);
  });

  it('shows "Exist Email" for a taken address in a long toast and leaves it unconfirmed', async () => {
    await openSignUp();
    await fillForm(TAKEN_EMAIL);
    expect(toasts.shown).toEqual([{ text: 'Exist Email', duration: 'long' }]);
    expect(message('email')).toBe('');
    expect(submitDisabled()).toBe(true);
  });
});

describe('the name', () => {
  // Unlike a confirmed e-mail, an unchanged name is sent again, hence two identical entries.
  it('checks the name alone, and again on every press', async () => {
    const app = await openSignUp();
    type('name', 'Mina');
    press('sign-up-name-check');
    await advance(0);
    press('sign-up-name-check');
    await advance(0);
    expect(checks(app)).toEqual([{ name: 'Mina' }, { name: 'Mina' }]);
    expect(message('name')).toBe('You can use this name');
  });

  it("takes no more of a name than the server's 30 characters", async () => {
    await openSignUp();
    expect(screen.getByTestId('sign-up-name-field').props.maxLength).toBe(30);
  });

  it('sends nothing for an empty name and keeps a taken one unconfirmed', async () => {
    const app = await openSignUp();
    press('sign-up-name-check');
    await advance(0);
    expect(checks(app)).toEqual([]);
    await fillForm('new@example.com', TAKEN_NAME);
    // A single toast also shows that the e-mail check in fillForm succeeded without one.
    expect(toasts.texts()).toEqual(['Exist Name']);
    expect(message('name')).toBe('');
    expect(submitDisabled()).toBe(true);
  });
});

describe('the password', () => {
  // The cases in turn: five characters, letters without a digit, digits without a letter, a space
  // among otherwise sufficient characters, and an accepted password.
  it.each([
    ['walnu', 'Password must have at least 6 characters'],
    ['walnut', 'Not enough for password'],
    ['123456', 'Not enough for password'],
    ['walnut 42', 'Not enough for password'],
    ['walnut42', ''],
  ])('%j shows %j', async (password, expected) => {
    await openSignUp();
    type('password', password);
    expect(message('password')).toBe(expected);
  });

  it('keeps the last message when emptied, and takes at most 13 characters in both fields', async () => {
    await openSignUp();
    type('password', 'abc');
    type('password', '');
    expect(message('password')).toBe('Password must have at least 6 characters');
    for (const field of ['password', 'confirmation']) {
      // Sixteen characters go in and the first 13 remain: the 8 of walnut42 and the next 5, walnu.
      type(field, 'walnut42walnut42');
      const input = screen.getByTestId(`sign-up-${field}-field`);
      expect(input.props.maxLength).toBe(13);
      expect(input.props.value).toBe('walnut42walnu');
    }
  });

  it('says when the two differ and keeps Sign Up disabled until they match', async () => {
    await openSignUp();
    await fillForm();
    type('confirmation', 'walnut43');
    expect(message('confirmation')).toBe('Passwords do not match');
    expect(submitDisabled()).toBe(true);
    type('confirmation', 'walnut42');
    expect(message('confirmation')).toBe('');
    expect(submitDisabled()).toBe(false);
  });
});

describe('registering', () => {
  it.each([
    ['without', false],
    ['with', true],
  ])('sends the form %s the marketing consent', async (_w, marketing) => {
    const app = await openSignUp(server(), { marketing });
    await fillForm();
    press('sign-up-submit');
    await advance(0);
    // The submit is the last request sent, so its variables are the whole registration. The
    // confirmation is not among them, and ad mirrors the consent given on the agreement screen.
    expect(app.requests.at(-1)?.variables).toEqual({
      email: 'new@example.com',
      password: 'walnut42',
      country: 'KR',
      name: 'Newbie',
      birth: '',
      ad: marketing,
      subtitle: 'KO',
      language: 'KO',
    });
  });

  it('tells about the mail, then leaves the form and the agreement, signed out', async () => {
    const app = await openSignUp();
    await fillForm();
    press('sign-up-submit');
    await advance(0);
    expect(screen.getByText(REGISTERED_NOTICE)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Closing the notice is what leaves the form, so the route stack is compared only after this
    // press.
    fireEvent.press(screen.getByText('OK'));
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome']);
    expect(app.store.get(token)).toBe('');
    expect(app.store.get(myInfo).email).toBe('');
    expect(app.credentials.writes).toEqual([]);
  });

  it('shows a refusal in a long toast and keeps the form', async () => {
    const app = await openSignUp(
      server({ data: null, errors: [{ message: 'Registration closed' }] }),
    );
    await fillForm();
    press('sign-up-submit');
    await advance(0);
    expect(toasts.shown).toEqual([{ text: 'Registration closed', duration: 'long' }]);
    expect(screen.getByTestId('sign-up-email-field').props.value).toBe('new@example.com');
    // The button stays enabled after a refusal, so the same form can be submitted again without
    // new checks.
    expect(submitDisabled()).toBe(false);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement', 'SignUp']);
  });
});

describe('the draft kept with the route', () => {
  const route = (app: Awaited<ReturnType<typeof openSignUp>>) => {
    const state = app.navigation.getRootState();
    return state?.routes[state.index];
  };

  it('keeps what was typed and chosen with the route, never the passwords', async () => {
    const app = await openSignUp();
    await fillForm('kept@example.com', 'Keeper');
    // The whole params object is compared, so a password added to the draft would fail the test.
    // For the two languages only the value is pinned.
    expect(route(app)?.params).toEqual({
      agreeMarketing: false,
      draft: {
        email: 'kept@example.com',
        name: 'Keeper',
        subtitle: expect.objectContaining({ value: 'KO' }),
        study: expect.objectContaining({ value: 'KO' }),
      },
    });
  });

  it('shows a kept draft again, asking for the checks and the passwords anew', async () => {
    const app = await openSignUp();
    await fillForm('kept@example.com', 'Keeper');
    // Taken before going back, because the route and its params leave the navigation state once
    // the form is closed.
    const kept = route(app);
    // the form is closed and opened again from its history entry, as the browser's forward does
    act(() => app.navigation.goBack());
    await advance(0);
    act(() => app.navigation.navigate('SignUp', kept?.params as never));
    await advance(0);
    expect(screen.getByTestId('sign-up-email-field').props.value).toBe('kept@example.com');
    expect(screen.getByTestId('sign-up-name-field').props.value).toBe('Keeper');
    expect(screen.getByTestId('sign-up-password-field').props.value).toBe('');
    expect(submitDisabled()).toBe(true);
  });
});
