import { transText } from '../lib/lang';
import { pageTitle } from './pageTitle';
import type { Text } from './text';

const english: Text = (key) => transText(key, 'EN');
const korean: Text = (key) => transText(key, 'KO');

describe('the page title', () => {
  it.each([
    [{ name: 'myMenu' }, english, 'Kelvora · My Page'],
    [{ name: 'myMenu' }, korean, `Kelvora · ${transText('MyPage', 'KO')}`],
    [{ name: 'lectureList' }, english, 'Kelvora · Home'],
    [{ name: 'faq' }, english, 'Kelvora · FAQ'],
    [{ name: 'term', params: { type: 'privacy' } }, english, 'Kelvora · Privacy policy'],
    [
      { name: 'Term', params: { type: 'term' } },
      korean,
      `Kelvora · ${transText('TermsService', 'KO')}`,
    ],
    [{ name: 'MyReviewDetail', params: { reviewIdx: 4 } }, english, 'Kelvora · Real time review'],
    [{ name: 'Splash' }, english, 'Kelvora'],
    [{ name: 'SignInHome' }, english, 'Kelvora'],
    [{ name: 'noSuchScreen' }, english, 'Kelvora'],
    [undefined, english, 'Kelvora'],
  ])('%j reads as the title', (route, text, title) => {
    expect(pageTitle(route, text)).toBe(title);
  });
});
