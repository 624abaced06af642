import { keptLecturesAfter } from './keptLectures';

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
