/*
 * Checks how finished classes turn into a run of study days, first on the plain functions and then
 * through GraphQL on a running server. The first two groups need no database: they fold instants
 * and zones into a state, or compare a sent finish time with a fixed arrival. The server suite
 * loads the fixture course in its before hook and keeps two lecture numbers that its tests share,
 * while each test makes a member of its own. Tests that depend on a date set the server's clock
 * before they write, because both the counting and the reading of a streak depend on the time.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  createMember,
  errorOf,
  FIXTURE_COURSE,
  forEachDatabase,
  type TestServer,
} from '../../../test/helpers.js';
import { courseCacheOf } from './cache.js';
import { loadCourse } from './loader.js';
import {
  dayText,
  finishTimeArgument,
  localDay,
  streakOn,
  studiedOn,
  timeZoneArgument,
  type StreakState,
} from './streak.js';

const HOUR = 60 * 60 * 1000;
/**
 * Strings passed here carry Z or an offset. Without one, Date.parse would read a date-time in the
 * zone of the machine running the tests, and the expected days would shift with it.
 */
const at = (iso: string) => Date.parse(iso);

/** The streak after finishing a class at each of `studies` (instant and zone), read at `readAt`. */
function streakAfter(studies: [string, string][], readAt: [string, string]) {
  let state: StreakState | null = null;
  // Each instant becomes a day in its own zone before it meets the state, so one run can span
  // several zones. The studies must stand in the order they are recorded: a day at or behind the
  // last one leaves the state as it is.
  for (const [instant, zone] of studies) state = studiedOn(state, localDay(at(instant), zone));
  // The reading day is worked out separately from the studies, so a case can let time pass without
  // a class. Studies on 1 and 2 March read on 4 March give a difference of 2, more than the 1
  // allowed, so the current streak is 0 while the longest stays 2.
  return streakOn(state, localDay(at(readAt[0]), readAt[1]));
}

describe('study days across time zones and daylight-saving changes', () => {
  const cases: {
    name: string;
    studies: [string, string][];
    readAt: [string, string];
    current: number;
    longest: number;
    /**
     * Null goes with an empty list of studies; once a class is counted, a last day stays even when
     * the current streak has fallen to 0.
     */
    last: string | null;
  }[] = [
    {
      name: 'no class yet',
      studies: [],
      readAt: ['2026-03-01T12:00:00Z', 'UTC'],
      current: 0,
      longest: 0,
      last: null,
    },
    {
      name: 'three days in a row, read on the last',
      studies: [
        ['2026-03-01T09:00:00Z', 'UTC'],
        ['2026-03-02T09:00:00Z', 'UTC'],
        ['2026-03-03T09:00:00Z', 'UTC'],
      ],
      readAt: ['2026-03-03T20:00:00Z', 'UTC'],
      current: 3,
      longest: 3,
      last: '2026-03-03',
    },
    {
      name: 'two classes on one day count once',
      studies: [
        ['2026-03-01T08:00:00Z', 'UTC'],
        ['2026-03-01T22:00:00Z', 'UTC'],
      ],
      readAt: ['2026-03-01T23:00:00Z', 'UTC'],
      current: 1,
      longest: 1,
      last: '2026-03-01',
    },
    {
      name: 'yesterday still counts until today ends',
      studies: [['2026-03-01T09:00:00Z', 'UTC']],
      readAt: ['2026-03-02T23:59:00Z', 'UTC'],
      current: 1,
      longest: 1,
      last: '2026-03-01',
    },
    {
      name: 'a missed day ends the current streak but not the longest',
      studies: [
        ['2026-03-01T09:00:00Z', 'UTC'],
        ['2026-03-02T09:00:00Z', 'UTC'],
      ],
      readAt: ['2026-03-04T00:00:00Z', 'UTC'],
      current: 0,
      longest: 2,
      last: '2026-03-02',
    },
    {
      name: 'a new run after a gap starts at one',
      studies: [
        ['2026-03-01T09:00:00Z', 'UTC'],
        ['2026-03-02T09:00:00Z', 'UTC'],
        ['2026-03-05T09:00:00Z', 'UTC'],
      ],
      readAt: ['2026-03-05T10:00:00Z', 'UTC'],
      current: 1,
      longest: 2,
      last: '2026-03-05',
    },
    {
      // 23:30 and 00:30 in Seoul are two days, though one UTC day apart from neither.
      name: 'late evening and just after midnight in Seoul are two days',
      studies: [
        ['2026-03-01T14:30:00Z', 'Asia/Seoul'],
        ['2026-03-01T15:30:00Z', 'Asia/Seoul'],
      ],
      readAt: ['2026-03-01T16:00:00Z', 'Asia/Seoul'],
      current: 2,
      longest: 2,
      last: '2026-03-02',
    },
    {
      name: 'the same two instants are one day in UTC',
      studies: [
        ['2026-03-01T14:30:00Z', 'UTC'],
        ['2026-03-01T15:30:00Z', 'UTC'],
      ],
      readAt: ['2026-03-01T16:00:00Z', 'UTC'],
      current: 1,
      longest: 1,
      last: '2026-03-01',
    },
    {
      // New York springs forward on 8 March 2026: that day has 23 hours.
      name: 'across the spring change in New York',
      studies: [
        ['2026-03-08T04:30:00Z', 'America/New_York'], // 7 March, 23:30 EST
        ['2026-03-09T03:30:00Z', 'America/New_York'], // 8 March, 23:30 EDT
        ['2026-03-09T04:30:00Z', 'America/New_York'], // 9 March, 00:30 EDT
      ],
      readAt: ['2026-03-09T12:00:00Z', 'America/New_York'],
      current: 3,
      longest: 3,
      last: '2026-03-09',
    },
    {
      // Berlin falls back on 25 October 2026: that day has 25 hours, still one day.
      name: 'across the autumn change in Berlin',
      studies: [
        ['2026-10-24T22:30:00Z', 'Europe/Berlin'], // 25 October, 00:30 CEST
        ['2026-10-25T22:30:00Z', 'Europe/Berlin'], // 25 October, 23:30 CET
      ],
      readAt: ['2026-10-25T22:45:00Z', 'Europe/Berlin'],
      current: 1,
      longest: 1,
      last: '2026-10-25',
    },
    {
      name: 'the day after the autumn change continues the run',
      studies: [
        ['2026-10-25T22:30:00Z', 'Europe/Berlin'], // 25 October, 23:30 CET
        ['2026-10-25T23:30:00Z', 'Europe/Berlin'], // 26 October, 00:30 CET
      ],
      readAt: ['2026-10-26T12:00:00Z', 'Europe/Berlin'],
      current: 2,
      longest: 2,
      last: '2026-10-26',
    },
    {
      // Flying west: the local date goes back; the run neither grows nor breaks.
      name: 'moving west from Seoul to Los Angeles',
      studies: [
        ['2026-03-02T01:00:00Z', 'Asia/Seoul'], // 2 March, 10:00 in Seoul
        ['2026-03-02T06:00:00Z', 'America/Los_Angeles'], // 1 March, 22:00 in Los Angeles
      ],
      readAt: ['2026-03-02T18:00:00Z', 'America/Los_Angeles'], // 2 March, 10:00
      current: 1,
      longest: 1,
      last: '2026-03-02',
    },
    {
      name: 'moving east from Los Angeles to Seoul, a day with no class in either zone breaks the run',
      studies: [
        ['2026-03-01T18:00:00Z', 'America/Los_Angeles'], // 1 March, 10:00
        ['2026-03-02T23:00:00Z', 'Asia/Seoul'], // 3 March, 08:00 in Seoul: 2 March passed without a class
        ['2026-03-03T23:00:00Z', 'Asia/Seoul'], // 4 March
      ],
      readAt: ['2026-03-04T01:00:00Z', 'Asia/Seoul'],
      current: 2,
      longest: 2,
      last: '2026-03-04',
    },
    {
      name: 'a run across the year end and a leap day',
      studies: [
        ['2027-12-31T12:00:00Z', 'UTC'],
        ['2028-01-01T12:00:00Z', 'UTC'],
        ['2028-02-28T12:00:00Z', 'UTC'],
        ['2028-02-29T12:00:00Z', 'UTC'],
        ['2028-03-01T12:00:00Z', 'UTC'],
      ],
      readAt: ['2028-03-01T13:00:00Z', 'UTC'],
      current: 3,
      longest: 3,
      last: '2028-03-01',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The strict deepEqual compares the whole record, so an extra or missing field fails as well
      // as a wrong number.
      assert.deepEqual(streakAfter(c.studies, c.readAt), {
        currentStreak: c.current,
        longestStreak: c.longest,
        lastStudyDay: c.last,
      });
    });
  }

  it('names days as calendar dates', () => {
    assert.equal(dayText(localDay(at('2026-12-31T23:59:59Z'), 'UTC')), '2026-12-31');
    // Tokyo is nine hours ahead of UTC, so 15:00Z is exactly midnight and already belongs to the
    // next day, here also the next year.
    assert.equal(dayText(localDay(at('2026-12-31T15:00:00Z'), 'Asia/Tokyo')), '2027-01-01');
    // Honolulu is ten hours behind UTC: 09:00Z on 1 January is still 23:00 on 31 December there.
    assert.equal(dayText(localDay(at('2026-01-01T09:00:00Z'), 'Pacific/Honolulu')), '2025-12-31');
  });

  it('accepts IANA time zones in their canonical spelling and refuses anything else', () => {
    // A zone that was not sent is no error. It stays undefined so that recordStudyDay can fall
    // back to the stored zone, and to UTC when there is none.
    assert.equal(timeZoneArgument(undefined), undefined);
    assert.equal(timeZoneArgument(null), undefined);
    assert.equal(timeZoneArgument('Europe/Berlin'), 'Europe/Berlin');
    // One spelling per zone matters because the result is stored with the streak and compared with
    // the stored text, and it is also the key under which a formatter is kept.
    assert.equal(timeZoneArgument('america/new_york'), 'America/New_York');
    // the time zone data may answer an older alias of a three-part name
    assert.match(timeZoneArgument('America/Argentina/Buenos_Aires') ?? '', /Buenos_Aires$/);
    // The sign in these names runs opposite to the usual one: Etc/GMT+5 is five hours behind UTC.
    // The plus sign is therefore allowed inside a name, though a bare offset such as +09:00 is
    // refused for not starting with a letter.
    assert.equal(timeZoneArgument('Etc/GMT+5'), 'Etc/GMT+5');
    // The refusals come from different checks. Mars/Olympus_Mons has the shape of a zone name and
    // fails only when Intl does not know it; the dots, the semicolon and the space fail the
    // pattern; 65 letters exceed the limit of 64; the number fails for its type.
    for (const bad of [
      '',
      'Mars/Olympus_Mons',
      '+09:00',
      'Europe/../etc',
      'x'.repeat(65),
      3,
      'UTC; drop',
    ]) {
      // The last argument is the message of a failed assertion, so it names the input of this loop
      // that was let through.
      assert.throws(() => timeZoneArgument(bad), /Unknown time zone/, String(bad));
    }
  });
});

describe('the finish time a record brings', () => {
  // With this arrival, finish times count from 14 December 00:30Z, seven days back, up to 00:35Z
  // on the 21st, five minutes ahead. The cases at 00:34 and 00:36 stand on either side of the
  // upper limit.
  const now = at('2026-12-21T00:30:00Z');
  // Each entry holds the test name, the value as sent and the moment expected back. The value is
  // unknown because the function itself has to sort out missing and wrongly typed input.
  const cases: [string, unknown, number][] = [
    ['none: the arrival', undefined, now],
    ['null: the arrival', null, now],
    ['last night, in UTC', '2026-12-20T23:10:00Z', at('2026-12-20T23:10:00Z')],
    [
      'with an offset and milliseconds',
      '2026-12-21T08:00:00.250+09:00',
      at('2026-12-20T23:00:00.250Z'),
    ],
    ['without seconds', '2026-12-20T23:10Z', at('2026-12-20T23:10:00Z')],
    ['a phone clock a little ahead', '2026-12-21T00:34:00Z', at('2026-12-21T00:34:00Z')],
    ['further ahead: the arrival', '2026-12-21T00:36:00Z', now],
    ['six days old', '2026-12-15T01:00:00Z', at('2026-12-15T01:00:00Z')],
    ['eight days old: the arrival', '2026-12-13T00:00:00Z', now],
  ];
  for (const [name, value, counted] of cases) {
    it(name, () => assert.equal(finishTimeArgument(value, now), counted));
  }

  it('refuses text that names no moment', () => {
    // A well-formed time outside the window falls back to the arrival, but these throw. A date
    // alone or a time without an offset fails the pattern. 30 February fits the pattern, yet
    // Date.UTC rolls it over to 2 March, so the month no longer matches. 24:10 fails the hour
    // check, and the number is refused because it is not text.
    for (const bad of [
      '',
      'yesterday',
      '2026-12-20',
      '2026-12-20T23:10:00',
      '2026-02-30T10:00:00Z',
      '2026-12-20T24:10:00Z',
      '2026-12-20T23:10:00Z; drop',
      1798155000000,
    ]) {
      assert.throws(() => finishTimeArgument(bad, now), /Invalid finish time/, String(bad));
    }
  });
});

const STREAK_ME = `query ($session: String!) { getMe(session: $session) { currentStreak longestStreak lastStudyDay totalLearn } }`;
/**
 * The mutation's name is put into the query text because GraphQL variables can stand for values
 * but not for field names. The time zone and finish time are nullable, so a write may leave them
 * out.
 */
const phase = (field: string) =>
  `mutation ($idx: Int!, $language: StudyLanguageEnum!, $session: String!, $timeZone: String, $finishedAt: String) { ${field}(idx: $idx, language: $language, session: $session, timeZone: $timeZone, finishedAt: $finishedAt) }`;
const FIRST_LECTURE = `query ($token: String!) { getLectures(session: $token, language: EN, chapter: 1) { lectures { speakLecture { idx } wordLecture { idx } } } }`;

forEachDatabase('streaks', (server) => {
  let lecture: { speak: number; word: number };
  // The lecture numbers are set here, after the describe body has run. Tests may read them, but a
  // table of cases built directly in a describe body would find them undefined.
  before(async () => {
    const s: TestServer = server();
    const services = s.app.services;
    // The order matters: the course is loaded, the cache refreshed, and then the first lecture is
    // asked for, so the numbers kept belong to the course just loaded.
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE, s.clock.now());
    await courseCacheOf(services).refresh();
    const member = await createMember(s);
    const first = (await s.gql(FIRST_LECTURE, { token: member.token })).data.getLectures
      .lectures[0];
    lecture = { speak: first.speakLecture.idx, word: first.wordLecture.idx };
  });

  /** A new member: its progress writes in English (with their other arguments) and its streak. */
  async function newStudent() {
    const s = server();
    const member = await createMember(s);
    return {
      s,
      // The extra arguments are spread last, so a test can add a zone or finish time and could
      // also replace the language or session.
      write: (field: string, idx: number, args: Record<string, unknown> = {}) =>
        s.gql(phase(field), { idx, language: 'EN', session: member.token, ...args }),
      // Asks the server again at each call, so moving the clock between two calls can change the
      // answer without a write.
      me: async () => (await s.gql(STREAK_ME, { session: member.token })).data.getMe,
    };
  }

  it('counts the days in a row on which a class was finished, in the member time zone', async () => {
    const student = await newStudent();
    const { s, me } = student;
    const write = (field: string, idx: number, timeZone?: string) =>
      student.write(field, idx, { timeZone });

    assert.deepEqual(await me(), {
      currentStreak: 0,
      longestStreak: 0,
      lastStudyDay: null,
      totalLearn: 0,
    });
    // 20 December, 23:00 in Seoul
    s.clock.time = Date.UTC(2026, 11, 20, 14, 0);
    assert.equal((await write('setLearn', lecture.speak, 'Asia/Seoul')).data.setLearn, true);
    assert.deepEqual(await me(), {
      currentStreak: 1,
      longestStreak: 1,
      lastStudyDay: '2026-12-20',
      totalLearn: 1,
    });
    // two hours later it is 21 December in Seoul: a repeated class counts the new day
    s.clock.advance(2 * HOUR);
    // The clock is now at 16:00Z on 20 December, 01:00 on the 21st in Seoul. UTC has not changed
    // its date, so the second day comes from the member's zone alone.
    await write('setWordTraining', lecture.word, 'Asia/Seoul');
    await write('setWordTraining', lecture.word, 'Asia/Seoul');
    // The repeated write finds the same day and the same zone and leaves the stored run alone. The
    // total stays at 1 because word training does not add to it.
    assert.deepEqual(await me(), {
      currentStreak: 2,
      longestStreak: 2,
      lastStudyDay: '2026-12-21',
      totalLearn: 1,
    });
    // without a zone the write counts in the one sent last
    s.clock.advance(24 * HOUR);
    // This is 01:00 on 22 December in Seoul but still the 21st in UTC. A fallback to UTC instead
    // of the stored zone would leave the run at 2.
    await write('setSpeakTraining', lecture.speak);
    assert.equal((await me()).currentStreak, 3);
    // a day without a class: tomorrow the run is over, the longest stays
    s.clock.advance(48 * HOUR);
    // In Seoul it is now 24 December, two days after the last study day. No write happened: the
    // current streak drops to 0 when it is read.
    assert.deepEqual(await me(), {
      currentStreak: 0,
      longestStreak: 3,
      lastStudyDay: '2026-12-22',
      totalLearn: 1,
    });
    // The 24th does not follow the 22nd directly, so the run restarts at 1 and the longest keeps
    // the larger of 3 and 1. Learning the same lecture again leaves the total at 1.
    await write('setLearn', lecture.speak, 'Asia/Seoul');
    assert.deepEqual(await me(), {
      currentStreak: 1,
      longestStreak: 3,
      lastStudyDay: '2026-12-24',
      totalLearn: 1,
    });
  });

  it('refuses an unknown time zone and records nothing', async () => {
    const { write, me: streak } = await newStudent();
    for (const timeZone of ['Mars/Olympus_Mons', "Europe/Berlin' or 1=1 --", '']) {
      assert.equal(
        errorOf(await write('setLearn', lecture.speak, { timeZone })),
        'Unknown time zone',
      );
    }
    const me = await streak();
    // The total is checked beside the streak because a refused zone must not leave the lecture
    // marked as learned either.
    assert.deepEqual([me.currentStreak, me.totalLearn], [0, 0]);
  });

  it('counts a day once when two classes are written at the same moment', async () => {
    const { write, me: streak } = await newStudent();
    // The six writes start without waiting for one another, so several may find no streak row. The
    // insert does nothing on a conflict; a write that inserted no row reads again, finds the day
    // already counted and stops.
    const writes = Array.from({ length: 6 }, (_, i) =>
      write(i % 2 ? 'setLearn' : 'setWordTraining', i % 2 ? lecture.speak : lecture.word, {
        timeZone: 'Europe/Madrid',
      }),
    );
    // A write that loses the race must still answer without an error, since the retry is internal
    // to the server.
    for (const answer of await Promise.all(writes)) assert.equal(errorOf(answer), undefined);
    const me = await streak();
    assert.deepEqual([me.currentStreak, me.longestStreak], [1, 1]);
  });

  describe('a record that waited on the phone', () => {
    // in Seoul (UTC+9): each record arrives at `arrives` and says it was finished at `finished`
    const cases: { name: string; arrives: string; finished: string; day: string }[] = [
      {
        name: 'sent the next morning counts the evening before',
        arrives: '2026-12-21T08:00:00+09:00',
        finished: '2026-12-20T23:40:00+09:00',
        day: '2026-12-20',
      },
      {
        name: 'a finish time in the future counts the arrival',
        arrives: '2026-12-20T23:30:00+09:00',
        finished: '2026-12-21T01:00:00+09:00',
        day: '2026-12-20',
      },
      {
        name: 'a phone clock a few minutes ahead still counts its day',
        arrives: '2026-12-20T23:58:00+09:00',
        finished: '2026-12-21T00:01:00+09:00',
        day: '2026-12-21',
      },
      {
        name: 'a record older than a week counts the arrival',
        arrives: '2026-12-21T08:00:00+09:00',
        finished: '2026-12-13T20:00:00+09:00',
        day: '2026-12-21',
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { s, write, me: streak } = await newStudent();
        // The clock stands for the arrival and must be set before the write, as the finish time is
        // judged against it. A finish at 01:00 is 90 minutes ahead of an arrival at 23:30 and is
        // replaced; one at 00:01 is three minutes ahead of 23:58 and is kept.
        s.clock.time = at(c.arrives);
        const answer = await write('setWordTraining', lecture.word, {
          timeZone: 'Asia/Seoul',
          finishedAt: c.finished,
        });
        assert.equal(errorOf(answer), undefined);
        const me = await streak();
        // With the phone slightly ahead, the last study day is the 21st while the server's clock
        // still shows the 20th in Seoul. The difference of -1 is within the limit, so the streak
        // reads as 1.
        assert.deepEqual([me.lastStudyDay, me.currentStreak], [c.day, 1]);
      });
    }

    it('yesterday kept on the phone and today sent in order make two days in a row', async () => {
      const { s, write, me: streak } = await newStudent();
      s.clock.time = at('2026-12-21T19:00:00+09:00');
      // The older record has to go first: sent second, the 20th would lie behind the 21st and
      // leave the run at 1. The const assertion keeps each entry a tuple, so the number and the
      // field name retain their own types.
      for (const [idx, field, finishedAt] of [
        [lecture.speak, 'setLearn', '2026-12-20T21:00:00+09:00'],
        [lecture.speak, 'setSpeakTraining', '2026-12-21T18:55:00+09:00'],
      ] as const) {
        // Both records arrive at 19:00 on the 21st, so a run of 2 shows that the finish times, not
        // the arrivals, chose the days.
        const answer = await write(field, idx, { timeZone: 'Asia/Seoul', finishedAt });
        assert.equal(errorOf(answer), undefined);
      }
      const me = await streak();
      assert.deepEqual([me.lastStudyDay, me.currentStreak], ['2026-12-21', 2]);
    });

    it('refuses a finish time that names no moment and records nothing', async () => {
      const { write, me: streak } = await newStudent();
      const answer = await write('setLearn', lecture.speak, { finishedAt: 'yesterday' });
      assert.equal(errorOf(answer), 'Invalid finish time');
      const me = await streak();
      // As with an unknown zone, neither the streak nor the learned total may change when the
      // finish time is refused.
      assert.deepEqual([me.currentStreak, me.totalLearn], [0, 0]);
    });
  });
});
