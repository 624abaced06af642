import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CommentRecord, MemberRecord } from '../../../api/records';
import { defaultMember, myInfo, token } from '../../../app/state';
import { colors } from '../../../ui/theme';
import { installFakeToast } from '../../../platform/toast/fake';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';

const POST = 41;
const NOW = Date.parse('2026-12-24T12:00:00Z');

const me: MemberRecord = { ...defaultMember, name: 'Jun', memberId: '17', img: '' };
const writer = (memberId: string, name: string) => ({ memberId, name, img: '' });

function record(idx: number, content: string, who = writer('8', 'Mina'), depth = 0): CommentRecord {
  return {
    idx,
    content,
    deleted: false,
    depth,
    registDatetime: '2026-12-24 09:00:00',
    isLiked: false,
    recommend: 0,
    writer: who,
  };
}

/** A board that keeps the post's comments and answers writes as the server does. */
function board(initial: CommentRecord[], refuse?: string) {
  let comments = [...initial];
  let next = 100;
  return (request: SentRequest): ScriptedAnswer => {
    const vars = request.variables as { idx: number; content: string; commentIdx?: number };
    if (request.query.includes('setLiveComment')) {
      if (refuse) return { errors: [{ message: refuse }] };
      if (vars.commentIdx !== undefined) {
        const at = comments.findIndex((c) => c.idx === vars.commentIdx);
        const answered = comments[at + 1] && comments[at + 1].depth > comments[at].depth;
        comments =
          vars.content === ''
            ? answered
              ? comments.map((c, i) =>
                  i === at ? { ...c, content: '', deleted: true, writer: writer('', '') } : c,
                )
              : comments.filter((comment) => comment.idx !== vars.commentIdx)
            : comments.map((c) =>
                c.idx === vars.commentIdx ? { ...c, content: vars.content } : c,
              );
      } else {
        const parent = comments.find((comment) => comment.idx === vars.idx);
        const added = record(next++, vars.content, writer(me.memberId, me.name));
        comments.push(parent ? { ...added, depth: parent.depth + 1 } : added);
      }
      return { data: { setLiveComment: true } };
    }
    if (request.query.includes('getLiveDetail'))
      return { data: { getLiveDetail: { comment: comments } } };
    return { data: null };
  };
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function openComments(
  answer: (request: SentRequest) => ScriptedAnswer,
  member: MemberRecord = me,
) {
  const app = renderApp({ answer });
  act(() => {
    app.store.set(token, member.memberId ? 'tok-1' : '');
    app.store.set(myInfo, member);
    app.navigation.reset({
      index: 1,
      routes: [{ name: 'SelectSubtitle' }, { name: 'MyReviewComment', params: { postId: POST } }],
    });
  });
  await settle();
  return app;
}

const reads = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('getLiveDetail'));
const writes = (app: { requests: SentRequest[] }) =>
  app.requests
    .filter((request) => request.query.includes('setLiveComment'))
    .map((request) => request.variables);

async function typeAndSend(content: string) {
  fireEvent.changeText(screen.getByTestId('comment-input'), content);
  fireEvent.press(screen.getByTestId('comment-send'));
  await settle();
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let toasts: ReturnType<typeof installFakeToast>;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  toasts = installFakeToast();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.restore();
  jest.useRealTimers();
});

describe('the comment list', () => {
  const thread = [
    record(1, 'Nice day', writer('8', 'Mina')),
    record(2, 'Thanks!', writer('17', 'Jun'), 1),
    { ...record(3, 'Old one', writer('9', 'Ana')), registDatetime: '2026-12-21 11:00:00' },
  ];

  it('asks with the session and without counting a view, and dates each row', async () => {
    const app = await openComments(board(thread));
    expect(reads(app).map((request) => request.variables)).toEqual([
      { token: 'tok-1', idx: POST, addView: false },
    ]);
    expect(screen.getByTestId('comment-1-time')).toHaveTextContent('3 hours ago');
    expect(screen.getByTestId('comment-3-time')).toHaveTextContent('3 days ago');
    expect(screen.getByText('Nice day')).toBeTruthy();
  });

  it('draws replies smaller and indented, and offers the menu on own comments only', async () => {
    await openComments(board(thread));
    expect(style('comment-1-picture')).toMatchObject({ width: 45, marginLeft: 0 });
    expect(style('comment-2-picture')).toMatchObject({ width: 27, marginLeft: 20 });
    expect(screen.getByTestId('comment-2-more')).toBeTruthy();
    expect(screen.queryByTestId('comment-1-more')).toBeNull();
    expect(screen.queryByTestId('comment-3-more')).toBeNull();
  });

  it('shows the server message long when the list cannot be read', async () => {
    await openComments(() => ({ errors: [{ message: 'Post not found' }] }));
    expect(toasts.shown).toEqual([{ text: 'Post not found', duration: 'long' }]);
  });
});

describe('writing', () => {
  it('posts a comment on the post, clears the field and reloads the list', async () => {
    const app = await openComments(board([]));
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(writes(app)).toHaveLength(0);
    await typeAndSend('First!');
    expect(writes(app)).toEqual([{ session: 'tok-1', idx: POST, content: 'First!' }]);
    expect(reads(app)).toHaveLength(2);
    expect(screen.getByText('First!')).toBeTruthy();
    expect(screen.getByTestId('comment-input')).toHaveTextContent('', { exact: true });
  });

  it('answers Mina with her name in blue, sending the comment idx and the text alone', async () => {
    const app = await openComments(board([record(7, 'Nice day')]));
    fireEvent.press(screen.getByTestId('comment-7-re'));
    expect(screen.getByTestId('comment-reply-name')).toHaveTextContent('Mina');
    expect(style('comment-reply-name').color).toBe(colors.ocean);
    await typeAndSend('Mina see you there');
    expect(writes(app)).toEqual([{ session: 'tok-1', idx: 7, content: 'see you there' }]);
    expect(style('comment-100-picture')).toMatchObject({ width: 27 });
    // the answer stays aimed at Mina for the next one
    expect(screen.getByTestId('comment-reply-name')).toHaveTextContent('Mina');
  });

  it.each([
    ['deleting into the name', 'Min', 'Mina', ''],
    ['a name with a space', 'Mina Kim hello', 'Mina Kim', 'Kim hello'],
  ])('drops the answer on %s', async (_case, typed, name, left) => {
    const app = await openComments(board([record(7, 'Nice day', writer('8', name))]));
    fireEvent.press(screen.getByTestId('comment-7-re'));
    fireEvent.changeText(screen.getByTestId('comment-input'), typed);
    expect(screen.queryByTestId('comment-reply-name')).toBeNull();
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(writes(app)).toEqual(left ? [{ session: 'tok-1', idx: POST, content: left }] : []);
  });

  it('keeps the text and shows the server message long when a comment is refused', async () => {
    await openComments(board([], 'Too long'));
    await typeAndSend('Hello');
    expect(toasts.shown).toEqual([{ text: 'Too long', duration: 'long' }]);
    expect(screen.getByTestId('comment-input')).toHaveTextContent('Hello', { exact: true });
  });

  it('cannot be typed into without a member', async () => {
    const app = await openComments(board([]), defaultMember);
    const input = screen.getByTestId('comment-input');
    expect(input.props.placeholder).toBe('Please Login...');
    expect(input.props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(writes(app)).toHaveLength(0);
  });
});

describe('own comments', () => {
  const mine = record(5, 'Me too', writer('17', 'Jun'));

  it('changes a comment: its text fills the field and an unchanged text is still sent', async () => {
    const app = await openComments(board([mine]));
    fireEvent.press(screen.getByTestId('comment-5-more'));
    fireEvent.press(screen.getByTestId('comment-menu-modify'));
    expect(screen.getByTestId('comment-input')).toHaveTextContent('Me too', { exact: true });
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    await typeAndSend('A new one');
    expect(writes(app)).toEqual([
      { session: 'tok-1', idx: POST, content: 'Me too', commentIdx: 5 },
      { session: 'tok-1', idx: POST, content: 'A new one' },
    ]);
  });

  it('deletes at once, without a question, and the list no longer holds it', async () => {
    const app = await openComments(board([mine, record(6, 'Next one', writer('8', 'Mina'))]));
    fireEvent.press(screen.getByTestId('comment-5-more'));
    fireEvent.press(screen.getByTestId('comment-menu-remove'));
    await settle();
    expect(writes(app)).toEqual([{ session: 'tok-1', idx: POST, content: '', commentIdx: 5 }]);
    expect(screen.queryByText('Me too')).toBeNull();
    expect(screen.queryByTestId('comment-5')).toBeNull();
    expect(reads(app)).toHaveLength(2);
  });

  it.each([
    ['English', 'This comment was deleted'],
    ['Korean', '삭제된 댓글입니다'],
  ])('keeps the replies of a deleted comment under a placeholder (%s)', async (subtitle, text) => {
    const app = await openComments(board([mine, record(6, 'Under it', writer('8', 'Mina'), 1)]), {
      ...me,
      subtitle,
    });
    fireEvent.press(screen.getByTestId('comment-5-more'));
    fireEvent.press(screen.getByTestId('comment-menu-remove'));
    await settle();
    expect(writes(app)).toEqual([{ session: 'tok-1', idx: POST, content: '', commentIdx: 5 }]);
    expect(screen.queryByText('Me too')).toBeNull();
    expect(screen.getByTestId('comment-5-deleted')).toHaveTextContent(text);
    expect(screen.getByText('Under it')).toBeTruthy();
    // the placeholder can be neither answered nor changed
    expect(screen.queryByTestId('comment-5-re')).toBeNull();
    expect(screen.queryByTestId('comment-5-more')).toBeNull();
  });

  it('closes the menu on cancel and sends nothing', async () => {
    const app = await openComments(board([mine]));
    fireEvent.press(screen.getByTestId('comment-5-more'));
    fireEvent.press(screen.getByTestId('comment-menu-cancel'));
    await settle();
    expect(writes(app)).toHaveLength(0);
  });
});
