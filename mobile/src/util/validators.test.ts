import { validEmail, validPassword } from './validators';

describe('validEmail', () => {
  it.each([
    'name@example.com',
    'first.last+tag@mail.example.co.kr',
    'a_b-c@sub-domain.example.org',
    'USER123@EXAMPLE.APP',
  ])('passes %p', (email) => {
    expect(validEmail(email)).toBe('pass');
  });

  it.each([
    '',
    'name',
    'name@',
    '@example.com',
    'name@example',
    'name@example.c',
    'name@@example.com',
    'name@exa mple.com',
    ' name@example.com',
    'name@example.com ',
    '.name@example.com',
    'na..me@example.com',
    'name@-example.com',
    'name@example..com',
    'name@example.123',
    '이름@example.com',
  ])('rejects %p', (email) => {
    expect(validEmail(email)).toBe('invalid');
  });
});

describe('validPassword', () => {
  it.each([
    ['', 'too short'],
    ['ab1', 'too short'],
    ['abcd1', 'too short'],
    ['abcde1', 'pass'],
    ['1a2b3c4d5e6f7', 'pass'],
    ['Pass!word#12', 'pass'],
    ['1a2b3c4d5e6f7g', 'invalid'],
    ['abcdefgh', 'invalid'],
    ['12345678', 'invalid'],
    ['!!!!!!!!', 'invalid'],
    ['abc 123', 'invalid'],
    ['비밀번호12345', 'invalid'],
  ])('%p → %s', (password, expected) => {
    expect(validPassword(password)).toBe(expected);
  });
});
