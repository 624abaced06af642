import {
  isReminderTime,
  reminderInstants,
  shiftReminderTime,
  type ReminderPlan,
} from './reminderSchedule';

/** The reminders as wall-clock texts of their zone, e.g. "2026-12-20 20:00". */
function wallTexts(instants: number[], timeZone: string): string[] {
  const format = new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return instants.map((instant) => format.format(new Date(instant)));
}

const at = (iso: string) => Date.parse(iso);

describe('when the daily reminder rings', () => {
  const cases: [string, ReminderPlan, string[]][] = [
    [
      'before the hour, not studied today: today first',
      {
        now: at('2026-12-20T03:00:00Z'),
        timeZone: 'Asia/Seoul',
        time: '20:00',
        lastStudyDay: '2026-12-19',
        days: 2,
      },
      ['2026-12-20 20:00', '2026-12-21 20:00'],
    ],
    [
      'after the hour: from tomorrow',
      {
        now: at('2026-12-20T12:00:00Z'),
        timeZone: 'Asia/Seoul',
        time: '20:00',
        lastStudyDay: null,
        days: 2,
      },
      ['2026-12-21 20:00', '2026-12-22 20:00'],
    ],
    [
      'exactly at the hour: that one has rung',
      {
        now: at('2026-12-20T11:00:00Z'),
        timeZone: 'Asia/Seoul',
        time: '20:00',
        lastStudyDay: null,
        days: 1,
      },
      ['2026-12-21 20:00'],
    ],
    [
      'studied today, before the hour: today is skipped',
      {
        now: at('2026-12-20T03:00:00Z'),
        timeZone: 'Asia/Seoul',
        time: '20:00',
        lastStudyDay: '2026-12-20',
        days: 2,
      },
      ['2026-12-21 20:00', '2026-12-22 20:00'],
    ],
    [
      'the time changed to the morning: tomorrow morning',
      {
        now: at('2026-12-20T03:00:00Z'),
        timeZone: 'Asia/Seoul',
        time: '07:30',
        lastStudyDay: null,
        days: 1,
      },
      ['2026-12-21 07:30'],
    ],
    [
      'the time changed to later today',
      {
        now: at('2026-12-20T03:00:00Z'),
        timeZone: 'Asia/Seoul',
        time: '12:15',
        lastStudyDay: null,
        days: 1,
      },
      ['2026-12-20 12:15'],
    ],
    [
      // the same moment is 20 December, 12:00 in Seoul and 19 December, 19:00 in Los Angeles
      'the zone changed: the hour is the new zone’s',
      {
        now: at('2026-12-20T03:00:00Z'),
        timeZone: 'America/Los_Angeles',
        time: '20:00',
        lastStudyDay: null,
        days: 2,
      },
      ['2026-12-19 20:00', '2026-12-20 20:00'],
    ],
    [
      'the zone changed: studied today in the new zone’s day',
      {
        now: at('2026-12-20T03:00:00Z'),
        timeZone: 'America/Los_Angeles',
        time: '20:00',
        lastStudyDay: '2026-12-19',
        days: 1,
      },
      ['2026-12-20 20:00'],
    ],
    [
      'across the spring change in New York the hour stays',
      {
        now: at('2026-03-07T12:00:00Z'),
        timeZone: 'America/New_York',
        time: '20:00',
        lastStudyDay: null,
        days: 3,
      },
      ['2026-03-07 20:00', '2026-03-08 20:00', '2026-03-09 20:00'],
    ],
    [
      'a time the spring change skips rings after the change',
      {
        now: at('2026-03-07T12:00:00Z'),
        timeZone: 'America/New_York',
        time: '02:30',
        lastStudyDay: null,
        days: 2,
      },
      ['2026-03-08 03:30', '2026-03-09 02:30'],
    ],
    [
      'the hour repeated in autumn rings once',
      {
        now: at('2026-10-24T12:00:00Z'),
        timeZone: 'Europe/Berlin',
        time: '02:30',
        lastStudyDay: null,
        days: 2,
      },
      ['2026-10-25 02:30', '2026-10-26 02:30'],
    ],
    [
      'a time that is not a time of day rings never',
      { now: at('2026-12-20T03:00:00Z'), timeZone: 'UTC', time: '25:00', lastStudyDay: null },
      [],
    ],
  ];
  it.each(cases)('%s', (_name, plan, expected) => {
    expect(wallTexts(reminderInstants(plan), plan.timeZone)).toEqual(expected);
  });

  it('holds a week of reminders, one a day, in order', () => {
    const instants = reminderInstants({
      now: at('2026-12-20T03:00:00Z'),
      timeZone: 'UTC',
      time: '20:00',
      lastStudyDay: null,
    });
    expect(instants).toHaveLength(7);
    for (let i = 1; i < instants.length; i++)
      expect(instants[i] - instants[i - 1]).toBe(24 * 60 * 60 * 1000);
  });

  it('the autumn reminder is the first of the two 02:30s', () => {
    const [first] = reminderInstants({
      now: at('2026-10-24T12:00:00Z'),
      timeZone: 'Europe/Berlin',
      time: '02:30',
      lastStudyDay: null,
      days: 1,
    });
    expect(new Date(first).toISOString()).toBe('2026-10-25T00:30:00.000Z');
  });
});

describe('reminder times', () => {
  it.each([
    ['20:00', 30, '20:30'],
    ['23:30', 60, '00:30'],
    ['00:00', -30, '23:30'],
    ['07:45', -15, '07:30'],
  ])('%s moved by %d minutes is %s', (time, minutes, moved) => {
    expect(shiftReminderTime(time, minutes)).toBe(moved);
  });

  it.each([
    ['20:00', true],
    ['7:00', false],
    ['24:00', false],
    ['12:60', false],
    [undefined, false],
  ])('%s is a time of day: %s', (value, valid) => {
    expect(isReminderTime(value)).toBe(valid);
  });
});
