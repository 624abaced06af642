import assert from 'node:assert/strict';
import { it } from 'node:test';
import { forEachDatabase } from './helpers.js';
import {
  boardMember,
  DELETE_LIVE,
  detail,
  HIDE,
  ok,
  ORANGE_JPEG,
  TEAL_JPEG,
  writePost,
} from './boardHelpers.js';

forEachDatabase('board share page', (server) => {
  const share = async (id: string) => {
    const response = await fetch(
      `${server().url}/share/tarnwick.html?id=${encodeURIComponent(id)}`,
    );
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      html: await response.text(),
    };
  };

  it('shows the post with every value escaped', async () => {
    const mina = await boardMember(server(), 'Mina');
    const subject = '<script>alert("x")</script> & <b>bold</b>';
    const idx = await writePost(server(), mina, subject, 'Line one\n<img src=x onerror=alert(1)>', [
      TEAL_JPEG,
    ]);
    const page = await share(String(idx));
    assert.equal(page.status, 200);
    assert.match(page.type ?? '', /text\/html/);
    assert.ok(!page.html.includes('<script>'), 'the title reaches the page as text');
    assert.ok(!page.html.includes('<b>bold'));
    assert.ok(!page.html.includes('<img src=x'));
    assert.ok(
      page.html.includes(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;bold&lt;/b&gt;',
      ),
    );
    assert.ok(page.html.includes(mina.name));
    assert.match(page.html, /<img src="http:\/\/kelvora\.test\/uploads\/live-[A-Za-z0-9_-]+\.jpg"/);
    assert.ok(page.html.includes(`href="kelvora://review?id=${idx}"`));
  });

  it('shows every picture of the post in order, with links to the app and to the web app', async () => {
    const mina = await boardMember(server(), 'Mina');
    const idx = await writePost(server(), mina, 'Three pictures', 'From the market.', [
      TEAL_JPEG,
      ORANGE_JPEG,
      TEAL_JPEG,
    ]);
    const { post } = await detail(server(), idx);
    assert.equal(post.pics.length, 3);
    const page = await share(String(idx));
    assert.equal(page.status, 200);
    const shown = [...page.html.matchAll(/<img src="([^"]+)"/g)].map((found) => found[1]);
    assert.deepEqual(shown, post.pics);
    // the first picture stands for the post where the page is shared on
    assert.ok(page.html.includes(`<meta property="og:image" content="${post.pics[0]}">`));
    const links = [...page.html.matchAll(/<a class="[^"]*" href="([^"]+)">([^<]+)<\/a>/g)].map(
      (found) => [found[1], found[2]],
    );
    assert.deepEqual(links, [
      [`kelvora://review?id=${idx}`, 'Open in the app'],
      [`http://kelvora.test/review/${idx}`, 'Open in the browser'],
    ]);
  });

  it('shows a post without pictures with no picture and both links', async () => {
    const mina = await boardMember(server(), 'Mina');
    const idx = await writePost(server(), mina, 'Words only', 'No pictures & "quotes"');
    const page = await share(String(idx));
    assert.equal(page.status, 200);
    assert.ok(!page.html.includes('<img'));
    assert.ok(!page.html.includes('og:image'));
    assert.ok(page.html.includes('No pictures &amp; &quot;quotes&quot;'));
    assert.ok(page.html.includes(`href="http://kelvora.test/review/${idx}"`));
  });

  it('answers a plain "not available" page for a hidden, deleted or unknown post', async () => {
    const mina = await boardMember(server(), 'Mina');
    const hidden = await writePost(server(), mina, 'Secret title', 'secret text');
    ok(await server().gql(HIDE, { idx: hidden, hide: true, session: mina.token }));
    const deleted = await writePost(server(), mina, 'Gone title', 'gone text');
    ok(await server().gql(DELETE_LIVE, { idx: deleted, session: mina.token }));
    for (const id of [
      String(hidden),
      String(deleted),
      '999999',
      '0',
      '-3',
      'abc',
      '1 or 1=1',
      '',
    ]) {
      const page = await share(id);
      assert.equal(page.status, 404, id);
      assert.match(page.html, /not available/i, id);
      assert.ok(!/Secret|secret|Gone|gone text/.test(page.html), `page for ${id} shows a post`);
    }
  });
});
