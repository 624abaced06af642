import assert from 'node:assert/strict';
import { it } from 'node:test';
import { errorOf, forEachDatabase } from './helpers.js';

forEachDatabase('api endpoint', (server) => {
  it('answers GraphQL over POST with JSON', async () => {
    const answer = await server().gql('{ __typename }');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.data, { __typename: 'Query' });
  });

  it('refuses a refused session with a clear message', async () => {
    const answer = await server().gql('mutation ($s: String!) { logout(session: $s) }', {
      s: 'nope',
    });
    assert.match(errorOf(answer) ?? '', /sign in again/);
  });
});
