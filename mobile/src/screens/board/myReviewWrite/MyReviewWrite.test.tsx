import { act, fireEvent, screen } from '@testing-library/react-native';

import { token } from '../../../app/state';
import { fakeImagePicker } from '../../../platform/imagePicker/fake';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { PICTURE_SIZE } from './postForm';
import { fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';

jest.mock(
  '../../../platform/imagePicker',
  () => jest.requireActual('../../../platform/imagePicker/fake').fakeImagePickerModule,
);

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The write screen, pushed over a plain screen so that its pop can be seen. */
async function openWrite(setLive: ScriptedAnswer = { data: { setLive: true } }) {
  const app = renderApp({
    answer: (request: SentRequest) =>
      request.query.includes('setLive') ? setLive : { data: null },
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.navigation.reset({
      index: 1,
      routes: [{ name: 'SelectSubtitle' }, { name: 'MyReviewWrite' }],
    });
  });
  await settle();
  expect(app.rootRouteNames()).toEqual(['SelectSubtitle', 'MyReviewWrite']);
  return app;
}

const posts = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('setLive'));

async function pick(index: number, base64: string | null) {
  fakeImagePicker.next.pick = base64 === null ? null : { uri: `file:///p${index}.jpg`, base64 };
  fireEvent.press(screen.getByTestId(`post-slot-${index}`));
  await settle();
}

function type(title: string, text: string) {
  fireEvent.changeText(screen.getByTestId('post-title'), title);
  fireEvent.changeText(screen.getByTestId('post-text'), text);
}

fakeTimersPerTest();
const toasts = recordToasts();
beforeEach(() => {
  fakeImagePicker.reset();
});

describe('the write screen', () => {
  it.each([
    ['', 'Some text', 'Please enter a title'],
    ['A title', '', 'Please enter the content'],
  ])(
    'refuses title %p and text %p with a short toast and sends nothing',
    async (title, text, message) => {
      const app = await openWrite();
      type(title, text);
      fireEvent.press(screen.getByText('Post registration'));
      await settle();
      expect(toasts.shown).toEqual([{ text: message, duration: 'short' }]);
      expect(posts(app)).toHaveLength(0);
    },
  );

  it('sends pictures of slots 1 and 3 in order, without idx or deleteImg, and pops', async () => {
    const app = await openWrite();
    await pick(0, 'AAAA');
    await pick(2, 'CCCC');
    await pick(1, null);
    expect(fakeImagePicker.calls.filter((call) => call.startsWith('pickSquare'))).toEqual(
      Array(3).fill(`pickSquare ${PICTURE_SIZE}`),
    );
    expect(screen.getByTestId('post-slot-1-empty')).toBeTruthy();
    expect(screen.getByTestId('post-slot-0-picture').props.source).toEqual({
      uri: 'data:image/png;base64, AAAA',
    });
    type('  ', 'Loved it');
    fireEvent.press(screen.getByText('Post registration'));
    await settle();
    expect(posts(app).map((request) => request.variables)).toEqual([
      { session: 'tok-1', subject: '  ', content: 'Loved it', img: ['AAAA', 'CCCC'] },
    ]);
    expect(app.rootRouteNames()).toEqual(['SelectSubtitle']);
  });

  it('empties a tapped picture at once and sends an empty list when none is left', async () => {
    const app = await openWrite();
    await pick(0, 'AAAA');
    fireEvent.press(screen.getByTestId('post-slot-0'));
    expect(screen.getByTestId('post-slot-0-empty')).toBeTruthy();
    type('T', 'C');
    fireEvent.press(screen.getByTestId('post-send'));
    await settle();
    expect(posts(app)[0]?.variables.img).toEqual([]);
  });

  it('keeps the form and shows the server message long when the post is refused', async () => {
    const app = await openWrite({ errors: [{ message: 'Picture too large' }] });
    await pick(3, 'DDDD');
    type('T', 'C');
    fireEvent.press(screen.getByTestId('post-send'));
    await settle();
    expect(toasts.shown).toEqual([{ text: 'Picture too large', duration: 'long' }]);
    expect(app.rootRouteNames()).toEqual(['SelectSubtitle', 'MyReviewWrite']);
    expect(screen.getByTestId('post-title').props.value).toBe('T');
    expect(screen.getByTestId('post-slot-3-picture')).toBeTruthy();
  });

  it('leaves the slot empty when the gallery fails', async () => {
    await openWrite();
    fakeImagePicker.next.pick = new Error('no permission');
    fireEvent.press(screen.getByTestId('post-slot-0'));
    await settle();
    expect(screen.getByTestId('post-slot-0-empty')).toBeTruthy();
  });
});
