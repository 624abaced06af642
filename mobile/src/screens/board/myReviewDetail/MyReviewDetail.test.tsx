import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { CommentRecord, PostDetail } from '../../../api/records';
import { defaultMember, enterReviewDetail, myInfo, token } from '../../../app/state';
import { fakeShare } from '../../../platform/share/fake';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { lineShareUrl, sharePageUrl, shareSiteBase } from './shareLinks';
import { DELETED_NOTICE_MS, SHEET_CLOSE_MS, showFailure } from './usePostMenu';
import { advance, fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';

jest.mock(
  '../../../platform/share',
  () => jest.requireActual('../../../platform/share/fake').fakeShareModule,
);

const SITE = shareSiteBase();

function comment(idx: number, depth: number, content: string): CommentRecord {
  return {
    idx,
    content,
    deleted: false,
    depth,
    registDatetime: '2021-03-05 10:21:00',
    isLiked: false,
    recommend: 0,
    writer: { memberId: '9', name: 'Jun', img: '' },
  };
}

function detail(overrides: Partial<PostDetail> = {}): PostDetail {
  return {
    idx: 7,
    subject: 'Morning words',
    content: 'I learnt ten words today.',
    pics: [],
    writer: { memberId: '9', name: 'Jun', img: '' },
    comment: [comment(70, 0, 'Nice'), comment(71, 1, 'Thanks')],
    view: 1234,
    recommend: 3,
    isLiked: false,
    registDatetime: '2021-03-05 10:20:30',
    ...overrides,
  };
}

interface Server {
  post?: () => PostDetail | null;
  /** Answers of the mutations by root field; success by default. */
  failures?: Partial<Record<string, string>>;
}

function answerFrom(server: Server) {
  return (request: SentRequest): ScriptedAnswer => {
    if (request.query.includes('getLive(')) return { data: { getLive: [] } };
    if (request.query.includes('getLiveDetail'))
      return { data: { getLiveDetail: server.post ? server.post() : detail() } };
    const field = ['setLiveEstimate', 'setLiveHide', 'setBlock', 'sendReport', 'setLive'].find(
      (name) => request.query.includes(`${name}(`),
    );
    if (!field) return { data: null };
    const failure = server.failures?.[field];
    if (failure !== undefined) return { data: { [field]: null }, errors: [{ message: failure }] };
    return { data: { [field]: true } };
  };
}

async function openPost(server: Server = {}, memberId = '17', session = 'tok-1') {
  const app = renderApp({ answer: answerFrom(server) });
  act(() => {
    app.store.set(token, session);
    app.store.set(myInfo, { ...defaultMember, memberId });
    app.navigation.reset({
      index: 1,
      routes: [{ name: 'MyReviewList' }, { name: 'MyReviewDetail', params: { reviewIdx: 7 } }],
    });
  });
  await advance();
  return app;
}

const sent = (app: { requests: SentRequest[] }, field: string) =>
  app.requests.filter((request) => request.query.includes(`${field}(`));

const lastRoute = (app: Awaited<ReturnType<typeof openPost>>) => {
  const routes = app.navigation.getRootState()?.routes ?? [];
  return routes[routes.length - 1];
};

function menuLabels(): string[] {
  fireEvent.press(screen.getByTestId('review-more'));
  const sheet = screen.getByTestId('review-menu');
  return within(sheet)
    .getAllByRole('button')
    .map((row) => String(within(row).getByText(/.+/).props.children));
}

fakeTimersPerTest();
const toasts = recordToasts();
beforeEach(() => {
  fakeShare.reset();
});

describe('showing a post', () => {
  it('counts the view on the first entry only and refreshes on coming back from the comments', async () => {
    let subject = 'Morning words';
    const app = await openPost({ post: () => detail({ subject }) });
    expect(screen.getByTestId('review-detail-subject')).toHaveTextContent('Morning words');
    expect(screen.getByTestId('review-detail-writer')).toHaveTextContent('Jun');
    expect(screen.getByTestId('review-detail-counts')).toHaveTextContent(
      'views 1,234 | like 3 | comment 2',
    );
    expect(screen.getByTestId('review-comments-heading')).toHaveTextContent('Comments 2');
    expect(app.store.get(enterReviewDetail)).toBe(true);

    fireEvent.press(screen.getByTestId('review-comment-bar'));
    await advance();
    expect(lastRoute(app)).toMatchObject({ name: 'MyReviewComment', params: { postId: 7 } });
    subject = 'Evening words';
    act(() => app.navigation.goBack());
    await advance();
    // the comments screen asks for the comments alone; the post screen for the whole post
    const postRequests = sent(app, 'getLiveDetail').filter((request) =>
      request.query.includes('subject'),
    );
    expect(postRequests.map((request) => request.variables)).toEqual([
      { token: 'tok-1', idx: 7, addView: true },
      { token: 'tok-1', idx: 7, addView: false },
    ]);
    expect(screen.getByTestId('review-detail-subject')).toHaveTextContent('Evening words');
  });

  it('indents replies by 25 points a level', async () => {
    await openPost();
    const indent = (idx: number) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`review-comment-${idx}`)).UNSAFE_getAllByType(Image)[0].props
          .style,
      ).marginLeft;
    expect([indent(70), indent(71)]).toEqual([0, 25]);
  });

  it('shows empty texts and a neutral menu when no record comes back', async () => {
    await openPost({ post: () => null }, '9');
    expect(screen.getByTestId('review-detail-subject')).toHaveTextContent('');
    expect(screen.getByTestId('review-detail-counts')).toHaveTextContent(
      'views 0 | like 0 | comment 0',
    );
    expect(menuLabels()).toEqual(['Block', 'Report']);
  });

  it('keeps each picture at 80% of the content width, 16:9 until it has loaded', async () => {
    await openPost({ post: () => detail({ pics: ['https://cdn.example/a.jpg'] }) });
    fireEvent(screen.getByTestId('review-detail-body'), 'layout', {
      nativeEvent: { layout: { width: 440, height: 800 } },
    });
    const size = () => StyleSheet.flatten(screen.getByTestId('review-picture-0').props.style);
    expect(size()).toMatchObject({ width: 320, height: 180 });
    fireEvent(screen.getByTestId('review-picture-0'), 'load', {
      nativeEvent: { source: { width: 100, height: 150 } },
    });
    expect(size()).toMatchObject({ width: 320, height: 480 });
  });
});

describe('the like button', () => {
  it('asks to sign in without a Session Token and sends nothing', async () => {
    const app = await openPost({}, '17', '');
    fireEvent.press(screen.getByTestId('review-like'));
    await advance();
    expect(toasts.shown).toEqual([{ text: 'Please sign in', duration: 'long' }]);
    expect(sent(app, 'setLiveEstimate')).toEqual([]);
  });

  it('toggles the like and the count on each success', async () => {
    const app = await openPost();
    fireEvent.press(screen.getByTestId('review-like'));
    await advance();
    expect(screen.getByTestId('review-like-count')).toHaveTextContent('4');
    expect(screen.getByTestId('review-like-filled')).toBeTruthy();
    expect(screen.getByTestId('review-detail-counts')).toHaveTextContent(/ like 4 /);
    fireEvent.press(screen.getByTestId('review-like'));
    await advance();
    expect(screen.getByTestId('review-like-count')).toHaveTextContent('3');
    expect(screen.getByTestId('review-like-empty')).toBeTruthy();
    expect(sent(app, 'setLiveEstimate').map((request) => request.variables)).toEqual([
      { session: 'tok-1', idx: 7, isLike: true },
      { session: 'tok-1', idx: 7, isLike: false },
    ]);
  });

  it('counts two quick presses once, as the server keeps one like per member', async () => {
    const app = await openPost();
    fireEvent.press(screen.getByTestId('review-like'));
    fireEvent.press(screen.getByTestId('review-like'));
    await advance();
    expect(sent(app, 'setLiveEstimate').map((request) => request.variables.isLike)).toEqual([
      true,
      true,
    ]);
    expect(screen.getByTestId('review-like-count')).toHaveTextContent('4');
    expect(screen.getByTestId('review-like-filled')).toBeTruthy();
  });

  it.each([
    ['Cannot like a hidden post', []],
    ['Can not find the post', []],
    ['Post not found', ['Post not found']],
  ])('shows the failure %j as %j and keeps the like as it was', async (message, shown) => {
    await openPost({ failures: { setLiveEstimate: message } });
    fireEvent.press(screen.getByTestId('review-like'));
    await advance();
    expect(toasts.texts()).toEqual(shown);
    expect(screen.getByTestId('review-like-count')).toHaveTextContent('3');
    expect(screen.getByTestId('review-like-empty')).toBeTruthy();
  });

  it('never shows an empty message', () => {
    showFailure({ message: '' });
    showFailure(undefined);
    expect(toasts.shown).toEqual([]);
  });
});

describe('the menu', () => {
  it.each([
    ['the own post', '9', ['Hide', 'Modify', 'delete']],
    ["another member's post", '17', ['Block', 'Report']],
    ['a member without an id', '', ['Report']],
  ])('offers on %s: %j', async (_case, memberId, rows) => {
    await openPost({}, memberId);
    expect(menuLabels()).toEqual(rows);
  });

  it('hides and shows the own post, and offers "Hide" again on the next visit', async () => {
    const app = await openPost({}, '9');
    menuLabels();
    fireEvent.press(screen.getByTestId('review-menu-hide'));
    await advance();
    expect(menuLabels()).toEqual(['Show', 'Modify', 'delete']);
    fireEvent.press(screen.getByTestId('review-menu-hide'));
    await advance();
    expect(sent(app, 'setLiveHide').map((request) => request.variables)).toEqual([
      { session: 'tok-1', idx: 7, hide: true },
      { session: 'tok-1', idx: 7, hide: false },
    ]);
    fireEvent.press(screen.getByTestId('review-menu-hide'));
    await advance();
    act(() => app.navigation.goBack());
    await advance();
    act(() => app.navigation.navigate('MyReviewDetail', { reviewIdx: 7 }));
    await advance();
    expect(menuLabels()).toEqual(['Hide', 'Modify', 'delete']);
  });

  it('keeps "Hide" after a failed hide', async () => {
    await openPost({ failures: { setLiveHide: 'Not allowed' } }, '9');
    menuLabels();
    fireEvent.press(screen.getByTestId('review-menu-hide'));
    await advance();
    expect(toasts.texts()).toEqual(['Not allowed']);
    expect(menuLabels()).toEqual(['Hide', 'Modify', 'delete']);
  });

  it('opens the modify screen with the post', async () => {
    const app = await openPost({}, '9');
    menuLabels();
    fireEvent.press(screen.getByTestId('review-menu-modify'));
    await advance();
    expect(lastRoute(app)).toMatchObject({
      name: 'MyReviewModify',
      params: { reviewData: { idx: 7, subject: 'Morning words', pics: [] } },
    });
  });

  it('blocks the writer, closes the post and lets the list reload', async () => {
    const app = await openPost();
    menuLabels();
    fireEvent.press(screen.getByTestId('review-menu-block'));
    await advance();
    expect(sent(app, 'setBlock')[0].variables).toEqual({ session: 'tok-1', email: '9' });
    expect(toasts.shown).toEqual([{ text: 'Blocked!', duration: 'long' }]);
    expect(app.rootRouteNames()).toEqual(['MyReviewList']);
    expect(app.store.get(enterReviewDetail)).toBe(false);
  });

  it('reports the post and stays', async () => {
    const app = await openPost();
    menuLabels();
    fireEvent.press(screen.getByTestId('review-menu-report'));
    await advance();
    expect(sent(app, 'sendReport')[0].variables).toEqual({ session: 'tok-1', idx: 7 });
    expect(sent(app, 'sendReport')[0].query).toContain('board: "live"');
    expect(toasts.texts()).toEqual(['Report sent successfully']);
    expect(app.rootRouteNames()).toEqual(['MyReviewList', 'MyReviewDetail']);
  });
});

describe('deleting the own post', () => {
  async function askToDelete() {
    const app = await openPost({}, '9');
    menuLabels();
    fireEvent.press(screen.getByTestId('review-menu-delete'));
    await advance(SHEET_CLOSE_MS);
    expect(screen.getByTestId('review-delete-confirm')).toHaveTextContent(
      'Are you sure you want\nto delete the post?CANCELOK',
    );
    return app;
  }

  it('does nothing on CANCEL', async () => {
    const app = await askToDelete();
    fireEvent.press(screen.getByTestId('review-delete-cancel'));
    await advance();
    expect(screen.queryByTestId('review-delete-confirm')).toBeNull();
    expect(sent(app, 'setLive')).toEqual([]);
  });

  it('deletes on OK, shows the notice for 1000 ms and closes the post', async () => {
    const app = await askToDelete();
    fireEvent.press(screen.getByTestId('review-delete-ok'));
    await advance();
    const [deletion] = sent(app, 'setLive');
    expect(deletion.variables).toEqual({ session: 'tok-1', idx: 7 });
    expect(deletion.query).toMatch(/content: "".*subject: ""|subject: "".*content: ""/);
    expect(screen.getByTestId('review-deleted-notice')).toHaveTextContent(
      'The post has been deleted',
    );
    expect(app.store.get(enterReviewDetail)).toBe(false);
    await advance(DELETED_NOTICE_MS - 1);
    expect(app.rootRouteNames()).toEqual(['MyReviewList', 'MyReviewDetail']);
    await advance(1);
    expect(app.rootRouteNames()).toEqual(['MyReviewList']);
  });

  it('does not pop the list when the member left during the notice', async () => {
    const app = await askToDelete();
    fireEvent.press(screen.getByTestId('review-delete-ok'));
    await advance();
    act(() => app.navigation.goBack());
    await advance(DELETED_NOTICE_MS);
    expect(app.rootRouteNames()).toEqual(['MyReviewList']);
  });
});

describe('sharing', () => {
  async function shareBy(channel: string, server: Server = {}) {
    await openPost(server);
    fireEvent.press(screen.getByTestId('review-share'));
    fireEvent.press(screen.getByTestId(`review-share-${channel}`));
    await advance();
  }

  it('builds the share page address from the setting, or from the course server', () => {
    expect(shareSiteBase('https://share.kelvora.app/', 'http://x.test/api/api.php')).toBe(
      'https://share.kelvora.app',
    );
    expect(shareSiteBase(undefined, 'http://10.0.2.2:8080/api/api.php')).toBe(
      'http://10.0.2.2:8080',
    );
    expect(sharePageUrl(7, 'https://k.app')).toBe('https://k.app/share/tarnwick.html?id=7');
  });

  it('copies the link and says "Copied" briefly', async () => {
    await shareBy('copy');
    expect(fakeShare.copied).toEqual([`${SITE}/share/tarnwick.html?id=7`]);
    expect(toasts.shown).toEqual([{ text: 'Copied', duration: 'short' }]);
    // the sheet stays until cancel
    expect(screen.getByTestId('review-share-sheet')).toBeTruthy();
  });

  it('sends LINE the title and the link as one encoded text', async () => {
    await shareBy('line', { post: () => detail({ subject: 'Tom & Jerry #1 ?' }) });
    const link = `${SITE}/share/tarnwick.html?id=7`;
    expect(fakeShare.opened).toEqual([lineShareUrl('Tom & Jerry #1 ?', link)]);
    const text = new URL(fakeShare.opened[0]).searchParams.get('text');
    expect(text).toBe(`Tom & Jerry #1 ? ${link}`);
    expect(lineShareUrl('T', 'https://k.app/x', 'https://line.example/share?ref=k')).toBe(
      'https://line.example/share?ref=k&text=T%20https%3A%2F%2Fk.app%2Fx',
    );
  });

  it('writes a mail without recipient or subject, titled "Untitled" when the title is empty', async () => {
    await shareBy('email', { post: () => detail({ subject: '' }) });
    expect(fakeShare.mails).toEqual([
      { recipients: [], subject: '', body: `Untitled\n${SITE}/share/tarnwick.html?id=7` },
    ]);
    expect(toasts.shown).toEqual([]);
  });

  it('shows the link in Messenger, or says that it is not installed', async () => {
    await shareBy('facebook');
    expect(fakeShare.messages).toEqual([
      { link: `${SITE}/share/tarnwick.html?id=7`, description: 'Morning words' },
    ]);
    fakeShare.installed.messenger = false;
    fireEvent.press(screen.getByTestId('review-share-facebook'));
    await advance();
    expect(toasts.shown).toEqual([{ text: 'Messenger is not installed', duration: 'long' }]);
  });
});
