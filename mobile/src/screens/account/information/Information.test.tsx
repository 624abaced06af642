import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MemberRecord } from '../../../api/records';
import { defaultMember, loginType, myInfo, showTutorial, token } from '../../../app/state';
import { KO } from '../../../lib/lang/ko';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { memberCode, signupMethodWord } from './useInformation';
import { fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';
import { mina as signedIn } from '../../../testing/members';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const mina: MemberRecord = { ...signedIn, myIndexCode: '42' };

interface Options {
  method?: string;
  member?: MemberRecord;
  password?: ScriptedAnswer;
  logout?: ScriptedAnswer;
}

async function openInformation(options: Options = {}) {
  const stored: Record<string, string> = { didTutorial: 'true' };
  if (options.method !== undefined) stored.loginType = options.method;
  const app = renderApp({
    stored,
    answer: (request: SentRequest) => {
      if (request.query.includes('changePassword'))
        return options.password ?? { data: { changePassword: true } };
      if (request.query.includes('logout')) return options.logout ?? { data: { logout: true } };
      return { data: null };
    },
  });
  act(() => {
    app.credentials.values.set('token', 'tok-1');
    app.store.set(token, 'tok-1');
    app.store.set(loginType, 'NO');
    app.store.set(showTutorial, true);
    app.store.set(myInfo, options.member ?? mina);
    app.navigation.reset({
      index: 0,
      routes: [
        { name: 'MainTab', params: { screen: 'MyPage', params: { screen: 'information' } } },
      ],
    });
  });
  await flush();
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'information']);
  return app;
}

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const requestsFor = (app: { requests: SentRequest[] }, field: string) =>
  app.requests.filter((request) => request.query.includes(field));

function fillPassword(current: string, change: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('information-password-current'), current);
  fireEvent.changeText(screen.getByTestId('information-password-change'), change);
  fireEvent.changeText(screen.getByTestId('information-password-confirm'), confirm);
}

const fieldValues = () =>
  ['current', 'change', 'confirm'].map(
    (field) => screen.getByTestId(`information-password-${field}`).props.value,
  );

fakeTimersPerTest();
const toasts = recordToasts();

describe('my information', () => {
  it('shows the name, the e-mail address, the padded member code and the sign-up method', async () => {
    await openInformation({ method: 'NO' });
    expect(screen.getByTestId('information-name')).toHaveTextContent('Mina');
    expect(screen.getByTestId('information-email')).toHaveTextContent('mina@example.com');
    expect(screen.getByTestId('information-code')).toHaveTextContent('00042');
    expect(screen.getByTestId('information-method')).toHaveTextContent('email');
    expect(screen.getAllByText('My information')).toHaveLength(2);
  });

  it.each([
    ['42', '00042'],
    ['', '00000'],
    ['12345', '12345'],
    ['1234567', '1234567'],
  ])('shows member code %j as %j', (code, shown) => {
    expect(memberCode(code)).toBe(shown);
  });

  it.each([
    ['NO', 'email', true],
    ['FA', 'facebook', false],
    ['GO', 'google', false],
    ['AP', 'apple', false],
    ['KA', 'kakao', false],
    ['', '', false],
    ['XY', '', false],
    [undefined, '', false],
  ])('for the stored method %j shows %j, with a password row: %s', async (stored, word, row) => {
    expect(signupMethodWord(stored)).toBe(word);
    await openInformation({ method: stored });
    expect(screen.getByTestId('information-method')).toHaveTextContent(word);
    expect(screen.queryByTestId('information-modify') !== null).toBe(row);
  });

  it('speaks the Subtitle Language, and shows the method word as it stands', async () => {
    await openInformation({ method: 'NO', member: { ...mina, subtitle: 'Korean' } });
    expect(screen.getByText(KO.MyInfoLogout)).toBeTruthy();
    expect(screen.getByText(KO.Modify)).toBeTruthy();
    expect(screen.getByTestId('information-method')).toHaveTextContent('email');
  });

  it('pushes the deletion screen from its row', async () => {
    const app = await openInformation({ method: 'NO' });
    fireEvent.press(screen.getByTestId('information-delete'));
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'leave']);
  });
});

describe('the password change', () => {
  const rule = 'Password must be 6-13 numbers and letters';

  it.each([
    [
      'the current password is empty',
      ['', 'newpass1', 'newpass1'],
      'Please enter your current password',
    ],
    ['the current password is too short', ['abc1', 'newpass1', 'newpass1'], rule],
    ['the current password has no digit', ['password', 'newpass1', 'newpass1'], rule],
    ['the new password is empty', ['oldpass1', '', ''], 'Please enter your new password'],
    ['the new password is too long', ['oldpass1', 'abcdefghijk123', 'abcdefghijk123'], rule],
    ['the new password has no letter', ['oldpass1', '12345678', '12345678'], rule],
    ['the confirmation is empty', ['oldpass1', 'newpass1', ''], 'Please confirm your new password'],
    [
      'the two new ones differ',
      ['oldpass1', 'newpass1', 'newpass2'],
      'Your new passwords are not matched',
    ],
  ])('refuses when %s, sending nothing and keeping the form', async (_case, typed, message) => {
    const app = await openInformation({ method: 'NO' });
    fireEvent.press(screen.getByTestId('information-modify'));
    const [current, change, confirm] = typed;
    fillPassword(current, change, confirm);
    fireEvent.press(screen.getByTestId('information-password-ok'));
    await flush();
    expect(toasts.shown).toEqual([{ text: message, duration: 'long' }]);
    expect(requestsFor(app, 'changePassword')).toEqual([]);
    expect(fieldValues()).toEqual(typed);
  });

  it('sends the change, closes the form and opens it empty the next time', async () => {
    const app = await openInformation({ method: 'NO' });
    fireEvent.press(screen.getByTestId('information-modify'));
    expect(fieldValues()).toEqual(['', '', '']);
    fillPassword('oldpass1', 'newpass1', 'newpass1');
    fireEvent.press(screen.getByTestId('information-password-ok'));
    await flush();
    expect(requestsFor(app, 'changePassword').map((request) => request.variables)).toEqual([
      { session: 'tok-1', current: 'oldpass1', change: 'newpass1' },
    ]);
    expect(toasts.shown).toEqual([{ text: 'Successfully changed', duration: 'long' }]);
    expect(screen.queryByTestId('information-password-form')).toBeNull();

    fireEvent.press(screen.getByTestId('information-modify'));
    expect(fieldValues()).toEqual(['', '', '']);
    fireEvent.press(screen.getByTestId('information-password-ok'));
    expect(toasts.texts().at(-1)).toBe('Please enter your current password');
  });

  it("shows the server's refusal and keeps the form with what was typed", async () => {
    await openInformation({
      method: 'NO',
      password: { data: null, errors: [{ message: 'The current password is wrong' }] },
    });
    fireEvent.press(screen.getByTestId('information-modify'));
    fillPassword('oldpass1', 'newpass1', 'newpass1');
    fireEvent.press(screen.getByTestId('information-password-ok'));
    await flush();
    expect(toasts.shown).toEqual([{ text: 'The current password is wrong', duration: 'long' }]);
    expect(fieldValues()).toEqual(['oldpass1', 'newpass1', 'newpass1']);
  });

  it('empties and closes the form on Cancel', async () => {
    await openInformation({ method: 'NO' });
    fireEvent.press(screen.getByTestId('information-modify'));
    fillPassword('oldpass1', 'newpass1', '');
    fireEvent.press(screen.getByTestId('information-password-cancel'));
    expect(screen.queryByTestId('information-password-form')).toBeNull();
    fireEvent.press(screen.getByTestId('information-modify'));
    expect(fieldValues()).toEqual(['', '', '']);
  });
});

describe('logout', () => {
  it('forgets the member at once and leaves the sign-in home alone in the Root Stack', async () => {
    // the server's answer does not matter: the phone does not wait for it
    const app = await openInformation({ method: 'NO', logout: 'network-error' });
    fireEvent.press(screen.getByTestId('information-logout'));
    expect(app.rootRouteNames()).toEqual(['SignInHome']);
    expect(app.store.get(token)).toBe('');
    expect(app.store.get(loginType)).toBe('');
    expect(app.store.get(showTutorial)).toBe(false);
    expect(app.store.get(myInfo)).toEqual(defaultMember);
    await flush();
    expect(app.credentials.values.get('token')).toBe('');
    expect(app.plain.values.get('loginType')).toBe('');
    expect(app.plain.values.get('didTutorial')).toBe('false');
    expect(requestsFor(app, 'logout').map((request) => request.variables)).toEqual([
      { session: 'tok-1' },
    ]);
    expect(toasts.shown).toEqual([]);
    expect(screen.getByTestId('sign-in-home')).toBeTruthy();
  });
});
