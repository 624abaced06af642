// The web build as a page in a phone's browser: touch gestures stay in the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { documentOf } from '../../mobile/src/api/catalog';
import { KO } from '../../mobile/src/lib/lang/ko';

import { byTestId, signInByEmail } from '../harness/app';
import { englishLevelOne, newMember, signInOnServer } from '../harness/demo';
import { journeys } from '../harness/journey';
import { repoDir } from '../harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';
import { middleOf, pageOverscroll, swipe, whereThePageIs } from '../harness/touch';

// a small JPEG of our own, the one the server's tests upload
const PICTURE = readFileSync(join(repoDir, 'server/test/fixtures/picture.jpg')).toString('base64');

/**
 * Answers every address off this machine with a stand-in page, so an opened tab never reaches
 * the network; the addresses asked for are listed.
 */
async function standInForTheWeb(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' });
    },
  );
  return asked;
}

/** Presses `what` and answers the tab it opened, once that has loaded its address. */
async function tabOpenedBy(context: BrowserContext, what: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), what()]);
  await tab.waitForLoadState();
  return tab;
}

const NO_OVERSCROLL = [
  { x: 'none', y: 'none' },
  { x: 'none', y: 'none' },
];

journeys('the web page on a touch screen', { touch: true }, (journey) => {
  journey('swipes across the tutorial pages without leaving the app', async ({ page, server }) => {
    await page.goto(server.url);
    await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
    await byTestId(page, 'lecture-tutorial').waitFor();
    assert.deepEqual(await pageOverscroll(page), NO_OVERSCROLL);
    const before = await whereThePageIs(page);

    const pager = byTestId(page, 'lecture-tutorial-pager');
    const { y } = await middleOf(pager);
    // finger to the right on the first page: the edge where a browser goes back
    await swipe(page, { x: 30, y }, { x: 370, y });
    await swipe(page, { x: 5, y }, { x: 385, y });
    assert.deepEqual(await whereThePageIs(page), before);
    assert.ok(await byTestId(page, 'lecture-tutorial').isVisible());

    // finger to the left turns the page, and still stays in the app; a page busy with the other
    // journeys may miss a quick swipe, which is then made again
    const secondPageMark = byTestId(page, 'lecture-tutorial-mark-1-on');
    for (let attempt = 1; ; attempt++) {
      await swipe(page, { x: 360, y }, { x: 40, y });
      const turned = await secondPageMark
        .waitFor({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (turned) break;
      assert.ok(attempt < 4, 'the tutorial did not turn its page after four swipes');
      assert.deepEqual(await whereThePageIs(page), before);
    }
    await swipe(page, { x: 30, y }, { x: 370, y });
    assert.deepEqual(await whereThePageIs(page), before);
    assert.ok(await byTestId(page, 'lecture-tutorial').isVisible());
  });

  journey(
    'slides the "Slide to speak" knob by touch and stays in the app',
    async ({ page, server }) => {
      const day = (await englishLevelOne(server, await signInOnServer(server))).lectures[0];
      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, `lecture-phase-${day.lectureNumber}-speak`).click();
      await byTestId(page, 'speak-gateway-screen').waitFor();
      assert.deepEqual(await pageOverscroll(page), NO_OVERSCROLL);
      const before = await whereThePageIs(page);

      const knob = await middleOf(byTestId(page, 'speak-gateway-knob'));
      const track = await byTestId(page, 'speak-gateway-slide').boundingBox();
      assert.ok(track, 'the slide control is shown');
      // a short push and back leaves the knob where it was
      await swipe(page, knob, { x: knob.x + 40, y: knob.y });
      await swipe(page, knob, { x: knob.x - 60, y: knob.y });
      assert.deepEqual(await whereThePageIs(page), before);
      assert.ok(await byTestId(page, 'speak-gateway-screen').isVisible());

      // the whole way opens the class, in the app's own page
      await swipe(page, knob, { x: track.x + track.width - 5, y: knob.y }, 20);
      await byTestId(page, 'ad-speak-screen').waitFor();
      assert.equal((await whereThePageIs(page)).history, before.history);
      assert.equal(new URL((await whereThePageIs(page)).href).origin, new URL(server.url).origin);
    },
  );

  journey(
    'opens the my page banner and LINE sharing in new tabs, the app staying where it was',
    async ({ page, context, server }) => {
      const asked = await standInForTheWeb(context);
      const session = await signInOnServer(server);
      const subject = `Tabs & links #${Date.now()}`;
      const written = await server.graphql(documentOf('writeReview'), {
        session,
        subject,
        content: 'Shared from the web.',
        img: [PICTURE],
      });
      assert.equal(written.errors, undefined, JSON.stringify(written.errors));

      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, 'tab-MyPage').click();
      await byTestId(page, 'my-page').waitFor();
      await byTestId(page, 'my-page-banner-picture').waitFor();
      // the demo member reads English
      await page.waitForFunction(() => document.title === 'Kelvora · My Page');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      const onMyPage = await whereThePageIs(page);

      const bannerTab = await tabOpenedBy(context, () => byTestId(page, 'my-page-banner').click());
      // the demo banner's link for a phone that is not an iPhone
      assert.equal(bannerTab.url(), 'https://kelvora.app/events/winter?platform=android');
      assert.equal(await bannerTab.evaluate(() => window.opener), null);
      await bannerTab.close();
      assert.deepEqual(await whereThePageIs(page), onMyPage);
      assert.ok(await byTestId(page, 'my-page').isVisible());

      await byTestId(page, 'my-page-board').click();
      const row = page.getByText(subject);
      await row.waitFor();
      await row.click();
      await byTestId(page, 'review-detail-subject').waitFor();
      const onThePost = await whereThePageIs(page);
      await byTestId(page, 'review-share').click();
      const lineTab = await tabOpenedBy(context, () => byTestId(page, 'review-share-line').click());
      const line = new URL(lineTab.url());
      assert.equal(line.protocol, 'https:');
      assert.match(line.searchParams.get('text') ?? '', new RegExp(`/share/tarnwick\\.html\\?id=`));
      assert.equal(await lineTab.evaluate(() => window.opener), null);
      await lineTab.close();
      assert.deepEqual(await whereThePageIs(page), onThePost);
      assert.equal(await byTestId(page, 'review-detail-subject').innerText(), subject);
      assert.deepEqual(
        asked.map((address) => new URL(address).origin),
        ['https://kelvora.app', line.origin],
      );
    },
  );

  journey(
    "names the screen in the tab's title and the page's language in the member's Subtitle Language",
    async ({ page, server }) => {
      const { email, password } = await newMember(server, 'korean', {
        name: 'Reader',
        subtitle: 'KO',
      });

      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      // before sign-in, the browser's language (English here)
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      assert.equal(await page.title(), 'Kelvora');

      await signInByEmail(page, email, password);
      await byTestId(page, 'tab-bar').waitFor();
      await page.waitForFunction(() => document.documentElement.lang === 'ko');
      await page.waitForFunction((title) => document.title === title, `Kelvora · ${KO.Home}`);
      await byTestId(page, 'tab-MyPage').click();
      await page.waitForFunction((title) => document.title === title, `Kelvora · ${KO.MyPage}`);
    },
  );
  journey(
    'can be installed: a favicon and a web app manifest with our icons',
    async ({ page, server }) => {
      await page.goto(server.url);
      await byTestId(page, 'sign-in-home').waitFor();
      const links = await page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll('link[rel]')].map((link) => [
            link.getAttribute('rel'),
            (link as HTMLLinkElement).href,
          ]),
        ),
      );
      const fetched = async (address: string, type: string) => {
        const answer = await page.request.get(address);
        assert.equal(answer.status(), 200, address);
        assert.match(answer.headers()['content-type'] ?? '', new RegExp(`^${type}`), address);
        return answer.body();
      };
      /** Width and height of a PNG, from its header. */
      const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

      assert.equal(pngSize(await fetched(links.icon, 'image/png')), '32x32');
      assert.equal(pngSize(await fetched(links['apple-touch-icon'], 'image/png')), '180x180');
      const manifest = JSON.parse(
        (await fetched(links.manifest, 'application/manifest\\+json')).toString(),
      );
      assert.equal(manifest.name, 'Kelvora');
      assert.equal(manifest.orientation, 'portrait');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#32c0bb');
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        manifest.theme_color,
      );
      assert.ok(manifest.icons.length >= 2);
      for (const icon of manifest.icons as { src: string; sizes: string }[]) {
        const png = await fetched(new URL(icon.src, links.manifest).href, 'image/png');
        assert.equal(pngSize(png), icon.sizes, icon.src);
      }
    },
  );
});
