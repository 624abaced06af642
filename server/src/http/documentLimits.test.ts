import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DocumentNode } from 'graphql';
import { errorOf, rawRequest, startTestServer, type TestServer } from '../../test/helpers.js';
import { BoundedCache, QueryLengthWatch } from './documentLimits.js';

function watchSays(body: string, maxLength: number, chunkSize = 7): boolean {
  const watch = new QueryLengthWatch(maxLength);
  const bytes = Buffer.from(body);
  let over = false;
  for (let i = 0; i < bytes.length && !over; i += chunkSize) {
    over = watch.push(bytes.subarray(i, i + chunkSize));
  }
  return over;
}

describe('the watch on a body that is still arriving', () => {
  const long = 'x'.repeat(700);
  const cases: [string, string, boolean][] = [
    ['a short query', JSON.stringify({ query: '{ getMe }' }), false],
    ['a long query', JSON.stringify({ query: `{${long}}` }), true],
    [
      'a long query after its variables',
      JSON.stringify({ variables: { a: 1 }, query: long }),
      true,
    ],
    ['long variables', JSON.stringify({ query: '{ a }', variables: { pic: long + long } }), false],
    ['a "query" inside the variables', JSON.stringify({ variables: { query: long } }), false],
    ['a key that escapes "query"', `{"\\u0071uery": "${long}"}`, true],
    ['escaped quotes inside the query', JSON.stringify({ query: `"${'\\"'.repeat(400)}"` }), true],
    [
      'an operation name before the query',
      JSON.stringify({ operationName: long, query: 'a' }),
      false,
    ],
  ];
  for (const [title, body, over] of cases) {
    it(`${title}: ${over ? 'over' : 'within'} the limit`, () => {
      // The limit is 100 characters, so up to 600 bytes of JSON.
      assert.equal(watchSays(body, 100), over);
      assert.equal(watchSays(body, 100, 1), over, 'byte by byte');
      assert.equal(watchSays(body, 100, 4096), over, 'in one piece');
    });
  }
});

describe('the bounded cache', () => {
  it('keeps at most its entries and its size, dropping the least recently used', () => {
    const cache = new BoundedCache<string>(3, 100);
    cache.set('a', 'A', 10);
    cache.set('b', 'B', 10);
    cache.set('c', 'C', 10);
    assert.equal(cache.get('a'), 'A');
    cache.set('d', 'D', 10);
    assert.equal(cache.get('b'), undefined, 'b was used least recently');
    assert.equal(cache.size, 3);
    cache.set('e', 'E', 85);
    assert.deepEqual(
      ['a', 'c', 'd', 'e'].map((k) => cache.get(k)),
      [undefined, undefined, 'D', 'E'],
    );
    assert.equal(cache.totalSize, 95);
    cache.set('huge', 'H', 101);
    assert.equal(cache.get('huge'), undefined, 'larger than the whole cache');
  });
});

describe('documents over the limits', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer('sqlite');
  });
  after(async () => {
    await s.close();
  });
  const cacheOf = () =>
    s.app.services.state.get('graphql.documentCache') as BoundedCache<DocumentNode>;

  it('refuses a long document before parsing it', async () => {
    // 2.2 MB of selections: refused while it arrives, and the connection stays usable.
    const huge = `{x:getADBackground ${'__typename '.repeat(200_000)}}`;
    const answer = await rawRequest(`${s.url}/api/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: huge }),
    }).catch(() => null);
    if (answer) {
      assert.match(answer.body.toString(), /The query is too long \(at most 100000 characters\)/);
    }
    // Short enough to be read whole, then refused before the parser sees it.
    const long = `{x:getADBackground ${'__typename '.repeat(12_000)}}`;
    assert.equal(errorOf(await s.gql(long)), 'The query is too long (at most 100000 characters)');
    const middling = `{x:getADBackground ${'__typename '.repeat(80_000)}}`;
    assert.equal(
      errorOf(await s.gql(middling)),
      'The query is too long (at most 100000 characters)',
    );
  });

  it('refuses a document of too many tokens', async () => {
    const many = `{${'a '.repeat(10_001)}}`;
    assert.ok(many.length < 100_000);
    assert.equal(errorOf(await s.gql(many)), 'The query is too long (at most 10000 tokens)');
  });

  it('keeps valid documents once, and no refused ones', async () => {
    const before = cacheOf().size;
    for (let i = 0; i < 5; i++) {
      const refused = await s.gql(`{ x${i}: getADBackground ${'__typename '.repeat(2000)} }`);
      assert.match(errorOf(refused) ?? '', /too many fields/);
    }
    assert.equal(cacheOf().size, before, 'refused documents are not kept');
    for (let i = 0; i < 3; i++) {
      assert.equal(errorOf(await s.gql(`{ a${i}: getADBackground }`)), undefined);
      assert.equal(errorOf(await s.gql(`{ a${i}: getADBackground }`)), undefined);
    }
    assert.equal(cacheOf().size, before + 3);
  });
});
