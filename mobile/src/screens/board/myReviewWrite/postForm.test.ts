import {
  EMPTY_SLOT,
  formProblem,
  modifyForm,
  modifyVariables,
  postFormReducer,
  slotImageUri,
  writeForm,
  writeVariables,
  type PostFormAction,
  type PostFormState,
} from './postForm';

const run = (state: PostFormState, ...actions: PostFormAction[]) =>
  actions.reduce(postFormReducer, state);
const fill = (index: number, base64: string): PostFormAction => ({ type: 'fill', index, base64 });
const remove = (index: number): PostFormAction => ({ type: 'remove', index });
const values = (state: PostFormState) => state.slots.map((slot) => slot.value);

const post = (pics: string[]) => ({ subject: 'Day 3', content: 'Hard one', pics });

describe('the write form', () => {
  it('sends the filled slots left to right, and an empty list without pictures', () => {
    const filled = run(writeForm(), fill(0, 'AAA'), fill(2, 'CCC'));
    expect(writeVariables(filled, 'tok').img).toEqual(['AAA', 'CCC']);
    expect(writeVariables(writeForm(), 'tok')).toEqual({
      session: 'tok',
      subject: '',
      content: '',
      img: [],
    });
  });

  it('empties a removed slot and leaves the others in place', () => {
    const state = run(writeForm(), fill(0, 'AAA'), fill(1, 'BBB'), remove(0));
    expect(values(state)).toEqual(['', 'BBB', '', '']);
    expect(state.deleteImg).toEqual([]);
  });

  it('keeps a filled slot when a pick lands on it, and holds four pictures at most', () => {
    const state = run(writeForm(), fill(0, 'AAA'), fill(0, 'ZZZ'), fill(4, 'EEE'));
    expect(values(state)).toEqual(['AAA', '', '', '']);
    expect(state.slots).toHaveLength(4);
  });
});

describe('the modify form', () => {
  it('starts from the post, showing its first four pictures with their positions', () => {
    const state = modifyForm(post(['p0', 'p1', 'p2', 'p3', 'p4']));
    expect(state.title).toBe('Day 3');
    expect(state.text).toBe('Hard one');
    expect(state.slots.map((slot) => slot.origin)).toEqual([0, 1, 2, 3]);
    expect(modifyForm(post(['p0'])).slots.slice(1)).toEqual([EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT]);
  });

  it.each([
    ['the first of two', [0], ['p1', '', '', ''], [0]],
    ['both, the first first', [0, 0], ['', '', '', ''], [0, 1]],
    ['the second, then the first', [1, 0], ['', '', '', ''], [1, 0]],
  ])('removing %s closes up the slots and lists the positions', (_case, taps, slots, deleted) => {
    const state = run(modifyForm(post(['p0', 'p1'])), ...taps.map(remove));
    expect(values(state)).toEqual(slots);
    expect(state.deleteImg).toEqual(deleted);
  });

  it('sends only picked pictures in img; a pick into slot 4 stays there', () => {
    const state = run(modifyForm(post(['p0', 'p1'])), fill(3, 'NEW'));
    expect(values(state)).toEqual(['p0', 'p1', '', 'NEW']);
    expect(modifyVariables(state, 'tok', 9)).toEqual({
      session: 'tok',
      idx: 9,
      subject: 'Day 3',
      content: 'Hard one',
      img: ['NEW'],
      deleteImg: [],
    });
  });

  it('does not list a removed picked picture, and positions refer to the opening list', () => {
    const state = run(modifyForm(post(['p0', 'p1', 'p2'])), fill(3, 'NEW'), remove(3), remove(1));
    expect(values(state)).toEqual(['p0', 'p2', '', '']);
    expect(run(state, remove(1)).deleteImg).toEqual([1, 2]);
  });

  it('can remove only the first four of more stored pictures', () => {
    const state = run(
      modifyForm(post(['p0', 'p1', 'p2', 'p3', 'p4'])),
      ...[0, 0, 0, 0, 0].map(remove),
    );
    expect(state.deleteImg).toEqual([0, 1, 2, 3]);
  });
});

describe('checks and pictures', () => {
  it.each([
    [{ title: '', text: 'x' }, 'Please enter a title'],
    [{ title: '', text: '' }, 'Please enter a title'],
    [{ title: 'x', text: '' }, 'Please enter the content'],
    [{ title: '   ', text: ' ' }, null],
  ])('%j gives %p', (fields, problem) => {
    expect(formProblem(fields)).toBe(problem);
  });

  it('draws stored pictures from their address and picked ones from their data', () => {
    expect(slotImageUri({ origin: 0, value: 'https://cdn.example.com/a.jpg' })).toBe(
      'https://cdn.example.com/a.jpg',
    );
    expect(slotImageUri({ origin: null, value: 'QUJD' })).toBe('data:image/png;base64, QUJD');
  });
});
