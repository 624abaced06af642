import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import { EN } from '../../mobile/src/lib/lang/en';
import { KO } from '../../mobile/src/lib/lang/ko';
import { byTestId, revealOtherWays, signInByEmail, tabLabels } from '../harness/app';
import { journeys } from '../harness/journey';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';

// the server's own default; a setting of the environment wins, as it does for the server
const OPERATOR_EMAIL = process.env.OPERATOR_EMAIL || 'support@kelvora.app';

type Entry = { subject: string; content: string };

async function firstKoreanEntry(server: CourseServer, name: 'faq' | 'notice'): Promise<Entry> {
  const answer = await server.graphql(documentOf(name), {
    subtitleLanguage: 'KO',
    from: 0,
    limit: 30,
  });
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  const entries = Object.values(answer.data ?? {})[0] as Entry[];
  assert.ok(entries.length > 0, `the demo content has a ${name} entry`);
  return entries[0];
}

/** Opens a menu row of my page and waits for its screen. */
async function openFromMyPage(page: Page, route: string, screenId: string) {
  await byTestId(page, `my-page-menu-${route}`).click();
  await byTestId(page, screenId).waitFor();
}

async function backFrom(page: Page, screenId: string) {
  await byTestId(page, screenId).getByTestId('header-back').click();
  await byTestId(page, 'my-page').waitFor();
}

/** Unfolds the first row of a support list and reads its subject and text. */
async function unfoldFirst(page: Page, row: string) {
  await byTestId(page, row).click();
  const content = byTestId(page, `${row}-content`);
  await content.waitFor();
  return { subject: await byTestId(page, row).innerText(), content: await content.innerText() };
}

journeys('support pages in the Subtitle Language', {}, (journey) => {
  journey(
    'the demo member switches to Korean, reads the FAQ and a notice and sends a 1:1 question',
    async ({ page, server }) => {
      // the lecture list's tutorial is for another journey
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      assert.deepEqual(await tabLabels(page), ['Home', 'Language', 'My Page']);

      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'my-page').waitFor();
      await openFromMyPage(page, 'myLanguage', 'my-language-screen');
      await byTestId(page, 'subtitle-row-KO').click();
      await byTestId(page, 'subtitle-row-KO').getByTestId('subtitle-check').waitFor();
      await backFrom(page, 'my-language-screen');
      assert.deepEqual(await tabLabels(page, KO.Home), [KO.Home, KO.Language, KO.MyPage]);

      // the server keeps the choice: a fresh session of the member reads Korean
      const session = await server.graphql(documentOf('loginEmail'), {
        email: DEMO_EMAIL,
        pw: DEMO_PASSWORD,
        loginType: 'NO',
      });
      const me = await server.graphql(documentOf('me'), { session: session.data?.getLogin });
      assert.equal((me.data?.getMe as { subtitle: string }).subtitle, 'Korean');

      const question = await firstKoreanEntry(server, 'faq');
      await openFromMyPage(page, 'faq', 'faq-screen');
      const faqRow = await unfoldFirst(page, 'faq-row-0');
      assert.equal(faqRow.subject.trim(), question.subject);
      assert.equal(faqRow.content, question.content);
      await backFrom(page, 'faq-screen');

      const notice = await firstKoreanEntry(server, 'notice');
      await openFromMyPage(page, 'notice', 'notice-screen');
      assert.ok(
        await byTestId(page, 'notice-screen').getByText(KO.QnANoticeDescription).isVisible(),
      );
      const noticeRow = await unfoldFirst(page, 'notice-row-0');
      assert.ok(noticeRow.subject.includes(notice.subject));
      assert.equal(noticeRow.content, notice.content);
      assert.equal(await byTestId(page, 'notice-row-0-new').count(), 0);
      await backFrom(page, 'notice-screen');

      const tag = randomBytes(4).toString('hex');
      const title = `Subtitles ${tag}`;
      const text = `The Korean subtitles of DAY 01 stop early. (${tag})`;
      await openFromMyPage(page, 'qna', 'qna-screen');
      assert.equal(await byTestId(page, 'qna-email').inputValue(), DEMO_EMAIL);
      await byTestId(page, 'qna-title').fill(title);
      await byTestId(page, 'qna-question').fill(text);
      await byTestId(page, 'qna-send').click();
      await byTestId(page, 'qna-success').getByText(KO.SuccessSend).waitFor();
      await byTestId(page, 'qna-success-ok').click();
      await byTestId(page, 'my-page').waitFor();

      const mail = (await server.waitForMail(OPERATOR_EMAIL)) as Awaited<
        ReturnType<CourseServer['waitForMail']>
      > & { replyTo?: string };
      assert.ok(`${mail.subject}\n${mail.text}`.includes(title), mail.subject);
      assert.ok(mail.text.includes(text), mail.text);
      assert.equal(mail.replyTo, DEMO_EMAIL);
    },
  );

  journey(
    'a visitor who forgot the password gets a temporary one for a registered address',
    async ({ page, server }) => {
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      await revealOtherWays(page);
      await byTestId(page, 'sign-in-forgot-password').click();
      const field = byTestId(page, 'forgot-email');
      const status = byTestId(page, 'forgot-status');
      const find = byTestId(page, 'forgot-find');

      await field.fill('nobody@example.com');
      await status.getByText(EN.ForgotPasswordEmailNotExist).waitFor();
      assert.equal(await find.isDisabled(), true);

      await field.fill(DEMO_EMAIL);
      await status.getByText(EN.ForgotPasswordEmailExist).waitFor();
      await find.click();
      await byTestId(page, 'info-popup').getByText(EN.ForgotPasswordSent).waitFor();
      await byTestId(page, 'info-popup-ok').click();
      await byTestId(page, 'sign-in-home').waitFor();
      assert.equal(await byTestId(page, 'forgot-email').count(), 0);

      const mail = await server.waitForMail(DEMO_EMAIL);
      assert.match(mail.text, /temporary password is: [A-Za-z0-9]{10}\b/);
    },
  );
});
