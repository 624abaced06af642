import { fireEvent, screen } from '@testing-library/react-native';

import type { MemberRecord } from '../../../api/records';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import {
  advance,
  fakeTimersPerTest,
  openFromMyPage,
  openSignedIn,
  sentWith,
} from '../../../testing/signedIn';
import { memberLine, QNA_TOASTS } from './useQna';
import { mina as signedIn } from '../../../testing/members';
import { recordToasts } from '../../../testing/screenTests';

const mina: MemberRecord = { ...signedIn, myIndexCode: '42', memberId: '' };

async function openQna(
  member: MemberRecord = mina,
  setQA: ScriptedAnswer = { data: { setQA: true } },
) {
  const app = await openSignedIn(member, (request) =>
    request.query.includes('setQA') ? setQA : { data: null },
  );
  await openFromMyPage('qna');
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'qna']);
  return app;
}

function fill(fields: { email?: string; title?: string; question?: string }) {
  if (fields.email !== undefined)
    fireEvent.changeText(screen.getByTestId('qna-email'), fields.email);
  if (fields.title !== undefined)
    fireEvent.changeText(screen.getByTestId('qna-title'), fields.title);
  if (fields.question !== undefined)
    fireEvent.changeText(screen.getByTestId('qna-question'), fields.question);
}

async function send() {
  fireEvent.press(screen.getByTestId('qna-send'));
  await advance();
}

const sentQuestions = (app: { requests: SentRequest[] }) => sentWith(app, 'setQA');

fakeTimersPerTest();
const toasts = recordToasts();

describe('the member line', () => {
  it.each([
    ['Mina', '42', 'Mina (code: 00042)'],
    ['', '', 'Kelvora (code: 00000)'],
    ['Jun', '1234567', 'Jun (code: 1234567)'],
    ['Ana', '12345', 'Ana (code: 12345)'],
  ])('%j with code %j reads %j', (name, code, line) => {
    expect(memberLine(name, code)).toBe(line);
  });
});

describe('the question form', () => {
  it('sends the member e-mail unchanged with the title and question, then pops after OK', async () => {
    const app = await openQna();
    expect(screen.getByTestId('qna-member-line')).toHaveTextContent('Mina (code: 00042)');
    expect(screen.getByTestId('qna-email').props.value).toBe('mina@example.com');
    // nothing is trimmed
    fill({ title: ' Audio ', question: 'The voice stops.\nWhy?' });
    await send();
    expect(sentQuestions(app)).toEqual([
      {
        session: 'tok-1',
        subject: ' Audio ',
        content: 'The voice stops.\nWhy?',
        email: 'mina@example.com',
      },
    ]);
    expect(screen.getByText('Sent Successfully!')).toBeTruthy();
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'qna']);
    fireEvent.press(screen.getByTestId('qna-success-ok'));
    await advance();
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myMenu']);
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    [{ email: '' }, QNA_TOASTS.noEmail],
    [{ email: 'mina@', title: '' }, QNA_TOASTS.badEmail],
    [{ email: 'mina.example.com', title: 'T', question: 'Q' }, QNA_TOASTS.badEmail],
    [{ title: '', question: 'Q' }, QNA_TOASTS.noTitle],
    [{ title: 'T', question: '' }, QNA_TOASTS.noQuestion],
  ])('with %j shows %j in a long toast and sends nothing', async (fields, message) => {
    const app = await openQna();
    fill(fields);
    await send();
    expect(toasts.shown).toEqual([{ text: message, duration: 'long' }]);
    expect(sentQuestions(app)).toEqual([]);
  });

  it('asks for an e-mail first when the member has none', async () => {
    await openQna({ ...mina, email: '' });
    await send();
    expect(toasts.texts()).toEqual(['Please enter your email']);
  });

  it('keeps the form and shows the server message in a short toast when sending fails', async () => {
    const app = await openQna(mina, { data: null, errors: [{ message: 'Mail is down' }] });
    fill({ title: 'Title', question: 'Question' });
    await send();
    expect(toasts.shown).toEqual([{ text: 'Mail is down', duration: 'short' }]);
    expect(screen.queryByText('Sent Successfully!')).toBeNull();
    expect(screen.getByTestId('qna-title').props.value).toBe('Title');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'qna']);
  });
});
