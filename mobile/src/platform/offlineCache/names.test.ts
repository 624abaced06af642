import { isKeepableAnswer, keptLecturesAfter, keptReadOf } from './names';

const body = (query: unknown, variables: object = {}) => JSON.stringify({ query, variables });

describe('keptReadOf', () => {
  it.each([
    [
      'the member',
      body('query getMe($session: String!) { getMe(session: $session) { name } }'),
      'getMe',
    ],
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
      body('query getConfig { getConfig { getChapterCountForST } }'),
      'getConfig',
    ],
    ['another read', body('query getLive { getLive { idx } }'), null],
    ['a mutation of a kept name', body('mutation getMe { setLearn }'), null],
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

describe('keptLecturesAfter', () => {
  it.each([
    ['the first lecture', [], 'en-1', ['en-1']],
    ['a second one', ['en-1'], 'en-2', ['en-2', 'en-1']],
    ['a third drops the oldest', ['en-2', 'en-1'], 'en-3', ['en-3', 'en-2']],
    ['one kept again moves first', ['en-2', 'en-1'], 'en-1', ['en-1', 'en-2']],
    ['the same again changes nothing', ['en-2', 'en-1'], 'en-2', ['en-2', 'en-1']],
  ])('%s', (_what, before, opened, kept) => {
    expect(keptLecturesAfter(before, opened)).toEqual(kept);
  });
});
