import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { documentOf } from '../../mobile/src/api/catalog';
import { byTestId, openBoardSignedIn, toastText } from '../harness/app';
import { newMember, postOnBoard } from '../harness/demo';
import { journeys } from '../harness/journey';
import { repoDir } from '../harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from '../harness/server';

// a small JPEG of our own, the one the server's tests upload
const PICTURE = readFileSync(join(repoDir, 'server/test/fixtures/picture.jpg')).toString('base64');

/** A new member with a confirmed address, signed in through the API. */
const writer = (server: CourseServer) => newMember(server, 'board');

/**
 * 25 posts of a new member, titled "Day N of TAG": more than the list's first page. Answers
 * their numbers, oldest first.
 */
async function morePostsThanAPage(server: CourseServer) {
  const author = await writer(server);
  const tag = randomBytes(2).toString('hex');
  const posted: number[] = [];
  for (let day = 1; day <= 25; day += 1) {
    posted.push(
      await postOnBoard(server, author.session, {
        subject: `Day ${day} of ${tag}`,
        content: 'Words before breakfast.',
        img: [],
      }),
    );
  }
  return { tag, posted };
}

journeys('the board', {}, (journey) => {
  journey(
    "opens another member's post from my page, likes it and shares its page",
    async ({ page, context, server }) => {
      const author = await writer(server);
      const subject = `Sunrise & words #${randomBytes(2).toString('hex')}`;
      const post = {
        idx: await postOnBoard(server, author.session, {
          subject,
          content: 'Ten new words before breakfast.',
          img: [PICTURE],
        }),
      };

      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: server.url,
      });
      await openBoardSignedIn(page, server.url, DEMO_EMAIL, DEMO_PASSWORD);

      const row = byTestId(page, `review-row-${post.idx}`);
      await row.waitFor();
      assert.equal(await byTestId(page, `review-subject-${post.idx}`).innerText(), subject);
      assert.match(
        await byTestId(page, `review-counts-${post.idx}`).innerText(),
        new RegExp(`^${author.name} views0 like0$`),
      );
      await byTestId(page, `review-gallery-${post.idx}`).waitFor();

      await row.click();
      const title = byTestId(page, 'review-detail-subject');
      await title.waitFor();
      assert.equal(await title.innerText(), subject);
      assert.equal(await byTestId(page, 'review-detail-writer').innerText(), author.name);
      // the square picture takes its own proportions once loaded, 80% of the text width wide
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="review-picture-0"]');
        const { width, height } = box?.getBoundingClientRect() ?? { width: 0, height: 0 };
        return width > 0 && Math.abs(width - height) < 1;
      });
      await page.waitForFunction(() =>
        /^views 1 \| like 0 \| comment 0$/.test(
          document.querySelector('[data-testid="review-detail-counts"]')?.textContent ?? '',
        ),
      );

      await byTestId(page, 'review-like').click();
      await byTestId(page, 'review-like-filled').waitFor();
      assert.equal(await byTestId(page, 'review-like-count').innerText(), '1');
      const seen = await server.graphql(documentOf('review'), {
        token: author.session,
        idx: post.idx,
        addView: false,
      });
      assert.equal((seen.data?.getLiveDetail as { recommend: number }).recommend, 1);

      await byTestId(page, 'review-share').click();
      await byTestId(page, 'review-share-copy').click();
      assert.equal(await toastText(page), 'Copied');
      const link = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(link, `${server.url}/share/tarnwick.html?id=${post.idx}`);

      const sharePage = await context.newPage();
      await sharePage.goto(link);
      assert.ok(
        (await sharePage.locator('body').innerText()).includes(subject),
        'the share page shows the title',
      );
      await sharePage.close();

      // back on the list, the row of the opened post counts the view
      await byTestId(page, 'review-share-cancel').click();
      // the post's arrow: the board beneath it has one of its own
      await byTestId(page, 'review-detail').getByTestId('board-back').click();
      await page.waitForFunction(
        (idx) =>
          document
            .querySelector(`[data-testid="review-counts-${idx}"]`)
            ?.textContent?.endsWith('views1 like0') ?? false,
        post.idx,
      );
    },
  );

  journey(
    'loads the next page of posts as the member scrolls to the end',
    async ({ page, server }) => {
      const { tag, posted } = await morePostsThanAPage(server);
      const oldest = byTestId(page, `review-row-${posted[0]}`);

      await openBoardSignedIn(page, server.url, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `review-row-${posted[24]}`).waitFor();
      assert.equal(await oldest.count(), 0, 'the first page holds only the newest posts');

      const list = await byTestId(page, 'review-list').boundingBox();
      assert.ok(list);
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let turn = 0; turn < 20 && (await oldest.count()) === 0; turn += 1) {
        await page.mouse.wheel(0, 2_000);
        await page.waitForTimeout(200);
      }
      await oldest.waitFor();
      assert.equal(
        await byTestId(page, `review-subject-${posted[0]}`).innerText(),
        `Day 1 of ${tag}`,
      );
    },
  );

  journey(
    'shows that a page is loading and lets no row be pressed until it has come',
    async ({ page, server }) => {
      const { tag, posted } = await morePostsThanAPage(server);
      // the second page is held until the journey lets it through
      let letThrough: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (letThrough = resolve));
      let asked = false;
      await page.route('**/api/api.php', async (route) => {
        const body = route.request().postData() ?? '';
        if (body.includes('getLive') && /"from":\s*20\b/.test(body)) {
          asked = true;
          await held;
        }
        await route.continue();
      });
      const overlayShown = () =>
        page.evaluate(() => {
          const overlay = document.querySelector('[data-testid="loading-overlay"]');
          return overlay !== null && Number(getComputedStyle(overlay).opacity) > 0;
        });

      await openBoardSignedIn(page, server.url, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `review-row-${posted[24]}`).waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="loading-block"]'),
        undefined,
        { timeout: 10_000 },
      );
      const list = await byTestId(page, 'review-list').boundingBox();
      assert.ok(list);
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let turn = 0; turn < 20 && !asked; turn += 1) {
        await page.mouse.wheel(0, 2_000);
        await page.waitForTimeout(200);
      }
      assert.ok(asked, 'the end of the list asked for the next page');
      assert.ok(await overlayShown(), 'the spinner shows while the page loads');
      await byTestId(page, 'loading-block').waitFor();

      // a row in plain sight, pressed while the page loads, opens nothing
      const row = await byTestId(page, `review-row-${posted[5]}`).boundingBox();
      assert.ok(row);
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      await page.waitForTimeout(500);
      assert.equal(await byTestId(page, 'review-detail-subject').count(), 0);

      letThrough();
      await byTestId(page, `review-row-${posted[0]}`).waitFor();
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="loading-block"]'),
        undefined,
        { timeout: 10_000 },
      );
      assert.equal(await overlayShown(), false, 'the spinner is gone once the page has come');
      const sameRow = await byTestId(page, `review-row-${posted[5]}`).boundingBox();
      assert.ok(sameRow);
      await page.mouse.click(sameRow.x + sameRow.width / 2, sameRow.y + sameRow.height / 2);
      // the post opens
      await byTestId(page, 'review-detail-subject')
        .filter({ hasText: `Day 6 of ${tag}` })
        .waitFor();
    },
  );
});
