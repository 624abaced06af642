import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { coreMigrations } from './coreMigrations.js';
import { DatabaseCounterStore } from './counters.js';
import { openDatabase, type DatabaseHandle } from './index.js';
import { migrate } from './migrate.js';
import { databaseKinds, TestClock } from '../../test/helpers.js';

for (const kind of databaseKinds()) {
  describe(`shared counters (${kind})`, () => {
    const clock = new TestClock();
    let dir = '';
    let schema = '';
    let databaseUrl = '';
    let first: DatabaseHandle;
    let second: DatabaseHandle;

    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'kelvora-counters-'));
      databaseUrl = join(dir, 'counters.sqlite');
      if (kind === 'postgres') {
        databaseUrl = process.env.TEST_POSTGRES_URL as string;
        schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
      }
      const settings = { databaseUrl, databaseSchema: schema || 'public' };
      first = await openDatabase(settings);
      await migrate(first.db, first.kind, coreMigrations);
      second = await openDatabase(settings);
    });

    after(async () => {
      await first?.close();
      await second?.close();
      if (schema) {
        const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
        await pool.query(`drop schema if exists "${schema}" cascade`);
        await pool.end();
      }
      rmSync(dir, { recursive: true, force: true });
    });

    it('counts in a window and starts again when it ends', async () => {
      const store = new DatabaseCounterStore(first.db, () => clock.now());
      const start = clock.now();
      assert.deepEqual(await store.add('k1', 1000), { count: 1, resetAt: start + 1000 });
      clock.advance(500);
      assert.deepEqual(await store.add('k1', 1000, 2), { count: 3, resetAt: start + 1000 });
      assert.equal((await store.peek('k1')).count, 3);
      assert.equal((await store.add('k1', 1000, -1)).count, 2);
      clock.advance(500);
      assert.equal((await store.peek('k1')).count, 0, 'the window has ended');
      assert.deepEqual(await store.add('k1', 1000), { count: 1, resetAt: clock.now() + 1000 });
      // Taking back from an ended window leaves a fresh one at 0.
      clock.advance(1000);
      assert.equal((await store.add('k1', 1000, -1)).count, 0);
      await store.clear('k1');
      assert.equal((await store.peek('k1')).count, 0);
    });

    it('adds atomically from two connections at once', async () => {
      const one = new DatabaseCounterStore(first.db, () => clock.now());
      const two = new DatabaseCounterStore(second.db, () => clock.now());
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) => (i % 2 ? one : two).add('shared', 60_000)),
      );
      const counts = answers.map((a) => a.count).sort((a, b) => a - b);
      assert.deepEqual(
        counts,
        Array.from({ length: 60 }, (_, i) => i + 1),
      );
      assert.equal((await two.peek('shared')).count, 60);
    });

    it('removes ended windows', async () => {
      const store = new DatabaseCounterStore(first.db, () => clock.now());
      await store.add('old', 10);
      clock.advance(120_000);
      await store.add('new', 10);
      const keys = await first.db.selectFrom('rate_counter').select('key').execute();
      assert.deepEqual(
        keys.map((k) => k.key),
        ['new'],
      );
    });
  });
}
