import type { CommentRecord } from '../../../api/records';
import {
  commentsReducer,
  fieldContent,
  initialComments,
  type CommentsAction,
  type CommentsState,
} from './commentsReducer';

const comment = (idx: number, content: string, name = 'Mina'): CommentRecord => ({
  idx,
  content,
  deleted: false,
  depth: 0,
  registDatetime: '2026-12-24 09:00:00',
  isLiked: false,
  recommend: 0,
  writer: { memberId: String(idx), name, img: '' },
});

const run = (state: CommentsState, ...actions: CommentsAction[]) =>
  actions.reduce(commentsReducer, state);

const mine = comment(5, 'Me too', 'Jun');
const hers = comment(7, 'Nice day');
const listed = run(initialComments, { type: 'loaded', comments: [mine, hers] });

describe('the comments state', () => {
  it('leaves the change when the comment being changed is gone from the list', () => {
    const editing = run(listed, { type: 'openMenu', comment: mine }, { type: 'modify' });
    expect(editing.text).toBe('Me too');
    const after = run(editing, { type: 'loaded', comments: [hers] });
    expect(after.editTarget).toBeNull();
    expect(after.text).toBe('');
  });

  it('drops the answer when the answered comment is gone, and keeps the text', () => {
    const replying = run(
      listed,
      { type: 'reply', comment: hers },
      { type: 'changed', content: 'Mina hi' },
    );
    expect(fieldContent(replying)).toBe('Mina hi');
    const after = run(replying, { type: 'loaded', comments: [mine] });
    expect(after.replyTarget).toBeNull();
    expect(fieldContent(after)).toBe('hi');
  });

  it('changes a comment without the name of an earlier answer in the field', () => {
    const state = run(
      listed,
      { type: 'reply', comment: hers },
      { type: 'openMenu', comment: mine },
      { type: 'modify' },
    );
    expect(fieldContent(state)).toBe('Me too');
    expect(run(state, { type: 'sentChange' })).toMatchObject({
      text: '',
      editTarget: null,
      menuTarget: null,
    });
  });
});
