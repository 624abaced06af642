import { convertToLocale, getDiff, insertComma, numberToHours, withCount } from './format';

describe('getDiff', () => {
  const base = '2021-05-03 14:07:09';
  const at = Date.UTC(2021, 4, 3, 14, 7, 9);
  const later = (seconds: number) => at + seconds * 1000;

  it.each([
    [0, '0 second ago'],
    [1, '1 second ago'],
    [1.5, '1 seconds ago'],
    [30, '30 seconds ago'],
    [60, '60 seconds ago'],
    [61, '1 minutes ago'],
    [3600, '60 minutes ago'],
    [90 * 60, '1 hours ago'],
    [2 * 3600, '2 hours ago'],
    [86400, '24 hours ago'],
    [36 * 3600, '1 days ago'],
    [2 * 86400 + 3600, '2 days ago'],
    [365 * 86400, '365 days ago'],
    [400 * 86400, '1 years ago'],
    [3 * 365 * 86400 + 10, '3 years ago'],
  ])('%p seconds later → %p', (seconds, text) => {
    expect(getDiff(base, later(seconds))).toBe(text);
  });

  it('does not show a negative age when the phone clock is behind', () => {
    expect(getDiff(base, later(-5))).toBe('0 second ago');
  });

  it('reads the time as UTC and defaults to now', () => {
    jest.useFakeTimers({ now: later(3 * 86400 + 5) });
    try {
      expect(getDiff(base)).toBe('3 days ago');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives an empty text for a malformed time', () => {
    expect(getDiff('yesterday', at)).toBe('');
  });
});

describe('convertToLocale', () => {
  // The device's time zone decides the result; the tests put the device at UTC+9.
  let zoneOffset: jest.SpyInstance;
  beforeAll(() => {
    zoneOffset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
  });
  afterAll(() => {
    zoneOffset.mockRestore();
  });

  it.each([
    ['2021-05-03 14:07:09', undefined, '2021-05-03 23:07:09'],
    ['2021-05-03 14:07:09', {}, '2021-05-03 23:07:09'],
    ['2021-05-03 14:07:09', { exceptSeconds: true }, '2021-05-03 23:07'],
    ['2021-05-03 14:07:09', { dot: true }, '2021.05.03 23:07:09'],
    ['2021-05-03 14:07:09', { ampm: true }, '2021-05-03 11:07:09pm'],
    ['2021-05-03 14:07:09', { ampm: true, dot: true, exceptSeconds: true }, '2021.05.03 11:07pm'],
    ['2021-05-03 03:05:01', { ampm: true }, '2021-05-03 12:05:01pm'],
    ['2021-05-03 02:05:01', { ampm: true }, '2021-05-03 11:05:01am'],
    ['2021-05-03 15:04:00', { ampm: true }, '2021-05-04 0:04:00am'],
    ['2021-12-31 15:00:00', undefined, '2022-01-01 00:00:00'],
  ])('%s with %j → %s', (datetime, options, expected) => {
    expect(convertToLocale(datetime, options)).toBe(expected);
  });

  it('follows a zone west of UTC across the date line', () => {
    zoneOffset.mockReturnValueOnce(300);
    expect(convertToLocale('2021-01-01 03:30:00', { ampm: true })).toBe('2020-12-31 10:30:00pm');
  });

  it('gives an empty text for a malformed time', () => {
    expect(convertToLocale('')).toBe('');
  });
});

describe('insertComma', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    ['98765', '98,765'],
    [-1234, '-1,234'],
    [-123, '-123'],
  ])('%p → %p', (value, text) => {
    expect(insertComma(value)).toBe(text);
  });
});

describe('numberToHours', () => {
  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [60, '0:01:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [100 * 3600 + 59 * 60 + 59, '100:59:59'],
  ])('%p → %p', (seconds, text) => {
    expect(numberToHours(seconds)).toBe(text);
  });
});

describe('withCount', () => {
  it.each([
    ['{n}-day streak', 3, '3-day streak'],
    ['{n}일 연속 학습', 12, '12일 연속 학습'],
    ['Días seguidos: {n}', 0, 'Días seguidos: 0'],
    ['no number here', 5, 'no number here'],
  ])('%s with %d', (template, count, text) => {
    expect(withCount(template, count)).toBe(text);
  });
});
