import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import type { MemberRecord } from '../../../api/records';
import { myInfo, token } from '../../../app/state';
import type { OperatingSystem } from '../../../platform/device';
import { fakeImagePicker } from '../../../platform/imagePicker/fake';
import { fakeShare } from '../../../platform/share/fake';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { bannerLink, EMAIL_WHEN_EMPTY, SHEET_CLOSE_MS } from './useMyMenu';
import { advance, fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';
import { mina as signedIn } from '../../../testing/members';

let mockOs: OperatingSystem = 'android';
jest.mock('../../../platform/device', () => {
  const actual = jest.requireActual('../../../platform/device');
  return {
    ...actual,
    device: new Proxy(actual.device, {
      get: (target, key) => (key === 'os' ? mockOs : target[key]),
    }),
  };
});
jest.mock(
  '../../../platform/imagePicker',
  () => jest.requireActual('../../../platform/imagePicker/fake').fakeImagePickerModule,
);
jest.mock(
  '../../../platform/share',
  () => jest.requireActual('../../../platform/share/fake').fakeShareModule,
);
jest.mock('../../../platform/backButton', () => {
  const { createFakeBackButton } = jest.requireActual('../../../platform/backButton/fake');
  return { backButton: createFakeBackButton() };
});
const { backButton: fakeBackButton } = jest.requireMock('../../../platform/backButton');

const mina: MemberRecord = {
  ...signedIn,
  myIndexCode: '42',
  totalLearn: 12,
  totalSpoken: 7,
  totalTest: 3,
};

const banner = {
  img: 'https://cdn.example.com/banner.jpg',
  link1: 'https://apps.example.com/ios',
  link2: 'https://apps.example.com/android',
};

interface Server {
  banner?: ScriptedAnswer;
  setMe?: ScriptedAnswer;
  /** The member record that the refresh brings. */
  refreshed?: MemberRecord;
  /** Sentences waiting in the review, asked at each showing of the page. */
  reviewCount?: () => ScriptedAnswer;
}

function answerFrom(server: Server) {
  return (request: SentRequest): ScriptedAnswer => {
    if (request.query.includes('getADBanner'))
      return server.banner ?? { data: { getADBanner: null } };
    if (request.query.includes('setMe')) return server.setMe ?? { data: { setMe: true } };
    if (request.query.includes('getMe')) return { data: { getMe: server.refreshed ?? mina } };
    if (request.query.includes('getMissedSentenceCount'))
      return server.reviewCount?.() ?? { data: { getMissedSentenceCount: 0 } };
    return { data: null };
  };
}

/** A signed-in member on the My Page tab. */
async function openMyPage(member: MemberRecord = mina, server: Server = {}) {
  const app = renderApp({ answer: answerFrom(server) });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, member);
    app.navigation.reset({
      index: 0,
      routes: [{ name: 'MainTab', params: { screen: 'MyPage' } }],
    });
  });
  await advance(0);
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myMenu']);
  return app;
}

const setMeRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('setMe'));
const meRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('getMe'));

async function chooseFromSheet(action: 'change' | 'delete' | 'take') {
  fireEvent.press(screen.getByTestId('my-page-picture'));
  fireEvent.press(screen.getByTestId(`my-page-sheet-${action}`));
  await advance(SHEET_CLOSE_MS);
}

fakeTimersPerTest();
const toasts = recordToasts();
beforeEach(() => {
  mockOs = 'android';
  fakeImagePicker.reset();
  fakeShare.reset();
});

describe('the header of my page', () => {
  it('shows the member, the Subtitle Language and the three totals, without asking for the member', async () => {
    const app = await openMyPage();
    expect(screen.getByTestId('my-page-name')).toHaveTextContent('Mina');
    expect(screen.getByTestId('my-page-email')).toHaveTextContent('mina@example.com');
    expect(screen.getByTestId('my-page-language')).toHaveTextContent('ENGLISH');
    for (const [value, label] of [
      ['12', 'Total Learned'],
      ['7', 'Total Spoken'],
      ['3', 'Total Test Taken'],
    ]) {
      expect(screen.getByText(value)).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(meRequests(app)).toEqual([]);
  });

  it.each([
    [0, 0, 'Study today to start a streak'],
    [3, 5, '3-day streak  ·  Longest: 5-day streak'],
  ])(
    'shows the current streak %d and the longest %d',
    async (currentStreak, longestStreak, line) => {
      await openMyPage({ ...mina, currentStreak, longestStreak, lastStudyDay: '2026-12-20' });
      expect(screen.getByTestId('my-page-streak')).toHaveTextContent(line);
    },
  );

  it('shows the streak in the Subtitle Language', async () => {
    await openMyPage({ ...mina, subtitle: 'Korean', currentStreak: 4, longestStreak: 9 });
    await advance(0);
    expect(screen.getByTestId('my-page-streak')).toHaveTextContent(
      '4일 연속 학습  ·  최장 기록: 9일 연속',
    );
  });

  it('shows "Kelvora" and the placeholder address for a member without name and e-mail', async () => {
    await openMyPage({ ...mina, name: '', email: '' });
    expect(screen.getByTestId('my-page-name')).toHaveTextContent('Kelvora');
    expect(screen.getByTestId('my-page-email')).toHaveTextContent(EMAIL_WHEN_EMPTY);
  });

  it.each([
    ['Korean', 'KOREAN', 'Korean'],
    ['Espanol', 'ESPANOL', 'Espanol'],
    // the picker list has no Hindi: no flag, no name in the header, the row still names it
    ['Hindi', null, 'Hindi'],
  ])(
    'for a %s member shows %s in the header and %s in the Subtitles row',
    async (subtitle, head, row) => {
      await openMyPage({ ...mina, subtitle });
      const language = screen.queryByTestId('my-page-language');
      if (head) expect(language).toHaveTextContent(head);
      else expect(language).toBeNull();
      expect(within(screen.getByTestId('my-page-menu-myLanguage')).getByText(row)).toBeTruthy();
    },
  );

  it('labels the menu in the Subtitle Language', async () => {
    await openMyPage({ ...mina, subtitle: 'Korean' });
    expect(screen.queryByText('My information')).toBeNull();
    expect(screen.getByTestId('my-page-menu-information')).toHaveTextContent('내 정보');
  });

  it('shows the empty profile with its plus badge for a member without a picture', async () => {
    await openMyPage({ ...mina, img: '' });
    expect(screen.getByTestId('my-page-picture-empty')).toBeTruthy();
    expect(screen.getByTestId('my-page-picture-plus')).toBeTruthy();
    expect(screen.queryByTestId('my-page-picture-member')).toBeNull();
  });
});

describe('the menu of my page', () => {
  it.each(['myLanguage', 'information', 'qna', 'faq', 'notice', 'settings'])(
    'pushes %s on the My Menu Stack, hiding the tab bar',
    async (route) => {
      const app = await openMyPage();
      fireEvent.press(screen.getByTestId(`my-page-menu-${route}`));
      expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', route]);
      expect(screen.queryByTestId('tab-bar')).toBeNull();
      // the opened screen loads what it shows
      await advance(0);
    },
  );

  it('lists the review and the six rows in order, with their English labels', async () => {
    await openMyPage();
    const rows = screen.getAllByTestId(/^my-page-menu-/);
    expect(rows.map((row) => row.props.testID)).toEqual(
      ['missedSentences', 'myLanguage', 'information', 'qna', 'faq', 'notice', 'settings'].map(
        (route) => `my-page-menu-${route}`,
      ),
    );
    const labels = [
      'Review',
      'Subtitles',
      'My information',
      '1:1 Q&A',
      'FAQ',
      'Notice',
      'Privacy Terms',
    ];
    rows.forEach((row, at) => expect(within(row).getByText(labels[at])).toBeTruthy());
  });
});

describe('the count on the review row', () => {
  const countRequests = (app: { requests: SentRequest[] }) =>
    app.requests.filter((request) => request.query.includes('getMissedSentenceCount'));

  it('shows how many sentences wait, read out in words, and asks again on coming back', async () => {
    let waiting = 3;
    const app = await openMyPage(mina, {
      reviewCount: () => ({ data: { getMissedSentenceCount: waiting } }),
    });
    const row = screen.getByTestId('my-page-menu-missedSentences');
    expect(within(row).getByTestId('my-page-review-count')).toHaveTextContent('3');
    expect(screen.getByLabelText('To review: 3')).toBeTruthy();
    expect(countRequests(app).map((request) => request.variables)).toEqual([
      { token: 'tok-1', language: 'EN' },
    ]);
    // the member practises elsewhere and comes back
    fireEvent.press(screen.getByTestId('my-page-menu-faq'));
    await advance(0);
    waiting = 1;
    act(() => app.navigation.goBack());
    await advance(0);
    expect(countRequests(app)).toHaveLength(2);
    expect(screen.getByTestId('my-page-review-count')).toHaveTextContent('1');
  });

  it.each<[string, () => ScriptedAnswer]>([
    ['nothing waits', () => ({ data: { getMissedSentenceCount: 0 } })],
    ['the server refuses', () => ({ data: null, errors: [{ message: 'Invalid session' }] })],
    ['there is no connection', () => 'network-error'],
  ])('shows no count when %s', async (_, reviewCount) => {
    await openMyPage(mina, { reviewCount });
    expect(screen.getByTestId('my-page-menu-missedSentences')).toBeTruthy();
    expect(screen.queryByTestId('my-page-review-count')).toBeNull();
  });
});

describe('the banner of my page', () => {
  beforeEach(() => {
    // the banner picture is three times as wide as high
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => void success?.(1080, 360));
  });

  it("fills the window width at the picture's proportions", async () => {
    await openMyPage(mina, { banner: { data: { getADBanner: banner } } });
    const picture = within(screen.getByTestId('my-page-banner')).getByTestId(
      'my-page-banner-picture',
    );
    const { width } = Dimensions.get('window');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width, height: width / 3 });
    expect(picture.props.source).toEqual({ uri: banner.img });
  });

  it.each([
    ['ios', banner.link1],
    ['android', banner.link2],
    ['web', banner.link2],
  ] as const)('opens the link of %s', async (os, link) => {
    mockOs = os;
    const app = await openMyPage(mina, { banner: { data: { getADBanner: banner } } });
    expect(bannerLink(banner, os)).toBe(link);
    fireEvent.press(screen.getByTestId('my-page-banner'));
    await advance(0);
    expect(fakeShare.opened).toEqual([link]);
    expect(app.requests.filter((request) => request.query.includes('getADBanner'))).toHaveLength(1);
  });

  it.each([
    ['no record', { data: { getADBanner: null } }],
    ['an error', { data: null, errors: [{ message: 'Banner trouble' }] }],
    ['no network', 'network-error' as const],
  ])('is left out after %s, silently', async (_case, answer) => {
    await openMyPage(mina, { banner: answer });
    expect(screen.queryByTestId('my-page-banner')).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it('does not open a link that is not a web address', async () => {
    await openMyPage(mina, {
      banner: { data: { getADBanner: { ...banner, link2: 'intent://pay#Intent;end' } } },
    });
    fireEvent.press(screen.getByTestId('my-page-banner'));
    await advance(0);
    expect(fakeShare.opened).toEqual([]);
  });
});

describe('the picture sheet', () => {
  const withPicture = { ...mina, img: 'https://cdn.example.com/uploads/new.jpg' };

  it('changes the picture from the gallery 300 ms after the sheet closes, then refreshes the member', async () => {
    const app = await openMyPage(mina, { refreshed: withPicture });
    fireEvent.press(screen.getByTestId('my-page-picture'));
    fireEvent.press(screen.getByTestId('my-page-sheet-change'));
    await advance(SHEET_CLOSE_MS - 1);
    expect(fakeImagePicker.calls).toEqual([]);
    await advance(1);
    expect(fakeImagePicker.calls).toEqual(['pickSquare 200']);
    expect(setMeRequests(app).map((request) => request.variables)).toEqual([
      { session: 'tok-1', img: 'UElDS0VE' },
    ]);
    expect(meRequests(app).map((request) => request.variables)).toEqual([{ session: 'tok-1' }]);
    expect(screen.getByTestId('my-page-picture-member').props.source).toEqual({
      uri: withPicture.img,
    });
    expect(toasts.shown).toEqual([]);
  });

  it('takes a photo: clears old files, crops the photo to 200 × 200 and sends its base64 text', async () => {
    const app = await openMyPage(mina, { refreshed: withPicture });
    await chooseFromSheet('take');
    expect(fakeImagePicker.calls).toEqual([
      'clear',
      'takePhoto',
      'crop file:///cache/photo.jpg 200',
      'read file:///cache/cropped.jpg',
    ]);
    expect(setMeRequests(app).map((request) => request.variables)).toEqual([
      { session: 'tok-1', img: 'Q1JPUFBFRA==' },
    ]);
    expect(meRequests(app)).toHaveLength(1);
  });

  it('deletes the picture and shows the empty profile once the refresh brings no picture', async () => {
    const app = await openMyPage(withPicture, { refreshed: { ...withPicture, img: '' } });
    expect(screen.getByTestId('my-page-picture-member')).toBeTruthy();
    await chooseFromSheet('delete');
    expect(setMeRequests(app).map((request) => request.variables)).toEqual([
      { session: 'tok-1', img: 'delete' },
    ]);
    expect(fakeImagePicker.calls).toEqual([]);
    expect(screen.getByTestId('my-page-picture-empty')).toBeTruthy();
    expect(screen.getByTestId('my-page-picture-plus')).toBeTruthy();
  });

  it.each([
    ['a cancelled pick', 'change', { pick: null }],
    ['a failed pick', 'change', { pick: new Error('no access') }],
    ['a cancelled photo', 'take', { photo: null }],
    ['a failed photo', 'take', { photo: new Error('no camera') }],
    ['a failed crop', 'take', { crop: new Error('bad file') }],
    ['a failed read', 'take', { read: new Error('unreadable') }],
  ] as const)('sends nothing and shows nothing after %s', async (_case, action, next) => {
    const app = await openMyPage();
    Object.assign(fakeImagePicker.next, next);
    await chooseFromSheet(action);
    expect(setMeRequests(app)).toEqual([]);
    expect(meRequests(app)).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it.each(['change', 'delete', 'take'] as const)(
    'shows the refusal of %s in a long toast and keeps the picture',
    async (action) => {
      const app = await openMyPage(withPicture, {
        setMe: { data: null, errors: [{ message: 'The picture must be a JPEG image' }] },
      });
      await chooseFromSheet(action);
      expect(setMeRequests(app)).toHaveLength(1);
      expect(toasts.shown).toEqual([
        { text: 'The picture must be a JPEG image', duration: 'long' },
      ]);
      expect(meRequests(app)).toEqual([]);
      expect(screen.getByTestId('my-page-picture-member').props.source).toEqual({
        uri: withPicture.img,
      });
    },
  );

  it('closes on Cancel without doing anything', async () => {
    const app = await openMyPage();
    fireEvent.press(screen.getByTestId('my-page-picture'));
    expect(screen.getByTestId('my-page-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-page-sheet-cancel'));
    await advance(1000);
    expect(screen.queryByTestId('my-page-sheet')).toBeNull();
    expect(fakeImagePicker.calls).toEqual([]);
    expect(setMeRequests(app)).toEqual([]);
  });
});

describe('the back key on my page', () => {
  it('switches to the lecture list of the Home tab while the page is focused', async () => {
    const app = await openMyPage();
    let consumed = false;
    act(() => {
      consumed = fakeBackButton.press();
    });
    expect(consumed).toBe(true);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
    // the lecture list loads what it shows
    await advance(0);
  });

  it('is left to other screens once the page loses focus', async () => {
    const app = await openMyPage();
    fireEvent.press(screen.getByTestId('my-page-menu-faq'));
    await advance(0);
    let consumed = true;
    act(() => {
      consumed = fakeBackButton.press();
    });
    expect(consumed).toBe(false);
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'faq']);
  });
});
