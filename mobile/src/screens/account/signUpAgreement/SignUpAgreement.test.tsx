import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SocialMethod } from '../../../app/routes';
import { loginType, myInfo, token } from '../../../app/state';
import { installFakeSignIn } from '../../../platform/signIn/fake';
import type { SignInOutcome } from '../../../platform/signIn';
import { renderApp, type SentRequest, type ScriptedAnswer } from '../../../testing/appHarness';
import { consentReducer, NO_CONSENTS, type Consents } from './consents';
import { advance, fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';
import { mina } from '../../../testing/members';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const member = { ...mina, subtitle: 'Korean' };
const newMember = { ...member, language: '', subtitle: '' };
const identity = {
  identifier: 'kakao-41',
  name: '',
  email: 'mina@example.com',
  credential: 'access-token',
};
const signedIn: SignInOutcome = { kind: 'signedIn', identity };

type Answers = Partial<Record<'getLogin' | 'getMe' | 'setMe', ScriptedAnswer[]>>;

/** Answers each root field from its own queue; the last answer of a queue repeats. */
function server(answers: Answers) {
  return (request: SentRequest): ScriptedAnswer => {
    const field = (['getLogin', 'getMe', 'setMe'] as const).find((name) =>
      request.query.includes(name),
    );
    const queue = field ? answers[field] : undefined;
    if (!queue?.length) return { data: null };
    return queue.length > 1 ? queue.shift()! : queue[0];
  };
}

async function openAgreement(answers: Answers = {}, socialMethod?: SocialMethod) {
  const app = renderApp({ answer: server(answers) });
  await advance(2000);
  act(() =>
    app.navigation.navigate('SignUpAgreement', socialMethod ? { socialMethod } : undefined),
  );
  await advance(0);
  expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement']);
  return app;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const agreeDisabled = () =>
  screen.getByTestId('agreement-agree').props.accessibilityState?.disabled;

async function agreeToBoth() {
  press('agreement-terms');
  press('agreement-privacy');
  press('agreement-agree');
  await advance(0);
}

/** Picks a language in the choice popup that the row opens. */
function choose(row: string, code: string) {
  press(row);
  const popup = within(screen.getByTestId('choice-popup'));
  fireEvent.press(popup.getByTestId(`choice-${code}`));
  fireEvent.press(popup.getByText('OK'));
}

let kit: ReturnType<typeof installFakeSignIn>;
fakeTimersPerTest();
const toasts = recordToasts();
beforeEach(() => {
  kit = installFakeSignIn();
});
afterEach(() => {
  kit.restore();
});

describe('the consents', () => {
  const all = (value: boolean): Consents => ({ terms: value, privacy: value, marketing: value });
  it.each<[string, Consents, Consents]>([
    ['nothing ticked', NO_CONSENTS, all(true)],
    ['one required', { ...NO_CONSENTS, terms: true }, all(true)],
    ['only marketing', { ...NO_CONSENTS, marketing: true }, all(true)],
    ['both required', { terms: true, privacy: true, marketing: false }, all(false)],
    ['everything', all(true), all(false)],
  ])('all-agree with %s', (_name, before, after) => {
    expect(consentReducer(before, { type: 'allAgree' })).toEqual(after);
  });

  it('enables AGREE with both required consents only, marketing never needed', async () => {
    await openAgreement();
    expect(agreeDisabled()).toBe(true);
    press('agreement-terms');
    press('agreement-marketing');
    expect(agreeDisabled()).toBe(true);
    press('agreement-privacy');
    expect(agreeDisabled()).toBe(false);
    press('agreement-all');
    expect(agreeDisabled()).toBe(true);
    expect(screen.getByTestId('agreement-marketing').props.accessibilityState.checked).toBe(false);
  });

  it('opens one sign-up screen for a double tap on AGREE, and again after coming back', async () => {
    const app = await openAgreement();
    press('agreement-terms');
    press('agreement-privacy');
    const agree = () =>
      fireEvent.press(screen.getByTestId('agreement-agree', { includeHiddenElements: true }));
    agree();
    // the second tap lands while the sign-up screen slides in over the agreement
    agree();
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement', 'SignUp']);
    act(() => app.navigation.goBack());
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement']);
    agree();
    await advance(0);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement', 'SignUp']);
  });

  it('opens the terms, the privacy policy and the marketing description', async () => {
    const app = await openAgreement();
    press('agreement-marketing-more');
    expect(screen.getByText(/Various information such as events/)).toBeTruthy();
    press('agreement-marketing-more');
    expect(screen.queryByTestId('agreement-marketing-description')).toBeNull();
    press('agreement-terms-more');
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'Term',
      params: { type: 'term' },
    });
    act(() => app.navigation.goBack());
    press('agreement-privacy-more');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ type: 'privacy' });
    // the terms screen loads its text
    await advance(0);
  });
});

describe('agreeing to sign up by e-mail', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('pushes the form %s the marketing consent, calling no kit and no server', async (_w, ad) => {
    const app = await openAgreement();
    if (ad) {
      press('agreement-all');
      press('agreement-agree');
    } else {
      await agreeToBoth();
    }
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'SignUp',
      params: { agreeMarketing: ad },
    });
    expect(kit.calls).toEqual([]);
    expect(app.requests).toEqual([]);
  });
});

describe('social sign-in', () => {
  it('does nothing when the provider sign-in is cancelled or fails', async () => {
    const app = await openAgreement({}, 'FACEBOOK');
    kit.script({ kind: 'cancelled' }, { kind: 'error', message: 'no e-mail' });
    await agreeToBoth();
    press('agreement-agree');
    await advance(0);
    expect(kit.calls).toEqual(['FACEBOOK', 'FACEBOOK']);
    expect(app.requests).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('stores the token, then the method, and takes a member with both languages to the tabs', async () => {
    const app = await openAgreement(
      { getLogin: [{ data: { getLogin: 'tok-7' } }], getMe: [{ data: { getMe: member } }] },
      'KAKAOTALK',
    );
    kit.script(signedIn);
    await agreeToBoth();
    // the lecture list asks for more once it shows
    expect(app.requests.slice(0, 2).map((request) => request.variables)).toEqual([
      { loginData: identity, loginType: 'KA' },
      { session: 'tok-7' },
    ]);
    expect(app.credentials.writes).toEqual(['token=tok-7']);
    expect(app.plain.writes).toEqual(['loginType=KA']);
    expect(app.store.get(token)).toBe('tok-7');
    expect(app.store.get(loginType)).toBe('KA');
    expect(app.store.get(myInfo)).toEqual(member);
    expect(app.rootRouteNames()).toEqual(['MainTab']);
    expect(screen.queryByTestId('language-choice')).toBeNull();
  });

  it("hands a web sign-in's code to the server, which exchanges it, and signs in", async () => {
    const authorization = {
      code: 'one-time-code',
      codeVerifier: 'v'.repeat(43),
      redirectUri: 'http://app.test/sign-in-done.html',
      nonce: 'nonce-1',
    };
    const app = await openAgreement(
      {
        // the queue of getLogin also answers getLoginWithCode
        getLogin: [{ data: { getLoginWithCode: 'tok-9' } }],
        getMe: [{ data: { getMe: newMember } }],
      },
      'GOOGLE',
    );
    kit.script({ kind: 'authorized', authorization });
    await agreeToBoth();
    expect(app.requests[0].query).toContain('getLoginWithCode(');
    expect(app.requests.slice(0, 2).map((request) => request.variables)).toEqual([
      { authorization, loginType: 'GO' },
      { session: 'tok-9' },
    ]);
    expect(app.store.get(token)).toBe('tok-9');
    expect(app.store.get(loginType)).toBe('GO');
    expect(screen.getByTestId('language-choice')).toBeTruthy();
  });

  it('shows the getLogin refusal at once in a long toast and stays', async () => {
    const app = await openAgreement(
      { getLogin: [{ data: { getLogin: null }, errors: [{ message: 'Taken e-mail' }] }] },
      'GOOGLE',
    );
    kit.script(signedIn);
    await agreeToBoth();
    expect(toasts.shown).toEqual([{ text: 'Taken e-mail', duration: 'long' }]);
    expect(app.requests).toHaveLength(1);
    expect(app.store.get(token)).toBe('');
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each<[string, ScriptedAnswer, ScriptedAnswer, string]>([
    [
      'the member record',
      { data: { getLogin: 'tok-5' } },
      { data: { getMe: null }, errors: [{ message: 'Member trouble' }] },
      'Member trouble',
    ],
    [
      'both, showing the sign-in one',
      { data: { getLogin: 'tok-5' }, errors: [{ message: 'Login trouble' }] },
      { data: { getMe: null }, errors: [{ message: 'Member trouble' }] },
      'Login trouble',
    ],
  ])('shows one long toast when %s fails, and keeps the token', async (_c, login, me, shown) => {
    const app = await openAgreement({ getLogin: [login], getMe: [me] }, 'GOOGLE');
    kit.script(signedIn);
    await agreeToBoth();
    expect(toasts.shown).toEqual([{ text: shown, duration: 'long' }]);
    expect(app.store.get(token)).toBe('tok-5');
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('stops silently when the token cannot be stored', async () => {
    const app = await openAgreement({ getLogin: [{ data: { getLogin: 'tok-6' } }] }, 'GOOGLE');
    app.credentials.failingKeys.add('token');
    kit.script(signedIn);
    await agreeToBoth();
    expect(app.requests).toHaveLength(1);
    expect(app.plain.writes).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(app.rootRouteNames()).toEqual(['SignInHome', 'SignUpAgreement']);
  });

  describe('a member without languages', () => {
    async function chooseLanguagesAfterSignIn(setMe: ScriptedAnswer[]) {
      const app = await openAgreement(
        {
          getLogin: [{ data: { getLogin: 'tok-8' } }],
          // the lecture list asks again once it shows: by then the languages are saved
          getMe: [
            { data: { getMe: newMember } },
            { data: { getMe: { ...member, language: 'Korean', subtitle: 'Japanese' } } },
          ],
          setMe,
        },
        'APPLE',
      );
      kit.script(signedIn);
      await agreeToBoth();
      expect(screen.getByTestId('language-choice')).toBeTruthy();
      expect(app.plain.writes).toEqual(['loginType=AP']);
      const ok = () => screen.getByTestId('language-choice-ok');
      expect(ok().props.accessibilityState.disabled).toBe(true);
      choose('language-choice-subtitle', 'JA');
      expect(ok().props.accessibilityState.disabled).toBe(true);
      choose('language-choice-study', 'KO');
      expect(ok().props.accessibilityState.disabled).toBe(false);
      return app;
    }

    it('saves the Study Language, then the Subtitle Language, then opens the tabs', async () => {
      const app = await chooseLanguagesAfterSignIn([{ data: { setMe: true } }]);
      press('language-choice-ok');
      await advance(0);
      expect(app.requests.slice(2, 4).map((request) => request.variables)).toEqual([
        { session: 'tok-8', language: 'KO' },
        { session: 'tok-8', subtitle: 'JA' },
      ]);
      expect(app.store.get(myInfo)).toMatchObject({ language: 'Korean', subtitle: 'Japanese' });
      expect(app.rootRouteNames()).toEqual(['MainTab']);
    });

    it('keeps the window and its choices when a save fails, and OK tries again', async () => {
      const app = await chooseLanguagesAfterSignIn([
        { data: { setMe: true } },
        { data: null, errors: [{ message: 'Subtitle refused' }] },
        { data: { setMe: true } },
      ]);
      press('language-choice-ok');
      await advance(0);
      expect(toasts.shown).toEqual([{ text: 'Subtitle refused', duration: 'long' }]);
      expect(screen.getByTestId('language-choice')).toBeTruthy();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(app.store.get(myInfo).subtitle).toBe('');
      press('language-choice-ok');
      await advance(0);
      expect(app.requests.slice(4, 6).map((request) => request.variables)).toEqual([
        { session: 'tok-8', language: 'KO' },
        { session: 'tok-8', subtitle: 'JA' },
      ]);
      expect(app.rootRouteNames()).toEqual(['MainTab']);
    });

    it('closes with its back arrow and leaves the member signed in', async () => {
      const app = await chooseLanguagesAfterSignIn([{ data: { setMe: true } }]);
      press('header-back');
      expect(screen.queryByTestId('language-choice')).toBeNull();
      expect(screen.getByTestId('agreement-screen')).toBeTruthy();
      expect(app.credentials.writes).toEqual(['token=tok-8']);
      expect(app.store.get(token)).toBe('tok-8');
    });
  });
});
