import { fireEvent, screen, within } from '@testing-library/react-native';

import type { MemberRecord } from '../../../api/records';
import { defaultMember, myInfo } from '../../../app/state';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import {
  advance,
  fakeTimersPerTest,
  openFromMyPage,
  openSignedIn,
  sentWith,
} from '../../../testing/signedIn';
import { SAVE_FAILED_TOAST } from './useMyLanguage';
import { recordToasts } from '../../../testing/screenTests';

const mina: MemberRecord = { ...defaultMember, name: 'Mina', email: 'mina@example.com' };

async function openSubtitles(
  member: MemberRecord = mina,
  setMe: ScriptedAnswer = { data: { setMe: true } },
) {
  const app = await openSignedIn(member, (request) =>
    request.query.includes('setMe') ? setMe : { data: null },
  );
  await openFromMyPage('myLanguage');
  expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myLanguage']);
  return app;
}

const checkedRow = () => {
  const rows = screen.getAllByTestId(/^subtitle-row-/);
  return rows
    .filter((row) => within(row).queryByTestId('subtitle-check'))
    .map((row) => String(row.props.testID).slice(-2));
};
const setMeRequests = (app: { requests: SentRequest[] }) => sentWith(app, 'setMe');

fakeTimersPerTest();
const toasts = recordToasts();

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
    await advance();
    expect(setMeRequests(app)).toEqual([{ session: 'tok-1', subtitle: 'KO' }]);
    expect(app.store.get(myInfo).subtitle).toBe('Korean');
    expect(checkedRow()).toEqual(['KO']);
    expect(screen.getByText('자막')).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-back'));
    await advance();
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'myMenu']);
    expect(within(screen.getByTestId('tab-Language')).getByText('언어')).toBeTruthy();
    expect(within(screen.getByTestId('my-page-menu-qna')).getByText('1:1 문의')).toBeTruthy();
  });

  it('sends the current language again and changes nothing visible', async () => {
    const app = await openSubtitles();
    fireEvent.press(screen.getByTestId('subtitle-row-EN'));
    await advance();
    expect(setMeRequests(app)).toHaveLength(1);
    expect(checkedRow()).toEqual(['EN']);
    expect(app.store.get(myInfo)).toEqual(mina);
  });

  it('shows "Error occurred" and keeps everything when the save fails', async () => {
    const app = await openSubtitles(mina, 'network-error');
    fireEvent.press(screen.getByTestId('subtitle-row-TH'));
    await advance();
    expect(toasts.shown).toEqual([{ text: SAVE_FAILED_TOAST, duration: 'long' }]);
    expect(SAVE_FAILED_TOAST).toBe('Error occurred');
    expect(checkedRow()).toEqual(['EN']);
    expect(app.store.get(myInfo).subtitle).toBe('English');
  });
});
