import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Post } from '../../../api/records';
import { token } from '../../../app/state';
import { fakeImagePicker } from '../../../platform/imagePicker/fake';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';

jest.mock(
  '../../../platform/imagePicker',
  () => jest.requireActual('../../../platform/imagePicker/fake').fakeImagePickerModule,
);

const stored = (n: number) => `https://cdn.example.com/live-${n}.jpg`;

const post: Post = {
  idx: 41,
  subject: 'Day 3',
  content: 'Hard but fun',
  isNew: false,
  pics: [stored(0), stored(1)],
  writer: { memberId: '17', name: 'Mina', img: '' },
  view: 3,
  recommend: 1,
  isLiked: false,
  registDatetime: '2026-12-20 10:00:00',
  commentCount: 0,
};

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function openModify(
  reviewData: Post = post,
  setLive: ScriptedAnswer = { data: { setLive: true } },
) {
  const app = renderApp({
    answer: (request: SentRequest) =>
      request.query.includes('setLive') ? setLive : { data: null },
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.navigation.reset({
      index: 1,
      routes: [{ name: 'SelectSubtitle' }, { name: 'MyReviewModify', params: { reviewData } }],
    });
  });
  await settle();
  return app;
}

const sent = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('setLive')).map((r) => r.variables);

const send = async () => {
  fireEvent.press(screen.getByText('Post modify'));
  await settle();
};

const shownSources = () =>
  [0, 1, 2, 3].map(
    (index) => screen.queryByTestId(`post-slot-${index}-picture`)?.props.source.uri ?? '',
  );

fakeTimersPerTest();
const toasts = recordToasts();
beforeEach(() => {
  fakeImagePicker.reset();
});

describe('the modify screen', () => {
  it('starts from the post and sends an unchanged post with its idx and nothing to delete', async () => {
    const app = await openModify();
    expect(screen.getByTestId('post-title').props.value).toBe('Day 3');
    expect(screen.getByTestId('post-text').props.value).toBe('Hard but fun');
    expect(shownSources()).toEqual([stored(0), stored(1), '', '']);
    await send();
    expect(sent(app)).toEqual([
      {
        session: 'tok-1',
        idx: 41,
        subject: 'Day 3',
        content: 'Hard but fun',
        img: [],
        deleteImg: [],
      },
    ]);
    expect(app.rootRouteNames()).toEqual(['SelectSubtitle']);
  });

  it('moves the second picture up when the first is removed and sends its position', async () => {
    const app = await openModify();
    fireEvent.press(screen.getByTestId('post-slot-0'));
    expect(shownSources()).toEqual([stored(1), '', '', '']);
    fireEvent.press(screen.getByTestId('post-slot-0'));
    await send();
    expect(sent(app)[0]).toMatchObject({ img: [], deleteImg: [0, 1] });
  });

  it('sends a picture picked into slot 4 in img, and not the stored ones', async () => {
    const app = await openModify();
    fakeImagePicker.next.pick = { uri: 'file:///new.jpg', base64: 'TkVX' };
    fireEvent.press(screen.getByTestId('post-slot-3'));
    await settle();
    expect(shownSources()[3]).toBe('data:image/png;base64, TkVX');
    expect(screen.getByTestId('post-slot-2-empty')).toBeTruthy();
    await send();
    expect(sent(app)[0]).toMatchObject({ img: ['TkVX'], deleteImg: [] });
  });

  it('refuses a cleared title, and keeps the form when the server refuses the change', async () => {
    const app = await openModify(post, { errors: [{ message: 'Not your post' }] });
    fireEvent.changeText(screen.getByTestId('post-title'), '');
    await send();
    expect(sent(app)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('post-title'), 'Day 3, again');
    await send();
    expect(toasts.shown).toEqual([
      { text: 'Please enter a title', duration: 'short' },
      { text: 'Not your post', duration: 'long' },
    ]);
    expect(app.rootRouteNames()).toEqual(['SelectSubtitle', 'MyReviewModify']);
  });
});
