import { catalog, documentOf, isCatalogName } from '../../api/catalog';
import { isKeepableAnswer, KEPT_READS, keptReadOf } from './keptReads';

const body = (query: unknown, variables: object = {}) => JSON.stringify({ query, variables });

describe('keptReadOf', () => {
  it.each([...KEPT_READS])('knows %s as a read of the catalogue, by its document', (name) => {
    expect(isCatalogName(name) && catalog[name].kind).toBe('query');
    const request = JSON.stringify({ query: documentOf(name as 'me'), variables: {} });
    expect(keptReadOf(request)).toBe(name);
  });

  it.each([
    ['the member', body('query me($session: String!) { getMe(session: $session) { name } }'), 'me'],
    [
      'the lecture list',
      body('\n  query getLectures($token: String!) { getLectures { allCount } }'),
      'getLectures',
    ],
    [
      'one lecture',
      body('query getLectureByNumber { getLectureByNumber { lectureNumber } }'),
      'getLectureByNumber',
    ],
    [
      'the speaking levels',
      body('query speakLevels { getConfig { getChapterCountForST } }'),
      'speakLevels',
    ],
    ['another read', body('query getLive { getLive { idx } }'), null],
    ['a mutation of a kept name', body('mutation me { setLearn }'), null],
    ['a field name, not an operation', body('query getMe { getMe { name } }'), null],
    ['a nameless query', body('{ getMe { name } }'), null],
    ['no query text', body(42), null],
    ['a body that is not JSON', 'query getMe', null],
    ['an empty body', '', null],
  ])('%s', (_what, request, expected) => {
    expect(keptReadOf(request)).toBe(expected);
  });
});

describe('isKeepableAnswer', () => {
  it.each([
    ['data', '{"data":{"getMe":{"name":"Mina"}}}', true],
    ['data with an empty error list', '{"data":{"getMe":null},"errors":[]}', true],
    [
      'data beside an error',
      '{"data":{"getMe":null},"errors":[{"message":"Session ended"}]}',
      false,
    ],
    ['errors only', '{"errors":[{"message":"The service is briefly unavailable."}]}', false],
    ['no data', '{"data":null}', false],
    ['not JSON (a proxy page)', '<html>Bad gateway</html>', false],
  ])('%s', (_what, text, expected) => {
    expect(isKeepableAnswer(text)).toBe(expected);
  });
});
