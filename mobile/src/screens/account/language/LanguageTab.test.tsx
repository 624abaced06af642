import { fireEvent, screen, within } from '@testing-library/react-native';

import type { MemberRecord } from '../../../api/records';
import { defaultMember, myInfo } from '../../../app/state';
import { transText } from '../../../lib/lang';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import { advance, fakeTimersPerTest, openSignedIn, sentWith } from '../../../testing/signedIn';

const mina: MemberRecord = { ...defaultMember, name: 'Mina', language: 'English' };

function answer(setMe: ScriptedAnswer) {
  return (request: SentRequest): ScriptedAnswer =>
    request.query.includes('setMe') ? setMe : { data: null };
}

async function openLanguageTab(
  member: MemberRecord,
  setMe: ScriptedAnswer = { data: { setMe: true } },
) {
  const app = await openSignedIn(member, answer(setMe), 'Language');
  expect(app.focusedPath()).toEqual(['MainTab', 'Language']);
  return app;
}

const cardCodes = () =>
  screen.getAllByTestId(/^language-card-/).map((card) => String(card.props.testID).slice(-2));
const isCurrent = (code: string) =>
  screen.getByTestId(`language-card-${code}`).props.accessibilityState.selected as boolean;
const setMeRequests = (app: { requests: SentRequest[] }) => sentWith(app, 'setMe');

fakeTimersPerTest();

describe('the Language tab', () => {
  it.each([
    ['Korean', 'English', ['EN', 'ES']],
    ['Chinese', 'English', ['EN', 'KO', 'ES']],
    ['English', 'Korean', ['KO', 'ES']],
  ])(
    'for a %s-subtitled member learning %s shows the cards %j',
    async (subtitle, language, codes) => {
      await openLanguageTab({ ...mina, subtitle, language });
      expect(cardCodes()).toEqual(codes);
    },
  );

  it('highlights the Study Language, which cannot be pressed again', async () => {
    const app = await openLanguageTab({ ...mina, subtitle: 'Chinese', language: 'Korean' });
    expect(['EN', 'KO', 'ES'].map(isCurrent)).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('language-card-KO'));
    expect(setMeRequests(app)).toEqual([]);
    expect(
      within(screen.getByTestId('language-screen')).getByText(
        transText('LanguageDescription', 'ZH'),
      ),
    ).toBeTruthy();
  });

  it('highlights nothing when the Study Language is the Subtitle Language', async () => {
    const app = await openLanguageTab({ ...mina, subtitle: 'Korean', language: 'Korean' });
    expect(['EN', 'ES'].map(isCurrent)).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('language-card-EN'));
    await advance();
    expect(setMeRequests(app)).toHaveLength(1);
  });

  it('stores "Espanol" at once, before the answer, and sends "ES"', async () => {
    const app = await openLanguageTab({ ...mina, subtitle: 'Korean' });
    fireEvent.press(screen.getByTestId('language-card-ES'));
    // no waiting: the highlight moves in the same step
    expect(app.store.get(myInfo).language).toBe('Espanol');
    expect(isCurrent('ES')).toBe(true);
    expect(isCurrent('EN')).toBe(false);
    await advance();
    expect(setMeRequests(app)).toEqual([{ session: 'tok-1', language: 'ES' }]);
  });

  it('keeps the new choice silently when the server refuses it', async () => {
    const app = await openLanguageTab(mina, { data: null, errors: [{ message: 'No way' }] });
    fireEvent.press(screen.getByTestId('language-card-KO'));
    await advance();
    expect(app.store.get(myInfo).language).toBe('Korean');
    expect(isCurrent('KO')).toBe(true);
  });
});
