import { addressOf, placeOf, routeOfAddress } from './addresses';

const tabs = (tab: string, routes?: object[]) => ({
  name: 'MainTab',
  state: { index: 0, routes: [routes ? { name: tab, state: { routes } } : { name: tab }] },
});
const root = (...routes: object[]) => ({ index: routes.length - 1, routes }) as never;

describe('the address of the focused screen', () => {
  it.each([
    ['the splash keeps the address it was opened with', root({ name: 'Splash' }), undefined],
    ['the tabs before their stacks start', root({ name: 'MainTab' }), '/'],
    ['the lecture list', root(tabs('Lecture', [{ name: 'lectureList' }])), '/'],
    [
      'a learning class, by its day',
      root(tabs('Lecture', [{ name: 'lectureList' }, { name: 'learn', params: { dayNumber: 3 } }])),
      '/lectures/3',
    ],
    [
      'the speaking class, by its chapter id instead of its records',
      root(
        tabs('Lecture', [
          { name: 'lectureList' },
          {
            name: 'speakStudy',
            params: { chapterData: { idx: 41, speakDatas: [] }, subtitleDatas: [[]] },
          },
        ]),
      ),
      '/speaking/41',
    ],
    ['the language tab', root(tabs('Language')), '/language'],
    ['my page', root(tabs('MyPage', [{ name: 'myMenu' }])), '/my-page'],
    [
      'a support page',
      root(tabs('MyPage', [{ name: 'myMenu' }, { name: 'qna' }])),
      '/my-page/questions',
    ],
    [
      'the terms inside my page',
      root(tabs('MyPage', [{ name: 'myMenu' }, { name: 'term', params: { type: 'privacy' } }])),
      '/my-page/terms/privacy',
    ],
    [
      'the board',
      root(tabs('MyPage'), { name: 'MyReviewList', params: { isMe: true } }),
      '/review',
    ],
    [
      "a member's posts",
      root(tabs('MyPage'), { name: 'MyReviewList', params: { isMe: true, searchId: 'mina 7' } }),
      '/review?member=mina%207',
    ],
    [
      'a post',
      root(tabs('MyPage'), { name: 'MyReviewDetail', params: { reviewIdx: 12 } }),
      '/review/12',
    ],
    [
      'a post being edited, by its idx instead of its record',
      root({ name: 'MyReviewModify', params: { reviewData: { idx: 12, subject: 'x' } } }),
      '/review/12/edit',
    ],
    [
      'the comments',
      root({ name: 'MyReviewComment', params: { postId: 9 } }),
      '/review/9/comments',
    ],
    ['the sign-in home', root({ name: 'SignInHome' }), '/sign-in'],
    [
      'the sign-up form with its marketing choice',
      root({ name: 'SignInHome' }, { name: 'SignUp', params: { agreeMarketing: false } }),
      '/sign-up?marketing=false',
    ],
    ['the sign-up form without parameters', root({ name: 'SignUp' }), '/sign-up'],
    [
      'the agreement for a provider',
      root({ name: 'SignUpAgreement', params: { socialMethod: 'GOOGLE' } }),
      '/sign-up/agreement?with=GOOGLE',
    ],
    ['the terms before sign-in', root({ name: 'Term', params: { type: 'term' } }), '/terms/term'],
  ])('%s', (_case, state, address) => {
    expect(addressOf(state)).toBe(address);
  });
});

describe('reading an address back', () => {
  it.each([
    ['/', 'lectureList', {}],
    ['/review', 'MyReviewList', {}],
    ['/review/new', 'MyReviewWrite', {}],
    ['/review/12', 'MyReviewDetail', { reviewIdx: 12 }],
    ['/review/12/', 'MyReviewDetail', { reviewIdx: 12 }],
    ['/review/12?utm=x#top', 'MyReviewDetail', { reviewIdx: 12 }],
    ['/review?member=mina%207', 'MyReviewList', { searchId: 'mina 7' }],
    ['/my-page/terms/privacy', 'term', { type: 'privacy' }],
    ['/sign-up?marketing=true', 'SignUp', { agreeMarketing: true }],
    ['/sign-up/agreement?with=KAKAOTALK', 'SignUpAgreement', { socialMethod: 'KAKAOTALK' }],
    ['/sign-up/agreement?with=MYSPACE', 'SignUpAgreement', {}],
    ['/speaking/41', 'speakStudy', { chapter: 41 }],
  ])('%s names %s', (address, name, params) => {
    expect(routeOfAddress(address)).toEqual({
      candidate: expect.objectContaining({ name }),
      params,
    });
  });

  it.each([
    '/review/0',
    '/review/-3',
    '/review/1e3',
    '/review/%E0%A4%A',
    '/my-page/terms/cookies',
    '/nowhere',
    '/review/12/edit/more',
  ])('%s names nothing', (address) => {
    expect(routeOfAddress(address)).toBeUndefined();
  });

  it('reads back every address it writes', () => {
    const state = root(tabs('MyPage'), { name: 'MyReviewComment', params: { postId: 5 } });
    expect(routeOfAddress(addressOf(state) as string)?.params).toEqual({ postId: 5 });
  });
});

describe('what an address opens', () => {
  const names = (state: { routes: { name: string; state?: unknown }[] }): unknown[] =>
    state.routes.map((route) =>
      route.state ? { [route.name]: names(route.state as typeof state) } : route.name,
    );

  it.each([
    ['/', [{ MainTab: ['Lecture'] }]],
    ['/language', [{ MainTab: ['Language'] }]],
    ['/my-page', [{ MainTab: [{ MyPage: ['myMenu'] }] }]],
    ['/my-page/faq', [{ MainTab: [{ MyPage: ['myMenu', 'faq'] }] }]],
    ['/my-page/missed-sentences', [{ MainTab: [{ MyPage: ['myMenu', 'missedSentences'] }] }]],
    [
      '/my-page/missed-sentences/practice',
      [{ MainTab: [{ MyPage: ['myMenu', 'missedPractice'] }] }],
    ],
    ['/review', [{ MainTab: ['MyPage'] }, 'MyReviewList']],
    ['/review/12', [{ MainTab: ['MyPage'] }, 'MyReviewList', 'MyReviewDetail']],
    ['/review/12/edit', [{ MainTab: ['MyPage'] }, 'MyReviewList', 'MyReviewDetail']],
    [
      '/review/12/comments',
      [{ MainTab: ['MyPage'] }, 'MyReviewList', 'MyReviewDetail', 'MyReviewComment'],
    ],
    // a class in progress returns to the lecture list
    ['/lectures/3', [{ MainTab: ['Lecture'] }]],
    ['/speaking/41', [{ MainTab: ['Lecture'] }]],
    ['/terms/privacy', [{ MainTab: ['Lecture'] }, 'Term']],
    ['/sign-up', [{ MainTab: ['Lecture'] }]],
    ['/welcome', [{ MainTab: ['Lecture'] }]],
    ['/nowhere', [{ MainTab: ['Lecture'] }]],
  ])('%s for a member', (address, expected) => {
    const place = placeOf(address, true);
    expect(names(place.state as never)).toEqual(expected);
    expect(place.withheld).toBe(false);
  });

  it('rebuilds the post with its idx, below it the board with its fixed parameter', () => {
    const { routes } = placeOf('/review/12', true).state as never as { routes: object[] };
    expect(routes.slice(1)).toEqual([
      { name: 'MyReviewList', params: { isMe: true } },
      { name: 'MyReviewDetail', params: { reviewIdx: 12 } },
    ]);
  });

  it.each([
    ['/', ['SignInHome'], false],
    ['/sign-in', ['SignInHome'], false],
    ['/sign-in/e-mail', ['SignInHome', 'SignIn'], false],
    ['/sign-up?marketing=true', ['SignInHome', 'SignUp'], false],
    ['/terms/term', ['SignInHome', 'Term'], false],
    ['/nowhere', ['SignInHome'], false],
    ['/review/12', ['SignInHome'], true],
    ['/my-page', ['SignInHome'], true],
    ['/lectures/3', ['SignInHome'], true],
  ])('%s for a visitor', (address, expected, withheld) => {
    const place = placeOf(address, false);
    expect(names(place.state as never)).toEqual(expected);
    expect(place.withheld).toBe(withheld);
  });
});
