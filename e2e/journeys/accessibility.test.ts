// Every screen of the app, signed out and signed in, in English and in Korean, judged by axe-core:
// no critical or serious violation on any of them.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { EN } from '../../mobile/src/lib/lang/en';
import { KO } from '../../mobile/src/lib/lang/ko';
import type { WordProblemText } from '../../mobile/src/api/records';
import { expectAccessible } from '../harness/accessibility';
import { byTestId, revealOtherWays, signInByEmail, slideToSpeak, tabLabels } from '../harness/app';
import { englishLevelOne, newMember, postOnBoard } from '../harness/demo';
import { journeys } from '../harness/journey';
import { repoDir } from '../harness/paths';
import { startCourseServer, type CourseServer } from '../harness/server';

// a small JPEG of our own, the one the server's tests upload
const PICTURE = readFileSync(join(repoDir, 'server/test/fixtures/picture.jpg')).toString('base64');

const LANGUAGES = [
  { name: 'English', locale: 'en-US', subtitle: 'EN', texts: EN },
  { name: 'Korean', locale: 'ko-KR', subtitle: 'KO', texts: KO },
] as const;

type Language = (typeof LANGUAGES)[number];

async function shown(page: Page, testId: string) {
  await byTestId(page, testId).first().waitFor();
}

/** The back arrow of the screen on show (the screens under it stay in the page, hidden). */
async function back(page: Page) {
  await page.locator('[data-testid="header-back"]:visible').click();
}

/** A new member in the language, signed in through the app, on the Home tab. */
async function signedIn(page: Page, server: CourseServer, language: Language, tutorialDone = true) {
  const member = await newMember(server, 'a11y', { subtitle: language.subtitle });
  if (tutorialDone) await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
  await page.goto(server.url);
  await signInByEmail(page, member.email, member.password);
  await tabLabels(page, language.texts.Home);
  return member;
}

/** Presses the word buttons that spell the answer, each button once. */
async function chooseAnswer(page: Page, text: WordProblemText) {
  const used = new Set<number>();
  for (const word of text.answer.split(' ')) {
    const index = text.clickWord.findIndex((candidate, at) => candidate === word && !used.has(at));
    used.add(index);
    await byTestId(page, `word-button-${index}`).click();
  }
}

for (const language of LANGUAGES) {
  const screen = (name: string) => `${name} (${language.name})`;

  journeys(
    `every screen in ${language.name} is accessible`,
    {
      locale: language.locale,
      // every journey signs a new member in twice (over the API and in the app) from this machine
      startServer: () => startCourseServer({ RATE_SIGN_IN: '60/60', RATE_REGISTRATION: '30/600' }),
    },
    (journey) => {
      journey(
        'signed out: splash, sign-in home, e-mail sign-in, password, sign-up',
        async ({ page, server }) => {
          await page.goto(server.url);
          await shown(page, 'splash');
          await expectAccessible(page, screen('splash'));
          await shown(page, 'sign-in-home');
          await expectAccessible(page, screen('sign-in home'));
          await revealOtherWays(page);
          await expectAccessible(page, screen('sign-in home with the other ways'));

          await byTestId(page, 'sign-in-email').click();
          await shown(page, 'sign-in-screen');
          await expectAccessible(page, screen('e-mail sign-in'));
          await byTestId(page, 'sign-in-back').click();

          await byTestId(page, 'sign-in-forgot-password').click();
          await shown(page, 'forgot-screen');
          await byTestId(page, 'forgot-email').fill('nobody@example.com');
          await shown(page, 'forgot-status');
          await expectAccessible(page, screen('find password'));
          await byTestId(page, 'forgot-back').click();

          await byTestId(page, 'sign-in-create-account').click();
          await shown(page, 'agreement-screen');
          await expectAccessible(page, screen('agreement'));
          await byTestId(page, 'agreement-terms-more').click();
          await shown(page, 'term-screen');
          await expectAccessible(page, screen('terms of service'));
          await back(page);
          await shown(page, 'agreement-screen');
          await byTestId(page, 'agreement-all').click();
          await byTestId(page, 'agreement-agree').click();

          await shown(page, 'sign-up-screen');
          await expectAccessible(page, screen('sign-up'));
          await byTestId(page, 'sign-up-email-field').fill('someone@example.com');
          await byTestId(page, 'sign-up-email-check').click();
          await shown(page, 'sign-up-email-message');
          await byTestId(page, 'sign-up-subtitle').click();
          await shown(page, 'choice-popup');
          await expectAccessible(page, screen('sign-up language choice'));
        },
      );

      journey(
        'a new social member: agreement, language choice, first-visit languages',
        async ({ page, server }) => {
          await page.goto(server.url);
          await shown(page, 'sign-in-home');
          await byTestId(page, 'sign-in-google').click();
          page.once(
            'dialog',
            (dialog) => void dialog.accept(`social-${randomBytes(4).toString('hex')}@example.com`),
          );
          await byTestId(page, 'agreement-terms').click();
          await byTestId(page, 'agreement-privacy').click();
          await byTestId(page, 'agreement-agree').click();
          await shown(page, 'language-choice');
          await expectAccessible(page, screen('language choice after sign-up'));

          // the member comes back before choosing: the first-visit language screen
          await page.reload();
          await shown(page, 'select-lang-start');
          await expectAccessible(page, screen('first-visit language choice'));
        },
      );

      journey('the lecture list tutorial', async ({ page, server }) => {
        await signedIn(page, server, language, false);
        await shown(page, 'lecture-tutorial');
        await expectAccessible(page, screen('lecture list tutorial'));
        // the last page has "BEGIN"
        const begin = byTestId(page, 'lecture-tutorial-begin');
        for (let turn = 0; turn < 10 && (await begin.count()) === 0; turn += 1) {
          await byTestId(page, 'lecture-tutorial-pager').evaluate((pager) => {
            const scroller = [...pager.querySelectorAll('div')].find(
              (element) => element.scrollWidth > element.clientWidth + 10,
            );
            scroller?.scrollBy({ left: scroller.clientWidth });
          });
          await page.waitForTimeout(300);
        }
        await byTestId(page, 'lecture-tutorial-begin').waitFor();
        await expectAccessible(page, screen('lecture list tutorial, last page'));
      });

      journey(
        'the learning class, the speaking class, the test game and the finish',
        async ({ page, server }) => {
          await page.addInitScript(() => {
            (window as { __kelvoraSpeechFake?: object }).__kelvoraSpeechFake = {};
          });
          const member = await signedIn(page, server, language);
          const day = (await englishLevelOne(server, member.session)).lectures[0];
          await shown(page, `lecture-phase-${day.lectureNumber}-learn`);
          await expectAccessible(page, screen('lecture list'));
          await byTestId(page, 'tab-Language').click();
          await shown(page, 'language-screen');
          await expectAccessible(page, screen('Language tab'));
          await byTestId(page, 'tab-Lecture').click();

          await byTestId(page, `lecture-phase-${day.lectureNumber}-learn`).click();
          await shown(page, 'ad-learn-screen');
          await expectAccessible(page, screen('learning class start'));
          await shown(page, 'learn-screen');
          await expectAccessible(page, screen('learning class'));
          await byTestId(page, 'learn-before').click();
          await shown(page, 'stop-dialog');
          await expectAccessible(page, screen('learning class stop dialog'));
          await byTestId(page, 'study-dialog-continue').click();
          await byTestId(page, 'learn-answer').click();
          for (const _item of day.speakLecture.learnDatas)
            await byTestId(page, 'learn-next').click();
          await shown(page, 'end-dialog');
          await expectAccessible(page, screen('learning class end dialog'));
          await byTestId(page, 'study-dialog-continue').click();

          await shown(page, 'speak-gateway-screen');
          await expectAccessible(page, screen('speaking class gateway'));
          await slideToSpeak(page);
          await shown(page, 'ad-speak-screen');
          await expectAccessible(page, screen('speaking class start'));
          await byTestId(page, 'ad-speak-start').click({ timeout: 20_000 });
          await shown(page, 'speak-study-videos');
          await expectAccessible(page, screen('speaking class'));
          await page.goBack();

          await page.goto(server.url);
          await tabLabels(page, language.texts.Home);
          await byTestId(page, `lecture-phase-${day.lectureNumber}-test`).click();
          await shown(page, 'ad');
          await expectAccessible(page, screen('test game start'));
          await shown(page, 'word-study');
          await expectAccessible(page, screen('test game'));
          const problems = day.wordLecture.problem;
          for (const [position, problem] of problems.entries()) {
            await chooseAnswer(page, problem.datas.en);
            await byTestId(page, 'word-finished').click();
            await shown(page, 'word-result');
            if (position === 0) await expectAccessible(page, screen('test game answer'));
            await byTestId(page, 'word-next').click();
            await byTestId(page, 'word-result').waitFor({ state: 'detached' });
          }
          await shown(page, 'study-finish-screen');
          await expectAccessible(page, screen('study finish'));
        },
      );

      journey('my page, its settings and the support pages', async ({ page, server }) => {
        await signedIn(page, server, language);
        await byTestId(page, 'tab-MyPage').click();
        await shown(page, 'my-page');
        await expectAccessible(page, screen('my page'));
        await byTestId(page, 'my-page-picture').click();
        await shown(page, 'my-page-sheet');
        await expectAccessible(page, screen('my page picture sheet'));
        await byTestId(page, 'my-page-sheet-cancel').click();

        const visits = [
          ['myLanguage', 'my-language-screen', 'subtitle language'],
          ['information', 'information-screen', 'my information'],
          ['qna', 'qna-screen', '1:1 question'],
          ['faq', 'faq-screen', 'FAQ'],
          ['notice', 'notice-screen', 'notice'],
          ['settings', 'settings-screen', 'settings'],
        ] as const;
        for (const [route, screenId, name] of visits) {
          await byTestId(page, `my-page-menu-${route}`).click();
          await shown(page, screenId);
          await expectAccessible(page, screen(name));
          if (route === 'information') {
            await byTestId(page, 'information-modify').click();
            await shown(page, 'information-password-form');
            await expectAccessible(page, screen('password change'));
            await byTestId(page, 'information-password-cancel').click();
            await byTestId(page, 'information-delete').click();
            await shown(page, 'leave-screen');
            await expectAccessible(page, screen('leaving'));
            await back(page);
            await shown(page, screenId);
          }
          if (route === 'faq') {
            await byTestId(page, 'faq-row-0').click();
            await shown(page, 'faq-row-0-content');
            await expectAccessible(page, screen('FAQ unfolded'));
          }
          if (route === 'settings') {
            await byTestId(page, 'settings-terms').click();
            await shown(page, 'term-screen');
            await expectAccessible(page, screen('settings terms'));
            await back(page);
            await shown(page, screenId);
          }
          await back(page);
          await shown(page, 'my-page');
        }
      });

      journey('the board: list, post, writing, changing and comments', async ({ page, server }) => {
        const member = await signedIn(page, server, language);
        const idx = await postOnBoard(server, member.session, {
          subject: `Words at dawn ${randomBytes(2).toString('hex')}`,
          content: 'Ten new words before breakfast.',
          img: [PICTURE],
        });
        await byTestId(page, 'tab-MyPage').click();
        await byTestId(page, 'my-page-board').click();
        await shown(page, `review-row-${idx}`);
        await expectAccessible(page, screen('board list'));

        await byTestId(page, 'review-write').click();
        await shown(page, 'post-title');
        await expectAccessible(page, screen('writing a post'));
        await back(page);

        await byTestId(page, `review-row-${idx}`).click();
        await shown(page, 'review-detail-subject');
        await expectAccessible(page, screen('post'));
        await byTestId(page, 'review-share').click();
        await shown(page, 'review-share-sheet');
        await expectAccessible(page, screen('post share sheet'));
        await byTestId(page, 'review-share-cancel').click();
        await byTestId(page, 'review-more').click();
        await shown(page, 'review-menu');
        await expectAccessible(page, screen('post menu'));
        await byTestId(page, 'review-menu-modify').click();
        await shown(page, 'post-title');
        await expectAccessible(page, screen('changing a post'));
        await back(page);

        await shown(page, 'review-comment-bar');
        await byTestId(page, 'review-comment-bar').click();
        await byTestId(page, 'comment-input').fill('Well done!');
        await byTestId(page, 'comment-send').click();
        await page.locator('[data-testid^="comment-"][data-testid$="-more"]').first().waitFor();
        await expectAccessible(page, screen('comments'));
        await page.locator('[data-testid^="comment-"][data-testid$="-more"]').first().click();
        await shown(page, 'comment-menu');
        await expectAccessible(page, screen('comment menu'));
      });
    },
  );
}
