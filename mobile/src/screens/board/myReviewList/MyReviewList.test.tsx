import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import type { Post } from '../../../api/records';
import { defaultMember, enterReviewDetail, myInfo, token } from '../../../app/state';
import { installFakeToast } from '../../../platform/toast/fake';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { postRowHeight } from './MyReviewList';
import { countsLine, listDate } from './reviewListReducer';
import { advance } from '../../../testing/screenTests';

jest.mock('../../../platform/backButton', () => {
  const { createFakeBackButton } = jest.requireActual('../../../platform/backButton/fake');
  return { backButton: createFakeBackButton() };
});
const { backButton: fakeBackButton } = jest.requireMock('../../../platform/backButton');

function post(idx: number, overrides: Partial<Post> = {}): Post {
  return {
    idx,
    subject: `Post ${idx}`,
    content: 'text',
    isNew: false,
    pics: [],
    writer: { memberId: '9', name: 'Mina', img: '' },
    view: 12,
    recommend: 3,
    isLiked: false,
    registDatetime: '2021-03-05 10:20:30',
    commentCount: 0,
    ...overrides,
  };
}

/** Posts numbered downwards from `first`, as the server lists them (newest first). */
const page = (first: number, count: number) =>
  Array.from({ length: count }, (_, at) => post(first - at));

type Pages = (from: number, request: SentRequest) => ScriptedAnswer;

const pageRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('getLive('));

async function openList(pages: Pages, params?: { searchId?: string }) {
  const app = renderApp({
    answer: (request) => {
      if (request.query.includes('getLive(')) return pages(Number(request.variables.from), request);
      if (request.query.includes('getLiveDetail'))
        return { data: { getLiveDetail: { ...post(1), comment: [] } } };
      return { data: null };
    },
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, { ...defaultMember, memberId: '17' });
    app.navigation.reset({
      index: 1,
      routes: [{ name: 'MainTab' }, { name: 'MyReviewList', params }],
    });
  });
  await advance();
  return app;
}

/** The posts the list holds, rendered or not (the list renders the first rows only). */
function listed(): number[] {
  const list = screen
    .UNSAFE_getAllByType(FlatList)
    .find((candidate) => candidate.props.testID === 'review-list');
  return ((list?.props.data ?? []) as Post[]).map((entry) => entry.idx);
}

const reachEnd = () => fireEvent(screen.getByTestId('review-list'), 'onEndReached');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the rows of the board', () => {
  it.each([
    ['2021-03-05 10:20:30', '03.05'],
    ['2026-12-31 23:59:59', '12.31'],
    ['', ''],
  ])('dates %j as %j, as stored', (stored, shown) => {
    expect(listDate(stored)).toBe(shown);
  });

  it('shows the writer, the counts run together, the date and the gallery icon for pictures', async () => {
    await openList(() => ({
      data: { getLive: [post(2, { pics: ['https://cdn.example/a.jpg'] }), post(1)] },
    }));
    expect(screen.getByTestId('review-subject-2')).toHaveTextContent('Post 2');
    expect(screen.getByTestId('review-counts-2')).toHaveTextContent('Mina views12 like3');
    expect(screen.getByTestId('review-date-2')).toHaveTextContent('03.05');
    expect(screen.getByTestId('review-gallery-2')).toBeTruthy();
    expect(screen.queryByTestId('review-gallery-1')).toBeNull();
    expect(screen.getByText('Real time review')).toBeTruthy();
    expect(countsLine({ writer: { memberId: '', name: '', img: '' }, view: 0, recommend: 0 })).toBe(
      ' views0 like0',
    );
  });

  it.each([
    // the two one-line texts (18 + 3 + 14) and the padding; the picture (30) is never the taller
    [1, 65],
    [1.5, 81],
    [2, 97],
    [0.85, 61],
  ])(
    'is %p times the text size tall at %p units, so that the list places rows unmeasured',
    (scale, height) => {
      expect(postRowHeight(scale)).toBe(height);
    },
  );

  it('tells the list where each row lies, separators included, and draws the rows that tall', async () => {
    await openList(() => ({ data: { getLive: page(3, 3) } }));
    const list = screen
      .UNSAFE_getAllByType(FlatList)
      .find((candidate) => candidate.props.testID === 'review-list');
    // at the phone's own text size
    const row = postRowHeight(Dimensions.get('window').fontScale);
    const layout = list?.props.getItemLayout(list.props.data, 2);
    expect(layout.index).toBe(2);
    expect(layout.length).toBeCloseTo(row + StyleSheet.hairlineWidth);
    expect(layout.offset).toBeCloseTo(2 * (row + StyleSheet.hairlineWidth));
    expect(screen.getByTestId('review-row-3')).toHaveStyle({ height: row });
  });
});

describe('a list opened beneath a post', () => {
  it('asks for its rows when the member comes back to it from the post', async () => {
    const app = renderApp({
      answer: (request) => {
        if (request.query.includes('getLive(')) return { data: { getLive: [post(3), post(2)] } };
        if (request.query.includes('getLiveDetail'))
          return { data: { getLiveDetail: { ...post(3), comment: [] } } };
        return { data: null };
      },
    });
    act(() => {
      app.store.set(token, 'tok-1');
      app.navigation.reset({
        index: 2,
        routes: [
          { name: 'MainTab' },
          { name: 'MyReviewList', params: { isMe: true } },
          { name: 'MyReviewDetail', params: { reviewIdx: 3 } },
        ],
      });
    });
    await advance();
    expect(pageRequests(app)).toHaveLength(0);
    expect(app.store.get(enterReviewDetail)).toBe(true);
    act(() => app.navigation.goBack());
    await advance();
    expect(pageRequests(app)).toHaveLength(1);
    expect(listed()).toEqual([3, 2]);
  });
});

describe('paging', () => {
  it('shows "You have no review" for an empty first page and asks for nothing more', async () => {
    const app = await openList(() => ({ data: { getLive: [] } }));
    expect(screen.getByTestId('review-list-empty')).toHaveTextContent('You have no review');
    expect(pageRequests(app)).toHaveLength(1);
  });

  it('asks 20 at a time, appends each page and stops after a short one', async () => {
    const app = await openList((from) => ({
      data: { getLive: from === 0 ? page(100, 20) : from === 20 ? page(80, 20) : [] },
    }));
    expect(screen.getByTestId('review-row-81')).toBeTruthy();
    reachEnd();
    await advance();
    expect(listed()).toEqual([...page(100, 20), ...page(80, 20)].map((entry) => entry.idx));
    reachEnd();
    await advance();
    reachEnd();
    await advance();
    expect(pageRequests(app).map((request) => request.variables)).toEqual([
      { token: 'tok-1', id: '', limit: 20, from: 0 },
      { token: 'tok-1', id: '', limit: 20, from: 20 },
      { token: 'tok-1', id: '', limit: 20, from: 40 },
    ]);
    expect(listed()).toHaveLength(40);
  });

  it("sends the member's id with every page and shows the back arrow, which pops", async () => {
    const app = await openList(() => ({ data: { getLive: page(40, 20) } }), { searchId: '17' });
    reachEnd();
    await advance();
    expect(pageRequests(app).map((request) => request.variables.id)).toEqual(['17', '17']);
    fireEvent.press(screen.getByTestId('board-back'));
    await advance();
    expect(app.rootRouteNames()).toEqual(['MainTab']);
  });

  it('shows the back arrow for all posts too, which leads back to My page', async () => {
    const app = await openList(() => ({ data: { getLive: [post(1)] } }));
    fireEvent.press(screen.getByTestId('board-back'));
    await advance();
    expect(app.rootRouteNames()).toEqual(['MainTab']);
  });

  it('says a page failed, keeps the rows and asks for the same page again', async () => {
    let fail = false;
    const app = await openList((from) => {
      if (fail) return 'network-error';
      return { data: { getLive: page(100 - from, 20) } };
    });
    const toasts = installFakeToast();
    fail = true;
    reachEnd();
    await advance();
    expect(screen.getByTestId('review-row-81')).toBeTruthy();
    // the member is told, in the client's words for a lost connection
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]?.duration).toBe('long');
    toasts.restore();
    fail = false;
    reachEnd();
    await advance();
    expect(pageRequests(app).map((request) => request.variables.from)).toEqual([0, 20, 20]);
    expect(listed()).toHaveLength(40);
  });
});

describe('coming back to the list', () => {
  async function openPostAndReturn(enteredStays: boolean) {
    let version = 0;
    const app = await openList((from) => ({
      data: { getLive: from === 0 ? page(50 + version * 100, 20) : page(30, 20) },
    }));
    reachEnd();
    await advance();
    version = 1;
    fireEvent.press(screen.getByTestId('review-row-50'));
    await advance();
    expect(app.rootRouteNames()).toEqual(['MainTab', 'MyReviewList', 'MyReviewDetail']);
    expect(app.store.get(enterReviewDetail)).toBe(true);
    if (!enteredStays) act(() => app.store.set(enterReviewDetail, false));
    act(() => app.navigation.goBack());
    await advance();
    return app;
  }

  it('keeps the rows from the post screen, with one more view on the opened row', async () => {
    const app = await openPostAndReturn(true);
    expect(pageRequests(app)).toHaveLength(2);
    expect(screen.getByTestId('review-counts-50')).toHaveTextContent('Mina views13 like3');
    expect(listed()).toHaveLength(40);
    // later pages are still appended
    reachEnd();
    await advance();
    expect(pageRequests(app).at(-1)?.variables.from).toBe(40);
    expect(listed()).toHaveLength(60);
    expect(app.store.get(enterReviewDetail)).toBe(false);
  });

  it('reloads from the first page after the post was deleted or its writer blocked', async () => {
    const app = await openPostAndReturn(false);
    expect(pageRequests(app).at(-1)?.variables.from).toBe(0);
    expect(listed()).toEqual(page(150, 20).map((entry) => entry.idx));
  });

  it('reloads from the first page after the write screen', async () => {
    let newest = 20;
    const app = await openList(() => ({ data: { getLive: page(newest, 20) } }));
    fireEvent.press(screen.getByTestId('review-write'));
    await advance();
    expect(app.rootRouteNames()).toEqual(['MainTab', 'MyReviewList', 'MyReviewWrite']);
    newest = 21;
    act(() => app.navigation.goBack());
    await advance();
    expect(pageRequests(app).map((request) => request.variables.from)).toEqual([0, 0]);
    expect(screen.getByTestId('review-row-21')).toBeTruthy();
    expect(screen.queryByTestId('review-row-1')).toBeNull();
  });

  it('returns to the top after a post was written from a list scrolled far down', async () => {
    let newest = 100;
    const app = await openList((from) => ({ data: { getLive: page(newest - from, 20) } }));
    reachEnd();
    await advance();
    reachEnd();
    await advance();
    expect(listed()).toHaveLength(60);
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(screen.getByTestId('review-write'));
    await advance();
    newest = 101;
    act(() => app.navigation.goBack());
    await advance();
    expect(scrolled).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(pageRequests(app).map((request) => request.variables.from)).toEqual([0, 20, 40, 0]);
    expect(listed()).toEqual(page(101, 20).map((entry) => entry.idx));
    scrolled.mockRestore();
  });
});

describe('the back key on the list', () => {
  it('closes the board for the main tabs and consumes the key', async () => {
    const app = await openList(() => ({ data: { getLive: [post(1)] } }), { searchId: '17' });
    let consumed = false;
    act(() => {
      consumed = fakeBackButton.press();
    });
    await advance();
    expect(consumed).toBe(true);
    expect(app.rootRouteNames()).toEqual(['MainTab']);
  });
});

describe('the way into the board', () => {
  it('is the "Real time review" row of my page, which lists every post', async () => {
    const app = renderApp({
      answer: (request) =>
        request.query.includes('getLive(') ? { data: { getLive: [post(1)] } } : { data: null },
    });
    act(() => {
      app.store.set(token, 'tok-1');
      app.navigation.reset({
        index: 0,
        routes: [{ name: 'MainTab', params: { screen: 'MyPage' } }],
      });
    });
    await advance();
    fireEvent.press(screen.getByText('Real time review'));
    await advance();
    expect(app.rootRouteNames()).toEqual(['MainTab', 'MyReviewList']);
    expect(pageRequests(app)[0].variables).toMatchObject({ id: '', from: 0 });
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ isMe: true });
  });
});
