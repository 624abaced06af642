import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bodyHoldsUnstorableText, keepAnsweredDocument, parseApiBody } from './apiBody.js';
import { holdsUnstorableText } from './storableText.js';

const QUERY = 'query q($token: String!) { getMe(session: $token) { name } }';
const OTHER = 'query r($token: String!) { getMe(session: $token) { email } }';

/** parseApiBody must give what JSON.parse gives, keys in the same order, or throw when it throws. */
function sameAsJson(text: string) {
  const body = Buffer.from(text, 'utf8');
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    assert.throws(() => parseApiBody(body), SyntaxError, text);
    return;
  }
  const { value } = parseApiBody(body);
  assert.deepEqual(value, expected, text);
  if (value && typeof value === 'object')
    assert.deepEqual(Object.keys(value), Object.keys(expected as object), text);
  assert.equal(
    bodyHoldsUnstorableText(parseApiBody(body)),
    holdsUnstorableText(expected),
    `unstorable text: ${text}`,
  );
}

/** What the API does once a body was answered (its document was valid). */
function answered(text: string) {
  const body = Buffer.from(text, 'utf8');
  let parsed;
  try {
    parsed = parseApiBody(body);
  } catch {
    return;
  }
  keepAnsweredDocument(body, parsed);
}

describe('parseApiBody', () => {
  const query = JSON.stringify(QUERY);
  // Each case runs twice: first parsed whole, then (its document kept) from the kept text.
  const cases: [string, string][] = [
    ['the document only', `{"query":${query}}`],
    ['the document and space after', `{"query":${query}} \n`],
    ['variables', `{"query":${query},"variables":{"token":"abc"}}`],
    ['variables and a name', `{"query":${query},"variables":{"token":"abc"},"operationName":"q"}`],
    ['space before the next key', `{"query":${query}, "variables":{}}`],
    ['a second query, which JSON takes', `{"query":${query},"query":${JSON.stringify(OTHER)}}`],
    ['a trailing comma', `{"query":${query},}`],
    ['a comma and nothing', `{"query":${query},`],
    ['text after the object', `{"query":${query}}x`],
    ['a cut body', `{"query":${query},"variables":{"token":"a`],
    [
      'another document of the same length',
      `{"query":${JSON.stringify(OTHER.replace('email', 'names'))}}`,
    ],
    ['the document written with an escape', `{"query":${query.replace('q(', '\\u0071(')}}`],
    ['an escaped quote in the document', `{"query":"query { a(b: \\"x\\") }"}`],
    ['a key named __proto__', `{"query":${query},"__proto__":{"polluted":1}}`],
    ['a key that is a number', `{"query":${query},"1":2}`],
    ['an array of variables', `{"query":${query},"variables":[1,2]}`],
    ['a NUL in the variables', `{"query":${query},"variables":{"token":"a\\u0000"}}`],
    ['a lone surrogate in a key', `{"query":${query},"\\ud800":1}`],
    ['a NUL in the document', `{"query":"query { a }\\u0000"}`],
    ['not an object', `[${query}]`],
    ['not JSON', `{"query":${query} nonsense`],
  ];
  for (const [name, text] of cases)
    it(`reads a body as JSON does: ${name}`, () => {
      sameAsJson(text);
      answered(text);
      sameAsJson(text);
    });

  it('takes a kept document as the same text each time', () => {
    const body = () => Buffer.from(`{"query":${JSON.stringify(OTHER)},"variables":{}}`);
    assert.equal(parseApiBody(body()).storableQuery, false, 'kept only once answered');
    assert.equal(parseApiBody(body()).storableQuery, false);
    keepAnsweredDocument(body(), parseApiBody(body()));
    const first = parseApiBody(body());
    const second = parseApiBody(body());
    assert.equal(first.storableQuery, true);
    assert.equal((first.value as { query: string }).query, OTHER);
    assert.ok(
      Object.is(
        (first.value as { query: string }).query,
        (second.value as { query: string }).query,
      ),
    );
    assert.notEqual(first.value, second.value, 'each request has an object of its own');
  });

  it('never keeps a document that cannot be stored', () => {
    const text = `{"query":"query { a }\\u0000","variables":{}}`;
    for (let i = 0; i < 3; i++) {
      answered(text);
      const parsed = parseApiBody(Buffer.from(text));
      assert.equal(parsed.storableQuery, false);
      assert.equal(bodyHoldsUnstorableText(parsed), true);
    }
  });

  it('keeps a bounded number of documents and still reads the rest', () => {
    for (let i = 0; i < 200; i++) {
      const text = `{"query":${JSON.stringify(`query { a${i} }`)},"variables":{"i":${i}}}`;
      answered(text);
      assert.deepEqual(parseApiBody(Buffer.from(text)).value, JSON.parse(text));
    }
  });
});
