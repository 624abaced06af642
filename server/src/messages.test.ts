import assert from 'node:assert/strict';
import { it, describe } from 'node:test';
import {
  createMember,
  errorOf,
  forEachDatabase,
  LOGIN_EMAIL,
  ME,
  SIGN_UP,
} from '../test/helpers.js';
import { requestLanguage, translateMessage, TRANSLATED_MESSAGES } from './messages.js';
import { LANGUAGE_CODES } from './languages.js';

const CHECK = `query ($email: String, $name: String) { checkDuplicate(email: $email, name: $name) }`;

describe('the language of an answer', () => {
  it('follows Accept-Language to the best language with a table, English otherwise', () => {
    const cases: [string | undefined, string][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['ko-KR,ko;q=0.9,en;q=0.8', 'ko'],
      ['fr-FR, ja;q=0.5', 'ja'],
      ['en;q=0.2, vi;q=0.9', 'vi'],
      ['zh-Hant-TW', 'zh'],
      ['th;q=0, es', 'es'],
      ['fr, de', 'en'],
      ['HI-in', 'hi'],
    ];
    for (const [header, code] of cases) assert.equal(requestLanguage(header), code, header);
  });

  it('has every message in the eight languages, numbers carried over', () => {
    for (const english of TRANSLATED_MESSAGES) {
      const sample = english.replace('{n}', '30');
      for (const code of LANGUAGE_CODES.filter((c) => c !== 'en')) {
        const text = translateMessage(sample, code);
        assert.notEqual(text, sample, `${english} in ${code}`);
        if (english.includes('{n}')) assert.match(text, /30/, `${english} in ${code}`);
      }
    }
    assert.equal(
      translateMessage('Something we never translated', 'ko'),
      'Something we never translated',
    );
  });
});

forEachDatabase('member-facing messages', (server) => {
  it('answers in the language asked for, English without one, codes unchanged', async () => {
    const member = await createMember(server());
    const login = { email: member.email, pw: 'wrong123', loginType: 'NO' };
    const cases: [Record<string, string>, string][] = [
      [{}, 'Wrong email or password'],
      [{ 'Accept-Language': 'ko-KR,ko;q=0.9' }, '이메일 또는 비밀번호가 올바르지 않습니다'],
      [{ 'Accept-Language': 'ja' }, 'メールアドレスまたはパスワードが正しくありません'],
      [{ 'Accept-Language': 'fr' }, 'Wrong email or password'],
    ];
    for (const [headers, message] of cases) {
      const answer = await server().gql(LOGIN_EMAIL, login, headers);
      assert.equal(errorOf(answer), message, JSON.stringify(headers));
      assert.equal(answer.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED');
    }

    for (const headers of [{}, { 'Accept-Language': 'th' }] as Record<string, string>[]) {
      const taken = await server().gql(CHECK, { email: member.email }, headers);
      assert.equal(taken.errors?.[0]?.extensions?.reason, 'EMAIL_TAKEN');
      const name = await server().gql(CHECK, { name: member.name }, headers);
      assert.equal(name.errors?.[0]?.extensions?.reason, 'NAME_TAKEN');
    }
    const english = await server().gql(CHECK, { email: member.email });
    assert.equal(errorOf(english), 'Exist Email', 'installed apps still read the English text');
    const thai = await server().gql(CHECK, { email: member.email }, { 'Accept-Language': 'th' });
    assert.equal(errorOf(thai), 'อีเมลนี้ลงทะเบียนไว้แล้ว');
  });

  it('marks a refused session with a code, in every language', async () => {
    for (const headers of [{}, { 'Accept-Language': 'ko' }] as Record<string, string>[]) {
      const answer = await server().gql(ME, { session: 'no-such-session' }, headers);
      assert.equal(answer.errors?.[0]?.extensions?.reason, 'SESSION_ENDED');
      assert.equal(answer.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED');
    }
  });

  it('limits the name to 30 characters and says so without a slip', async () => {
    const vars = (name: string) => ({
      email: `len-${name.length}@example.com`,
      password: 'abc123',
      country: 'KR',
      name,
      birth: '',
      ad: false,
      subtitle: 'EN',
      language: 'EN',
    });
    assert.equal((await server().gql(SIGN_UP, vars('n'.repeat(30)))).errors, undefined);
    const long = await server().gql(SIGN_UP, vars('m'.repeat(31)));
    assert.equal(errorOf(long), 'The name is too long (at most 30 characters)');
    const korean = await server().gql(SIGN_UP, vars('k'.repeat(31)), { 'Accept-Language': 'ko' });
    assert.equal(errorOf(korean), '이름이 너무 깁니다 (최대 30자)');
  });
});
