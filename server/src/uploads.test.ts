import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createApp, silentLogger } from './app.js';
import {
  createMember,
  databaseKinds,
  ME,
  pictureBase64,
  rawRequest,
  startTestServer,
} from '../test/helpers.js';

const SET_IMAGE = `mutation ($session: String!, $img: String) { setMe(session: $session, img: $img) }`;

for (const kind of databaseKinds()) {
  describe(`members' pictures across instances (${kind})`, () => {
    it('a picture stored through one instance is answered by another with the same headers', async () => {
      const first = await startTestServer(kind);
      const second = await createApp(first.settings, { log: silentLogger });
      try {
        const secondUrl = await second.listen(0, '127.0.0.1');
        const member = await createMember(first);
        await first.gql(SET_IMAGE, { session: member.token, img: pictureBase64() });
        const img = (await first.gql(ME, { session: member.token })).data.getMe.img as string;
        const name = decodeURIComponent(img.split('/').pop() as string);
        // SQLite keeps the files on this machine's disk; PostgreSQL keeps them in the database.
        assert.equal(existsSync(join(first.settings.uploadDir, name)), kind === 'sqlite');

        const path = `/uploads/${encodeURIComponent(name)}`;
        const here = await rawRequest(`${first.url}${path}`);
        const there = await rawRequest(`${secondUrl}${path}`);
        assert.equal(there.status, 200);
        assert.deepEqual(there.body, Buffer.from(pictureBase64(), 'base64'));
        for (const header of ['content-type', 'etag', 'last-modified', 'cache-control']) {
          assert.equal(there.headers[header], here.headers[header], header);
        }
        assert.equal(there.headers['content-type'], 'image/jpeg');
        assert.match(String(there.headers['cache-control']), /max-age=31536000, immutable/);
        const revalidated = await rawRequest(`${secondUrl}${path}`, {
          headers: { 'if-none-match': String(here.headers.etag) },
        });
        assert.equal(revalidated.status, 304);
        const part = await rawRequest(`${secondUrl}${path}`, { headers: { range: 'bytes=0-9' } });
        assert.equal(part.status, 206);
        assert.equal(part.body.length, 10);

        await first.gql(SET_IMAGE, { session: member.token, img: 'delete' });
        assert.equal((await rawRequest(`${secondUrl}${path}`)).status, 404);
        assert.equal((await rawRequest(`${secondUrl}/uploads/..%2Fsecret`)).status, 404);
      } finally {
        await second.close();
        await first.close();
      }
    });
  });
}
