import assert from 'node:assert/strict';

import { byTestId, revealOtherWays } from '../harness/app';
import { journeys } from '../harness/journey';
import { KO } from '../../mobile/src/lib/lang/ko';

journeys('a browser whose language is Korean', { locale: 'ko-KR' }, (journey) => {
  journey('sees the sign-in home and the e-mail sign-in in Korean', async ({ page, server }) => {
    assert.deepEqual(await page.evaluate(() => navigator.languages), ['ko-KR']);
    await page.goto(server.url);
    await byTestId(page, 'sign-in-home').waitFor();
    // the page's language is the device's before sign-in
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ko');
    const texts = async (ids: string[]) =>
      Promise.all(ids.map((id) => byTestId(page, id).innerText()));

    assert.deepEqual(
      await texts([
        'sign-in-facebook',
        'sign-in-google',
        'sign-in-other-plate',
        'sign-in-create-account',
        'sign-in-forgot-password',
      ]),
      [
        KO.SignInWithFacebook,
        KO.SignInWithGoogle,
        KO.SignInWithOther,
        KO.createAccount,
        KO.forgotPassword,
      ],
    );
    await revealOtherWays(page);
    assert.deepEqual(await texts(['sign-in-kakaotalk', 'sign-in-email']), [
      KO.SignInWithKakaotalk,
      KO.SignInWithEmail,
    ]);

    await byTestId(page, 'sign-in-email').click();
    assert.equal(await byTestId(page, 'sign-in-login').innerText(), KO.SignInLoginButton);
    assert.equal(
      await byTestId(page, 'sign-in-email-field').getAttribute('placeholder'),
      KO.SignInEmailPlaceholder,
    );
    assert.equal(await byTestId(page, 'sign-in-sign-up').innerText(), KO.SignInSignUp);
  });
});
