import assert from 'node:assert/strict';
import { mkdirSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createApp, silentLogger, type App } from './app.js';
import { databaseKinds, errorOf, SIGN_UP, startTestServer, TestClock } from '../test/helpers.js';

const CHECK = `query ($email: String) { checkDuplicate(email: $email) }`;
const HOUR = 60 * 60 * 1000;

for (const kind of databaseKinds()) {
  describe(`one-time work across instances (${kind})`, () => {
    it('a due job is done by exactly one of two instances, and not again until it is due', async () => {
      const first = await startTestServer(kind);
      const second = await createApp(first.settings, {
        clock: first.clock,
        log: silentLogger,
        timedJobs: false,
      });
      try {
        const joined = await first.gql(SIGN_UP, {
          email: 'late@example.com',
          password: 'secret123',
          country: 'KR',
          name: 'Late',
          birth: '',
          ad: false,
          subtitle: 'EN',
          language: 'EN',
        });
        assert.equal(errorOf(joined), undefined);
        const outbox = first.settings.mailOutbox;
        mkdirSync(outbox, { recursive: true });
        const old = join(outbox, 'old.json');
        writeFileSync(old, '{}');
        const longAgo = (first.clock.now() - 30 * 24 * HOUR) / 1000;
        utimesSync(old, longAgo, longAgo);

        first.clock.advance((first.settings.verifyLinkHours + 1) * HOUR);
        const [a, b] = await Promise.all([first.app.runDueJobs(), second.runDueJobs()]);
        const runs = [...a, ...b].sort();
        assert.deepEqual(runs, ['mail/outbox-cleanup', 'members/expire-unverified']);
        assert.equal(existsSync(old), false, 'the old outbox mail is gone');
        assert.ok(
          first.outbox().some((m) => m.to === 'late@example.com'),
          'recent mail stays',
        );
        const row = await first.app.services.db
          .selectFrom('member')
          .select('id')
          .where('email', '=', 'late@example.com')
          .executeTakeFirst();
        assert.equal(row, undefined, 'the expired registration is removed');
        assert.equal(
          (await first.gql(CHECK, { email: 'late@example.com' })).data?.checkDuplicate,
          true,
        );

        assert.deepEqual(await second.runDueJobs(), [], 'not due again yet');
        first.clock.advance(HOUR);
        assert.deepEqual(await second.runDueJobs(), ['members/expire-unverified']);
      } finally {
        await second.close();
        await first.close();
      }
    });

    it('instances starting together migrate and load the demo once', async () => {
      const first = await startTestServer(kind);
      // A fresh database beside the test's own: a new schema, or a new file.
      const settings =
        kind === 'postgres'
          ? { ...first.settings, databaseSchema: `${first.settings.databaseSchema}_d` }
          : { ...first.settings, databaseUrl: join(first.dir, 'fresh.sqlite') };
      const start = () =>
        createApp({ ...settings, demo: true }, { clock: new TestClock(), log: silentLogger });
      let apps: App[] = [];
      try {
        apps = await Promise.all([start(), start(), start()]);
        const db = apps[0].services.db;
        const state = await db.selectFrom('course_state').select('version').execute();
        assert.deepEqual(state, [{ version: 1 }]);
        const demo = await db
          .selectFrom('member')
          .select('id')
          .where('email', '=', settings.demoEmail)
          .execute();
        assert.equal(demo.length, 1);
        if (kind === 'sqlite')
          assert.equal(existsSync(`${settings.databaseUrl}.startup-lock`), false);
      } finally {
        for (const app of apps) await app.close();
        if (kind === 'postgres') {
          await first.app.services.db.schema
            .dropSchema(settings.databaseSchema)
            .cascade()
            .execute();
        }
        await first.close();
      }
    });
  });
}
