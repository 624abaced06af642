import { parseSubtitles, parseTime, subtitleBody } from './parseSubtitles';

describe('parseSubtitles', () => {
  it.each([
    [
      'a numbered block of three lines',
      '1\n00:00:01.000 --> 00:00:02.500\nHello',
      [{ startTime: 1, endTime: 2.5, text: 'Hello' }],
    ],
    [
      'two blocks of two lines, in file order',
      '00:00:01.000 --> 00:00:02.000\nOne\n\n00:00:03.000 --> 00:00:04.000\nTwo',
      [
        { startTime: 1, endTime: 2, text: 'One' },
        { startTime: 3, endTime: 4, text: 'Two' },
      ],
    ],
    [
      'a time line alone',
      '00:00:05.000 --> 00:00:06.000',
      [{ startTime: 5, endTime: 6, text: '' }],
    ],
    ['a time line without an end', '00:00:05.000\nText', [{ startTime: 5, text: 'Text' }]],
    [
      'four lines: the later ones ignored',
      '00:00:01.000 --> 00:00:02.000\nOne\nTwo\nThree',
      [{ startTime: 1, endTime: 2, text: 'One' }],
    ],
    [
      'a parts after the second ignored',
      '00:00:01 --> 00:00:02 --> 00:00:03\nx',
      [{ startTime: 1, endTime: 2, text: 'x' }],
    ],
  ])('reads %s', (_title, body, cues) => {
    expect(parseSubtitles(body)).toEqual(cues);
  });

  it('reads the cue text as the time line when a single line feed ends a two-line block', () => {
    const [cue] = parseSubtitles('00:00:01.000 --> 00:00:02.000\nHello\n');
    expect(cue.text).toBe('');
    expect(cue.startTime).toBeNaN();
    expect(cue.endTime).toBeUndefined();
  });

  it('starts the next block with an empty line after three line feeds', () => {
    const cues = parseSubtitles(
      '00:00:01.000 --> 00:00:02.000\nOne\n\n\n00:00:03.000 --> 00:00:04.000',
    );
    expect(cues).toHaveLength(2);
    // The second block is "", "00:00:03.000 --> 00:00:04.000": its empty first line is the time.
    expect(cues[1]).toEqual({ startTime: 0, text: '00:00:03.000 --> 00:00:04.000' });
  });

  it('keeps parsing after a malformed block', () => {
    const cues = parseSubtitles(
      '00:00:01,500 --> 00:00:02.000\nBad\n\n00:00:03.000 --> 00:00:04.000\nGood',
    );
    expect(cues[0].startTime).toBeNaN();
    expect(cues[1]).toEqual({ startTime: 3, endTime: 4, text: 'Good' });
  });

  it.each([null, undefined, 42, { text: 'x' }])('gives no cues for %p', (input) => {
    expect(parseSubtitles(input)).toEqual([]);
  });
});

describe('parseTime', () => {
  it.each([
    ['00:01:02.500', 62.5],
    ['00:02.000', 120],
    [' 00 : 00 : 07 ', 7],
    ['::3', 3],
    ['00:00:00:30', 0.5],
    ['00:00:01,500', NaN],
    ['00:00:0x10', NaN],
  ])('reads %p as %p seconds', (time, seconds) => {
    expect(parseTime(time)).toBe(seconds);
  });
});

describe('subtitleBody', () => {
  it('cuts the header, carriage returns and the white space around the header', () => {
    expect(subtitleBody('\r\n WEBVTT\r\n\r\n00:00:01.000 --> 00:00:02.000\r\nHi', 6)).toBe(
      '00:00:01.000 --> 00:00:02.000\nHi',
    );
  });

  it('cuts one character more for Android without touching the first cue', () => {
    expect(subtitleBody('WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.000\nHi', 7)).toBe(
      '1\n00:00:01.000 --> 00:00:02.000\nHi',
    );
  });
});
