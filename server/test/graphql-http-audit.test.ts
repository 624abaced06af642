import assert from 'node:assert/strict';
import { it } from 'node:test';
import { serverAudits } from 'graphql-http';
import { forEachDatabase } from './helpers.js';

forEachDatabase('GraphQL over HTTP audit', (server) => {
  it('passes every MUST audit of graphql-http', async (t) => {
    const audits = serverAudits({ url: () => `${server().url}/api/api.php` });
    const failures: string[] = [];
    for (const audit of audits) {
      const result = await audit.fn();
      if (result.status === 'ok') continue;
      if (audit.name.startsWith('MUST')) failures.push(`${audit.name}: ${result.reason}`);
      else t.diagnostic(`${result.status}: ${audit.name}: ${result.reason}`);
    }
    assert.deepEqual(failures, []);
  });
});
