// The share page of a post, as someone without the app meets it: every picture, and a way into
// the post in the web app.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { byTestId, signInByEmail } from '../harness/app';
import { newMember, postOnBoard } from '../harness/demo';
import { journeys } from '../harness/journey';
import { repoDir } from '../harness/paths';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../harness/server';

// a small JPEG of our own, the one the server's tests upload
const PICTURE = readFileSync(join(repoDir, 'server/test/fixtures/picture.jpg')).toString('base64');

journeys('the share page', { touch: true }, (journey) => {
  journey(
    'shows every picture and opens the post in the web app beside the app link',
    async ({ page, server }) => {
      const author = await newMember(server, 'share');
      const subject = `Shared <b>twice</b> #${randomBytes(2).toString('hex')}`;
      const idx = await postOnBoard(server, author.session, {
        subject,
        content: 'Two pictures & a link.',
        img: [PICTURE, PICTURE],
      });

      await page.addInitScript(() => localStorage.setItem('didTutorial', 'true'));
      await page.goto(`${server.url}/share/tarnwick.html?id=${idx}`);
      assert.equal(await page.locator('h1').innerText(), subject);
      const pictures = page.locator('.pictures img');
      assert.equal(await pictures.count(), 2);
      for (const picture of await pictures.all()) {
        await picture.evaluate((image: HTMLImageElement) => image.decode());
        assert.ok(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth > 0));
      }
      assert.equal(
        await page.getByRole('link', { name: 'Open in the app' }).getAttribute('href'),
        `kelvora://review?id=${idx}`,
      );

      await page.getByRole('link', { name: 'Open in the browser' }).click();
      // a visitor signs in first, then lands on the post
      await byTestId(page, 'sign-in-home').waitFor();
      await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);
      await byTestId(page, 'review-detail-subject').waitFor();
      assert.equal(await byTestId(page, 'review-detail-subject').innerText(), subject);
      assert.equal(new URL(page.url()).pathname, `/review/${idx}`);
    },
  );
});
