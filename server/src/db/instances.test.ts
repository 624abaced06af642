import assert from 'node:assert/strict';
import { it } from 'node:test';
import { createApp, silentLogger } from '../app.js';
import { startTestServer } from '../../test/helpers.js';

it(
  'an instance whose development identity key is made up refuses to join others on PostgreSQL',
  { skip: !process.env.TEST_POSTGRES_URL && 'needs TEST_POSTGRES_URL' },
  async () => {
    const first = await startTestServer('postgres', { devIdentity: true });
    try {
      await assert.rejects(
        createApp(first.settings, { log: silentLogger, timedJobs: false }),
        /set the same DEV_IDENTITY_SECRET on every instance/,
      );
      const warnings: string[] = [];
      const shared = await createApp(
        { ...first.settings, devIdentitySecret: 'shared', devIdentitySecretRandom: false },
        { log: { ...silentLogger, warn: (m) => warnings.push(m) }, timedJobs: false },
      );
      await shared.close();
      assert.match(warnings.join('\n'), /key of their own/);
      // Without the development identity provider there is nothing to share.
      const plain = await createApp(
        { ...first.settings, devIdentity: false },
        { log: silentLogger, timedJobs: false },
      );
      await plain.close();
    } finally {
      await first.close();
    }
  },
);
