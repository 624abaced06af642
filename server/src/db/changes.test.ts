import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { createApp, silentLogger, type App } from '../app.js';
import { instanceApplicationName } from './instances.js';
import { courseCacheOf } from '../domains/course/cache.js';
import { loadCourse } from '../domains/course/loader.js';
import {
  databaseKinds,
  FIXTURE_COURSE,
  startTestServer,
  type TestServer,
} from '../../test/helpers.js';
import { markChanged, type ChangeTopic } from './changes.js';

/** Resolves with the topic once the feed of `app` reports it; fails after `ms`. */
function nextChange(app: App, topic: ChangeTopic, ms = 2000): Promise<ChangeTopic> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No "${topic}" change within ${ms} ms`));
    }, ms);
    const stop = app.services.changes.on(topic, (seen) => {
      clearTimeout(timer);
      stop();
      resolve(seen);
    });
  });
}

for (const kind of databaseKinds()) {
  describe(`content changes across instances (${kind})`, () => {
    async function withTwoInstances(body: (first: TestServer, second: App) => Promise<void>) {
      const first = await startTestServer(kind);
      // A second instance on the same database, as a load balancer would have it.
      const second = await createApp(first.settings, { log: silentLogger });
      try {
        await body(first, second);
      } finally {
        await second.close();
        await first.close();
      }
    }

    it('a course loaded through one instance is read by the other within two seconds', async () => {
      await withTwoInstances(async (first, second) => {
        const heard = Promise.all([
          nextChange(second, 'course'),
          nextChange(second, 'support'),
          nextChange(first.app, 'course'),
        ]);
        const result = await loadCourse(
          first.app.services.db,
          first.settings.mediaDir,
          FIXTURE_COURSE,
          first.clock.now(),
        );
        await heard;
        const cache = courseCacheOf(second.services);
        const deadline = Date.now() + 2000;
        while (cache.version !== result.version && Date.now() < deadline) {
          await new Promise((r) => setTimeout(r, 20));
        }
        assert.equal(cache.version, result.version);
        assert.ok(cache.languages.size > 0);
      });
    });

    it('a change taken back with its transaction is never announced', async () => {
      await withTwoInstances(async (first, second) => {
        let heard = 0;
        second.services.changes.on('support', () => (heard += 1));
        await assert.rejects(
          first.app.services.db.transaction().execute(async (trx) => {
            await markChanged(trx, ['support']);
            throw new Error('taken back');
          }),
          /taken back/,
        );
        await new Promise((r) => setTimeout(r, 1200));
        assert.equal(heard, 0);
        // and the next real change still is
        const next = nextChange(second, 'support');
        await first.app.services.db.transaction().execute((trx) => markChanged(trx, ['support']));
        assert.equal(await next, 'support');
      });
    });

    if (kind === 'postgres') {
      it('listens again after its connection is cut, and catches up on what it missed', async () => {
        await withTwoInstances(async (first, second) => {
          const admin = new pg.Client({ connectionString: first.settings.databaseUrl });
          await admin.connect();
          try {
            // Cuts every listening connection of this test's instances.
            await admin.query(
              `select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1`,
              [instanceApplicationName(first.settings)],
            );
            const missed = nextChange(second, 'course', 4000);
            await first.app.services.db
              .transaction()
              .execute((trx) => markChanged(trx, ['course']));
            assert.equal(await missed, 'course');
          } finally {
            await admin.end();
          }
        });
      });
    }
  });
}
