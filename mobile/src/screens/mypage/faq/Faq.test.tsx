import { act, fireEvent, screen } from '@testing-library/react-native';

import { accordians_faq, defaultMember } from '../../../app/state';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import {
  advance,
  fakeTimersPerTest,
  openFromMyPage,
  openSignedIn,
  sentWith,
} from '../../../testing/signedIn';
import { toggledFaq } from './useFaq';
import { recordToasts } from '../../../testing/screenTests';

const questions = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => ({
    subject: `Question ${from + at}`,
    content: `Answer ${from + at}`,
  }));

/** Serves `total` questions, or the scripted failure for the offsets listed in `failing`. */
function faqServer(total: number, failing = new Set<number>()) {
  return (request: SentRequest): ScriptedAnswer => {
    if (!request.query.includes('getFAQ')) return { data: null };
    const { from, limit } = request.variables as { from: number; limit: number };
    if (failing.has(from))
      return { data: { getFAQ: null }, errors: [{ message: 'FAQ is resting' }] };
    return { data: { getFAQ: questions(from, Math.max(0, Math.min(limit, total - from))) } };
  };
}

async function openFaq(answer: (request: SentRequest) => ScriptedAnswer, subtitle = 'English') {
  const app = await openSignedIn({ ...defaultMember, subtitle }, answer);
  await openFromMyPage('faq');
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'faq']);
  return app;
}

const faqRequests = (app: { requests: SentRequest[] }) => sentWith(app, 'getFAQ');

async function scrollToEnd() {
  fireEvent(screen.getByTestId('faq-list'), 'onEndReached', { distanceFromEnd: 0 });
  await advance();
}

fakeTimersPerTest();
const toasts = recordToasts();

describe('the FAQ paging', () => {
  it('asks for 30 from offset 0 in the Subtitle Language; a short first page ends the list', async () => {
    const app = await openFaq(faqServer(4), 'Korean');
    expect(faqRequests(app)).toEqual([{ subtitleLanguage: 'KO', from: 0, limit: 30 }]);
    expect(screen.getByText('Question 3')).toBeTruthy();
    await scrollToEnd();
    expect(faqRequests(app)).toHaveLength(1);
    expect(app.store.get(accordians_faq)).toHaveLength(4);
  });

  it('follows a full page of 30 with offset 30, and stops after a short one', async () => {
    const app = await openFaq(faqServer(45));
    await scrollToEnd();
    await scrollToEnd();
    expect(faqRequests(app).map((variables) => variables.from)).toEqual([0, 30]);
    expect(app.store.get(accordians_faq)).toHaveLength(45);
  });

  it('asks again after exactly 30 and ends on the empty page that follows', async () => {
    const app = await openFaq(faqServer(30));
    await scrollToEnd();
    await scrollToEnd();
    expect(faqRequests(app).map((variables) => variables.from)).toEqual([0, 30]);
  });

  it('shows a failed page in a short toast and retries the same offset', async () => {
    const failing = new Set([30]);
    const app = await openFaq(faqServer(40, failing));
    await scrollToEnd();
    expect(toasts.shown).toEqual([{ text: 'FAQ is resting', duration: 'short' }]);
    expect(app.store.get(accordians_faq)).toHaveLength(30);
    failing.clear();
    await scrollToEnd();
    expect(faqRequests(app).map((variables) => variables.from)).toEqual([0, 30, 30]);
    expect(app.store.get(accordians_faq)).toHaveLength(40);
  });

  it('asks for a first page that failed again when the list is shown again', async () => {
    const failing = new Set([0]);
    const app = await openFaq(faqServer(4, failing));
    expect(screen.queryByText('Question 0')).toBeNull();
    failing.clear();
    act(() => app.navigation.navigate('MainTab', { screen: 'Lecture' }));
    await advance();
    act(() => app.navigation.navigate('MainTab', { screen: 'MyPage', params: { screen: 'faq' } }));
    await advance();
    expect(faqRequests(app).map((variables) => variables.from)).toEqual([0, 0]);
    expect(screen.getByText('Question 0')).toBeTruthy();
  });
});

describe('unfolding questions', () => {
  it('shows one answer at a time and folds it again on a second tap', async () => {
    const app = await openFaq(faqServer(3));
    expect(screen.queryByText('Answer 0')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-row-0'));
    expect(screen.getByText('Answer 0')).toBeTruthy();
    expect(screen.getByTestId('faq-row-0-arrow-up')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-row-2'));
    expect(screen.queryByText('Answer 0')).toBeNull();
    expect(screen.getByText('Answer 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-row-2'));
    expect(app.store.get(accordians_faq)).toEqual([
      { open: false },
      { open: false },
      { open: false },
    ]);
    expect(screen.getByTestId('faq-row-2-arrow-down')).toBeTruthy();
  });

  it('forgets the unfolding when the screen closes', async () => {
    const app = await openFaq(faqServer(3));
    fireEvent.press(screen.getByTestId('faq-row-1'));
    fireEvent.press(screen.getByTestId('header-back'));
    await advance();
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myMenu']);
    expect(app.store.get(accordians_faq)).toEqual([]);
  });

  it('closes all on a tap when the cell is still empty', () => {
    expect(toggledFaq([], 0)).toEqual([]);
  });
});
