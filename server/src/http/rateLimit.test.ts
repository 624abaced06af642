import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createApp, silentLogger } from '../app.js';
import { databaseKinds, errorOf, startTestServer } from '../../test/helpers.js';

const CHECK = `query ($email: String) { checkDuplicate(email: $email) }`;

for (const kind of databaseKinds()) {
  describe(`request limits across instances (${kind})`, () => {
    it('counts the requests of one client on every instance together', async () => {
      const limit = { limit: 3, windowMs: 60_000 };
      const first = await startTestServer(kind, {
        rateLimits: {
          signIn: limit,
          duplicateCheck: limit,
          registration: limit,
          passwordMail: limit,
        },
      });
      const second = await createApp(first.settings, {
        clock: first.clock,
        log: silentLogger,
        timedJobs: false,
      });
      try {
        const secondUrl = await second.listen(0, '127.0.0.1');
        const ask = async (url: string) => {
          const response = await fetch(`${url}/api/api.php`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ query: CHECK, variables: { email: 'free@example.com' } }),
          });
          const answer = await response.json();
          return errorOf({ status: response.status, headers: response.headers, ...answer });
        };
        const answers = [];
        for (const url of [first.url, secondUrl, first.url, secondUrl])
          answers.push(await ask(url));
        assert.deepEqual(answers.slice(0, 3), [undefined, undefined, undefined]);
        assert.match(answers[3] ?? '', /Too many attempts/);
        first.clock.advance(60_000);
        assert.equal(await ask(secondUrl), undefined, 'a new window starts');
      } finally {
        await second.close();
        await first.close();
      }
    });
  });
}
