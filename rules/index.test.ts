import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { validEmail, validPassword } from './index.js';

describe('validEmail', () => {
  const cases: [string, 'pass' | 'invalid'][] = [
    ['name@example.com', 'pass'],
    ['first.last+tag@mail.example.co.kr', 'pass'],
    ['a_b-c@sub-domain.example.org', 'pass'],
    ['USER123@EXAMPLE.APP', 'pass'],
    // the app and the server once disagreed on these two
    ["o'brien@example.com", 'pass'],
    ['x..y@example.com', 'invalid'],
    ['', 'invalid'],
    ['name', 'invalid'],
    ['name@', 'invalid'],
    ['@example.com', 'invalid'],
    ['name@example', 'invalid'],
    ['name@example.c', 'invalid'],
    ['name@@example.com', 'invalid'],
    ['name@exa mple.com', 'invalid'],
    [' name@example.com', 'invalid'],
    ['name@example.com ', 'invalid'],
    ['.name@example.com', 'invalid'],
    ['name.@example.com', 'invalid'],
    ['na..me@example.com', 'invalid'],
    ['name@-example.com', 'invalid'],
    ['name@example-.com', 'invalid'],
    ['name@example..com', 'invalid'],
    ['name@example.123', 'invalid'],
    ['이름@example.com', 'invalid'],
    [`${'a'.repeat(64)}@example.com`, 'pass'],
    [`${'a'.repeat(65)}@example.com`, 'invalid'],
    [`name@${'a'.repeat(63)}.com`, 'pass'],
    [`name@${'a'.repeat(64)}.com`, 'invalid'],
    [`a@${Array(4).fill('b'.repeat(62)).join('.')}.com`, 'invalid'], // 257 characters
  ];
  for (const [email, expected] of cases) {
    it(`${JSON.stringify(email.length > 40 ? `${email.slice(0, 37)}...` : email)} → ${expected}`, () => {
      assert.equal(validEmail(email), expected);
    });
  }
});

describe('validPassword', () => {
  const cases: [string, 'pass' | 'too short' | 'invalid'][] = [
    ['', 'too short'],
    ['ab1', 'too short'],
    ['abcd1', 'too short'],
    ['abcde1', 'pass'],
    ['1a2b3c4d5e6f7', 'pass'],
    ['Pass!word#12', 'pass'],
    ['a1"\'\\|`~', 'pass'],
    ['1a2b3c4d5e6f7g', 'invalid'],
    ['abcdefgh', 'invalid'],
    ['12345678', 'invalid'],
    ['!!!!!!!!', 'invalid'],
    ['abc 123', 'invalid'],
    ['abc\t123', 'invalid'],
    ['비밀번호12345', 'invalid'],
  ];
  for (const [password, expected] of cases) {
    it(`${JSON.stringify(password)} → ${expected}`, () => {
      assert.equal(validPassword(password), expected);
    });
  }
});
