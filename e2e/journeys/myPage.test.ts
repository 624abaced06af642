import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import { byTestId, signInByEmail, tabLabels, toastText } from '../harness/app';
import { journeys } from '../harness/journey';
import { chooseSquarePicture } from '../harness/pictures';
import { mobileDir } from '../harness/paths';
import type { CourseServer } from '../harness/server';

// Any picture will do: the app crops it and sends it as a JPEG.
const PICTURE = join(mobileDir, 'src/images/pictures/flagKrRound.png');

interface Member {
  email: string;
  password: string;
  name: string;
}

/** A new member with a confirmed address, so that each journey may change or delete its own. */
async function registerMember(server: CourseServer): Promise<Member> {
  const tag = randomBytes(4).toString('hex');
  const member = {
    email: `my-page-${tag}@example.com`,
    password: 'maple42x',
    name: `Maple ${tag}`,
  };
  const joined = await server.graphql(documentOf('signup'), {
    email: member.email,
    password: member.password,
    country: 'KR',
    name: member.name,
    birth: '',
    ad: false,
    subtitle: 'EN',
    language: 'EN',
  });
  assert.equal(joined.errors, undefined, JSON.stringify(joined.errors));
  const mail = await server.waitForMail(member.email);
  const link = mail.links.find((address) => address.startsWith(`${server.url}/verify?`));
  assert.ok(link, `a verification link in ${JSON.stringify(mail.links)}`);
  assert.equal((await fetch(link)).status, 200);
  return member;
}

async function openMyPage(page: Page, server: CourseServer, member: Member) {
  // the lecture-list tutorial is not what these journeys are about
  await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
  await page.goto(server.url);
  await signInByEmail(page, member.email, member.password);
  await tabLabels(page);
  // my page shows the member record that the lecture list fetched on the Home tab
  await byTestId(page, 'tab-MyPage').click();
  await byTestId(page, 'my-page').waitFor();
}

async function pictureShown(page: Page): Promise<'member' | 'empty'> {
  const member = byTestId(page, 'my-page-picture-member');
  const empty = byTestId(page, 'my-page-picture-empty');
  await member.or(empty).first().waitFor();
  return (await member.count()) > 0 ? 'member' : 'empty';
}

journeys('my page and my information', {}, (journey) => {
  journey(
    'shows the member, changes the picture from a file and deletes it',
    async ({ page, server }) => {
      const member = await registerMember(server);
      await openMyPage(page, server, member);
      assert.equal(await byTestId(page, 'my-page-name').innerText(), member.name);
      assert.equal(await byTestId(page, 'my-page-email').innerText(), member.email);
      assert.equal(await byTestId(page, 'my-page-language').innerText(), 'ENGLISH');
      assert.equal(await pictureShown(page), 'empty');

      await byTestId(page, 'my-page-picture').click();
      await chooseSquarePicture(page, byTestId(page, 'my-page-sheet-change'), PICTURE);
      const picture = byTestId(page, 'my-page-picture-member');
      await picture.waitFor();
      // the server keeps it under a name of its own and the refreshed record points there
      const source = await picture.locator('img').getAttribute('src');
      assert.match(source ?? '', /\/uploads\/member-[^/]+\.jpg$/);
      const stored = await fetch(new URL(source!, server.url));
      assert.equal(stored.headers.get('content-type'), 'image/jpeg');

      await byTestId(page, 'my-page-picture').click();
      await byTestId(page, 'my-page-sheet-delete').click();
      await byTestId(page, 'my-page-picture-empty').waitFor();
      assert.equal(await byTestId(page, 'my-page-picture-plus').count(), 1);
    },
  );

  journey(
    'opens the terms of service above the tab bar from the settings',
    async ({ page, server }) => {
      const member = await registerMember(server);
      await openMyPage(page, server, member);
      await byTestId(page, 'my-page-menu-settings').click();
      assert.equal(await byTestId(page, 'settings-build').innerText(), 'Build Version\n1.0.2');
      await byTestId(page, 'settings-terms').click();
      const text = byTestId(page, 'term-text');
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="term-text"]')?.textContent ?? '').length > 0,
      );
      const expected = await server.graphql('query { getConfig { getService } }', {});
      assert.equal(
        await text.innerText(),
        (expected.data?.getConfig as { getService: string }).getService.trim(),
      );
      assert.equal(await byTestId(page, 'tab-bar').isVisible(), false);
      await byTestId(page, 'term-screen').getByTestId('header-back').click();
      await byTestId(page, 'settings-screen').waitFor();
    },
  );

  journey('changes the password, which the server then accepts', async ({ page, server }) => {
    const member = await registerMember(server);
    await openMyPage(page, server, member);
    await byTestId(page, 'my-page-menu-information').click();
    assert.equal(await byTestId(page, 'information-method').innerText(), 'email');

    await byTestId(page, 'information-modify').click();
    await byTestId(page, 'information-password-current').fill(member.password);
    await byTestId(page, 'information-password-change').fill('birch77y');
    await byTestId(page, 'information-password-confirm').fill('birch77z');
    await byTestId(page, 'information-password-ok').click();
    assert.equal(await toastText(page), 'Your new passwords are not matched');

    await byTestId(page, 'information-password-confirm').fill('birch77y');
    await byTestId(page, 'information-password-ok').click();
    await page.getByText('Successfully changed').waitFor();
    assert.equal(await byTestId(page, 'information-password-form').count(), 0);
    assert.equal(await server.signInRefusal(member.email, 'birch77y'), undefined);
    assert.ok(await server.signInRefusal(member.email, member.password));
  });

  journey('logs out to the sign-in home, which a reload keeps', async ({ page, server }) => {
    const member = await registerMember(server);
    await openMyPage(page, server, member);
    await byTestId(page, 'my-page-menu-information').click();
    await byTestId(page, 'information-logout').click();
    await byTestId(page, 'sign-in-home').waitFor();
    assert.equal(await byTestId(page, 'tab-bar').count(), 0);
    await page.reload();
    await byTestId(page, 'sign-in-home').waitFor();
    assert.equal(await byTestId(page, 'tab-bar').count(), 0);
  });

  journey('deletes the account after one press', async ({ page, server }) => {
    const member = await registerMember(server);
    await openMyPage(page, server, member);
    await byTestId(page, 'my-page-menu-information').click();
    await byTestId(page, 'information-delete').click();
    await byTestId(page, 'leave-delete').click();
    assert.equal(await toastText(page), '성공적으로 탈퇴가 완료되셨습니다');
    await byTestId(page, 'sign-in-home').waitFor();
    assert.ok(await server.signInRefusal(member.email, member.password));
  });
});
