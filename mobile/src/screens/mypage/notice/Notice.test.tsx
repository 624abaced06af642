import { fireEvent, screen } from '@testing-library/react-native';

import { accordians_notice, defaultMember } from '../../../app/state';
import type { SentRequest } from '../../../testing/appHarness';
import {
  advance,
  fakeTimersPerTest,
  openFromMyPage,
  openSignedIn,
  sentWith,
} from '../../../testing/signedIn';
import { toggledNotices } from './useNotice';
import { recordToasts } from '../../../testing/screenTests';

const notices = [
  { subject: 'Holiday hours', content: 'We rest on Sunday.', isNew: true },
  { subject: 'New lessons', content: 'Korean level 2 is out.', isNew: false },
  { subject: 'Maintenance', content: 'Tonight at ten.', isNew: true },
];

function answer(request: SentRequest) {
  return request.query.includes('getNotice') ? { data: { getNotice: notices } } : { data: null };
}

const openMyMenu = () => openSignedIn({ ...defaultMember, subtitle: 'Espanol' }, answer);
const openNotices = () => openFromMyPage('notice');

const dots = () =>
  screen.queryAllByTestId(/^notice-row-\d+-new$/).map((dot) => String(dot.props.testID));

fakeTimersPerTest();
recordToasts();

describe('the notices', () => {
  it('asks in the Subtitle Language and marks the new notices with a dot', async () => {
    const app = await openMyMenu();
    await openNotices();
    expect(sentWith(app, 'getNotice')).toEqual([{ subtitleLanguage: 'ES', from: 0, limit: 30 }]);
    expect(dots()).toEqual(['notice-row-0-new', 'notice-row-2-new']);
    expect(app.store.get(accordians_notice)).toEqual([
      { open: false, newAndNotSee: true },
      { open: false, newAndNotSee: false },
      { open: false, newAndNotSee: true },
    ]);
  });

  it('clears the dot of an opened notice for this visit only', async () => {
    const app = await openMyMenu();
    await openNotices();
    fireEvent.press(screen.getByTestId('notice-row-0'));
    expect(screen.getByText('We rest on Sunday.')).toBeTruthy();
    expect(dots()).toEqual(['notice-row-2-new']);
    // closing it again does not bring the dot back
    fireEvent.press(screen.getByTestId('notice-row-0'));
    expect(screen.queryByText('We rest on Sunday.')).toBeNull();
    expect(dots()).toEqual(['notice-row-2-new']);
    // opening another closes the first
    fireEvent.press(screen.getByTestId('notice-row-1'));
    fireEvent.press(screen.getByTestId('notice-row-2'));
    expect(screen.queryByText('Korean level 2 is out.')).toBeNull();
    expect(screen.getByText('Tonight at ten.')).toBeTruthy();
    expect(dots()).toEqual([]);

    fireEvent.press(screen.getByTestId('header-back'));
    await advance();
    expect(app.store.get(accordians_notice)).toEqual([]);
    await openNotices();
    expect(dots()).toEqual(['notice-row-0-new', 'notice-row-2-new']);
    // nothing about the opened notices went to the server
    expect(app.requests.filter((request) => request.query.startsWith('mutation'))).toEqual([]);
  });

  it('folds everything on a tap while the cell is still empty', () => {
    expect(toggledNotices([], 1)).toEqual([]);
  });
});
