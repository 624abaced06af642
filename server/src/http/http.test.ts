import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { errorOf, forEachDatabase, rawRequest } from '../../test/helpers.js';
import { parseRange, resolveInside } from './static.js';

const get = (url: string, headers: Record<string, string> = {}, method = 'GET', body?: string) =>
  rawRequest(url, { method, headers, body });

const bundle = `console.log(${JSON.stringify('kelvora '.repeat(400))});\n`;

forEachDatabase(
  'http',
  (server) => {
    before(async () => {
      const web = server().settings.webDir;
      mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
      writeFileSync(
        join(web, 'index.html'),
        '<!doctype html><title>Kelvora</title><div id="root"></div>',
      );
      writeFileSync(join(web, '_expo/static/js/web/index-abc123.js'), bundle);
      writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => undefined);\n');
      await server().app.services.uploads.backend.write('clip.mp4', Buffer.alloc(1000, 7));
    });

    it('serves the web build with caching: hashed bundles for a year, the page checked each time', async () => {
      const s = server();
      const page = await get(`${s.url}/`);
      assert.equal(page.status, 200);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(page.headers['cache-control'], 'no-cache');
      const js = await get(`${s.url}/_expo/static/js/web/index-abc123.js`);
      assert.equal(js.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.match(String(js.headers['cache-control']), /immutable/);
      const again = await get(`${s.url}/_expo/static/js/web/index-abc123.js`, {
        'if-none-match': String(js.headers.etag),
      });
      assert.equal(again.status, 304);
    });

    it('has the browser check the service worker at each visit, never keeping an old one', async () => {
      const s = server();
      const worker = await get(`${s.url}/sw.js`);
      assert.equal(worker.status, 200);
      assert.equal(worker.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(worker.headers['cache-control'], 'no-cache');
      const again = await get(`${s.url}/sw.js`, { 'if-none-match': String(worker.headers.etag) });
      assert.equal(again.status, 304);
    });

    it('answers client routes with the app and unknown files with 404', async () => {
      const s = server();
      const route = await get(`${s.url}/mypage/settings`, { accept: 'text/html' });
      assert.equal(route.status, 200);
      assert.match(route.body.toString(), /id="root"/);
      assert.equal((await get(`${s.url}/missing.png`)).status, 404);
    });

    it("answers the app's own addresses with the app, reloaded or typed", async () => {
      const s = server();
      for (const address of [
        '/review/12',
        '/review?member=mina',
        '/my-page/terms/privacy',
        '/lectures/3',
        '/sign-up/agreement?with=GOOGLE',
      ]) {
        const page = await get(`${s.url}${address}`, { accept: 'text/html,*/*;q=0.8' });
        assert.equal(page.status, 200, address);
        assert.match(page.body.toString(), /id="root"/, address);
      }
      // the server's own addresses stay its own
      const health = await get(`${s.url}/health`, { accept: 'text/html' });
      assert.doesNotMatch(health.body.toString(), /id="root"/);
      assert.equal((await get(`${s.url}/media/missing.png`, { accept: 'text/html' })).status, 404);
    });

    it('compresses text with brotli or gzip when accepted, never media', async () => {
      const s = server();
      const path = `${s.url}/_expo/static/js/web/index-abc123.js`;
      const br = await get(path, { 'accept-encoding': 'gzip, br' });
      assert.equal(br.headers['content-encoding'], 'br');
      assert.equal(brotliDecompressSync(br.body).toString(), bundle);
      const gz = await get(path, { 'accept-encoding': 'gzip' });
      assert.equal(gz.headers['content-encoding'], 'gzip');
      assert.equal(gunzipSync(gz.body).toString(), bundle);
      assert.equal((await get(path)).headers['content-encoding'], undefined);
      const clip = await get(`${s.url}/uploads/clip.mp4`, { 'accept-encoding': 'gzip' });
      assert.equal(clip.headers['content-encoding'], undefined);
      assert.equal(clip.headers['content-type'], 'video/mp4');
    });

    it('answers byte ranges for players that seek', async () => {
      const s = server();
      const url = `${s.url}/uploads/clip.mp4`;
      const part = await get(url, { range: 'bytes=100-199' });
      assert.equal(part.status, 206);
      assert.equal(part.headers['content-range'], 'bytes 100-199/1000');
      assert.equal(part.body.length, 100);
      const tail = await get(url, { range: 'bytes=-10' });
      assert.equal(tail.headers['content-range'], 'bytes 990-999/1000');
      assert.equal((await get(url, { range: 'bytes=1000-' })).status, 416);
      const head = await get(url, {}, 'HEAD');
      assert.equal(head.headers['content-length'], '1000');
      assert.equal(head.headers['accept-ranges'], 'bytes');
      assert.equal(head.body.length, 0);
    });

    it('keeps requests inside the served folders', async () => {
      const s = server();
      for (const path of [
        '/uploads/../test.sqlite',
        '/uploads/%2e%2e/test.sqlite',
        '/uploads/..%2ftest.sqlite',
        '/media/%00x',
        '/uploads/.hidden',
      ]) {
        const answer = await get(`${s.url}${path}`);
        assert.equal(answer.status, 404, path);
      }
      assert.equal(resolveInside('/srv/web', '/a/../../etc/passwd'), null);
      assert.equal(resolveInside('/srv/web', '/a/b.js'), '/srv/web/a/b.js');
    });

    it('refuses a body over the limit and other methods on files', async () => {
      const s = server();
      const big = JSON.stringify({ query: '{ __typename }', variables: { pad: 'x'.repeat(3000) } });
      assert.equal(
        (await get(`${s.url}/api/api.php`, { 'content-type': 'application/json' }, 'POST', big))
          .status,
        413,
      );
      assert.equal((await get(`${s.url}/index.html`, {}, 'DELETE')).status, 405);
    });

    it('compresses GraphQL answers when accepted', async () => {
      const s = server();
      const body = JSON.stringify({ query: `{ a: __schema { types { name fields { name } } } }` });
      const answer = await get(
        `${s.url}/api/api.php`,
        { 'content-type': 'application/json', 'accept-encoding': 'br' },
        'POST',
        body,
      );
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.ok(JSON.parse(brotliDecompressSync(answer.body).toString()).data.a.types.length > 10);
    });
  },
  { maxBodyBytes: 2048 },
);

forEachDatabase(
  'document limits',
  (server) => {
    it('refuses documents that are too deep, too wide or ask too much at once', async () => {
      const s = server();
      const deep = `{ getLive { writer { name } } ${'__schema { types { fields { type { ofType { ofType { ofType { ofType { name } } } } } } } }'} }`;
      assert.match(errorOf(await s.gql(deep)) ?? '', /too deep/);
      const many = `{ ${Array.from({ length: 11 }, (_, i) => `a${i}: getADBackground`).join(' ')} }`;
      assert.match(errorOf(await s.gql(many)) ?? '', /too many fields at once/);
      const wide = `{ getADBanner { ${Array.from({ length: 60 }, (_, i) => `f${i}: img`).join(' ')} } }`;
      assert.match(errorOf(await s.gql(wide)) ?? '', /too many fields/);
      const cyclic = `{ ...A } fragment A on Query { ...B } fragment B on Query { ...A }`;
      assert.ok((await s.gql(cyclic)).errors);
    });
  },
  { maxQueryDepth: 6, maxQueryFields: 50 },
);

describe('ranges', () => {
  it('reads one range and falls back to the whole file for others', () => {
    assert.deepEqual(parseRange('bytes=0-0', 10), { start: 0, end: 0 });
    assert.deepEqual(parseRange('bytes=5-', 10), { start: 5, end: 9 });
    assert.deepEqual(parseRange('bytes=3-100', 10), { start: 3, end: 9 });
    assert.equal(parseRange('bytes=0-1,4-5', 10), null);
    assert.equal(parseRange('items=0-1', 10), null);
    assert.equal(parseRange('bytes=9-3', 10), 'unsatisfiable');
    assert.equal(parseRange('bytes=-0', 10), 'unsatisfiable');
  });
});
