import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MemberRecord } from '../../../api/records';
import { defaultMember, myInfo, token } from '../../../app/state';
import { installFakeToast } from '../../../platform/toast/fake';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { SAVE_FAILED_TOAST } from './useMyLanguage';

const mina: MemberRecord = { ...defaultMember, name: 'Mina', email: 'mina@example.com' };

async function openSubtitles(
  member: MemberRecord = mina,
  setMe: ScriptedAnswer = { data: { setMe: true } },
) {
  const app = renderApp({
    answer: (request) => (request.query.includes('setMe') ? setMe : { data: null }),
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, member);
    app.navigation.reset({
      index: 0,
      routes: [{ name: 'MainTab', params: { screen: 'MyPage', params: { screen: 'myMenu' } } }],
    });
  });
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('my-page-menu-myLanguage'));
  await act(async () => undefined);
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myLanguage']);
  return app;
}

const checkedRow = () => {
  const rows = screen.getAllByTestId(/^subtitle-row-/);
  return rows
    .filter((row) => within(row).queryByTestId('subtitle-check'))
    .map((row) => String(row.props.testID).slice(-2));
};
const setMeRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('setMe'));

let toasts: ReturnType<typeof installFakeToast>;
beforeEach(() => {
  toasts = installFakeToast();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => toasts.restore());

describe('the subtitle setting', () => {
  it('lists the seven languages with the check on the Subtitle Language', async () => {
    await openSubtitles({ ...mina, subtitle: 'Japanese' });
    expect(screen.getAllByTestId(/^subtitle-row-/)).toHaveLength(7);
    expect(checkedRow()).toEqual(['JA']);
  });

  it('changes every text after the server took the choice: title, tab labels, my page', async () => {
    const app = await openSubtitles();
    expect(screen.getByText('Subtitles')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subtitle-row-KO'));
    // nothing moves before the answer, and no overlay covers the request
    expect(checkedRow()).toEqual(['EN']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(async () => undefined);
    expect(setMeRequests(app).map((request) => request.variables)).toEqual([
      { session: 'tok-1', subtitle: 'KO' },
    ]);
    expect(app.store.get(myInfo).subtitle).toBe('Korean');
    expect(checkedRow()).toEqual(['KO']);
    expect(screen.getByText('자막')).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => undefined);
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myMenu']);
    expect(within(screen.getByTestId('tab-Language')).getByText('언어')).toBeTruthy();
    expect(within(screen.getByTestId('my-page-menu-qna')).getByText('1:1 문의')).toBeTruthy();
  });

  it('sends the current language again and changes nothing visible', async () => {
    const app = await openSubtitles();
    fireEvent.press(screen.getByTestId('subtitle-row-EN'));
    await act(async () => undefined);
    expect(setMeRequests(app)).toHaveLength(1);
    expect(checkedRow()).toEqual(['EN']);
    expect(app.store.get(myInfo)).toEqual(mina);
  });

  it('shows "Error occured" and keeps everything when the save fails', async () => {
    const app = await openSubtitles(mina, 'network-error');
    fireEvent.press(screen.getByTestId('subtitle-row-TH'));
    await act(async () => undefined);
    expect(toasts.shown).toEqual([{ text: SAVE_FAILED_TOAST, duration: 'long' }]);
    expect(SAVE_FAILED_TOAST).toBe('Error occured');
    expect(checkedRow()).toEqual(['EN']);
    expect(app.store.get(myInfo).subtitle).toBe('English');
  });
});
