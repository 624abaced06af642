/*
 * Drives the signed-in app from My Page through the review list and the practice, with the server,
 * speech recognition and video players replaced by fakes. The fake server drops a sentence once it
 * is answered right, so the tests can follow an answer from the screen to the request and back to
 * the reloaded list. Timers are faked, which is why a press is usually followed by `advance()`
 * before the result is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MissedLecture, MissedSentence } from '../../../api/records';
import { installFakeSpeech, type FakeSpeech } from '../../../platform/speech/fake';
import { fakePlayers } from '../../../platform/video/fake';
import type { SentRequest } from '../../../testing/appHarness';
import { mina } from '../../../testing/members';
import { recordToasts } from '../../../testing/screenTests';
import {
  advance,
  fakeTimersPerTest,
  openFromMyPage,
  openSignedIn,
  sentWith,
} from '../../../testing/signedIn';
import { ml, spoken, worded } from '../shared/missedFixtures';
import { sentenceKey } from '../shared/missedSentences';

// Jest lifts this call above the imports, so the factory loads the fake itself with requireActual
// instead of using an imported name.
jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

fakeTimersPerTest();
const toasts = recordToasts();

/** A server that keeps the member's missed sentences and takes out those answered right. */
function missedServer(lectures: MissedLecture[], fail?: () => boolean) {
  // Replaced by filtered copies and not changed in place, so the `lectures` fixture shared by the
  // tests stays whole.
  let kept = lectures;
  const answer = (request: SentRequest) => {
    if (request.query.includes('getMissedSentences')) {
      // Asked again at each list request, so a test can let the first load fail and a later one
      // succeed.
      if (fail?.()) return 'network-error' as const;
      return { data: { getMissedSentences: kept } };
    }
    if (request.query.includes('setMissedSentence')) {
      const { idx, kind, position, right } = request.variables as Pick<
        MissedSentence,
        'idx' | 'kind' | 'position'
      > & {
        right: boolean;
      };
      // Answering 22-SPEAK-0 right would empty the second lecture, and the lecture then goes too;
      // lecture 11 stays until both its sentences are answered right. A wrong answer leaves the
      // list as it is.
      if (right)
        kept = kept
          .map((lecture) => ({
            ...lecture,
            sentences: lecture.sentences.filter(
              (s) => sentenceKey(s) !== sentenceKey({ idx, kind, position }),
            ),
          }))
          .filter((lecture) => lecture.sentences.length > 0);
      return { data: { setMissedSentence: true } };
    }
    return { data: null };
  };
  return { answer, kept: () => kept };
}

/**
 * The first lecture mixes a spoken sentence with a word problem and the second has a spoken one.
 * The practice order therefore differs from the list order: 11-SPEAK-0, 22-SPEAK-0, then
 * 11-WORD-1.
 */
const lectures: MissedLecture[] = [
  {
    lectureNumber: 1,
    idx: 11,
    subject: ml('Greetings', '인사'),
    sentences: [
      spoken(11, 0, 'Nice to meet you, Sam'),
      worded(11, 1, 'Nice to ___ you.\n만나서 반가워요.', 'meet'),
    ],
  },
  {
    lectureNumber: 12,
    idx: 22,
    subject: ml('At the cafe', '카페에서'),
    sentences: [spoken(22, 0, 'A coffee, please')],
  },
];

/**
 * English gives the 'EN' and 'en-US' expected below, and Korean the texts and lecture subjects.
 */
const korean = { ...mina, language: 'English', subtitle: 'Korean' };

let speech: FakeSpeech & { restore(): void };
beforeEach(() => {
  speech = installFakeSpeech();
});
// Puts back what beforeEach replaced, so `speech.available = false` in one test does not reach the
// next.
afterEach(() => speech.restore());

/**
 * The default server is built anew at each call, so what one test answered right is still there
 * for another.
 */
async function openReview(server = missedServer(lectures)) {
  const app = await openSignedIn(korean, server.answer);
  await openFromMyPage('missedSentences');
  return app;
}

describe('the review of missed sentences', () => {
  it('lists them by lecture for the Study Language, each with its voice', async () => {
    const app = await openReview();
    // Comparing the whole array also shows that opening the screen asked for the list once.
    expect(sentWith(app, 'getMissedSentences')).toEqual([{ token: 'tok-1', language: 'EN' }]);
    const first = screen.getByTestId('missed-lecture-1');
    expect(within(first).getByText('DAY 01')).toBeTruthy();
    expect(within(first).getByText('인사')).toBeTruthy();
    expect(within(screen.getByTestId('missed-lecture-12')).getByText('DAY 12')).toBeTruthy();
    const word = screen.getByTestId('missed-sentence-11-WORD-1');
    // a problem shows its sentence with the gap filled, and its translation
    expect(within(word).getByText('Nice to meet you.')).toBeTruthy();
    expect(within(word).getByText('만나서 반가워요.')).toBeTruthy();

    const play = screen.getByTestId('missed-play-11-SPEAK-0');
    expect(play.props.accessibilityLabel).toBe('문장 듣기');
    // The player created last, taken before the press so that the change of source and state is
    // seen on it.
    const voice = fakePlayers.at(-1)!;
    fireEvent.press(play);
    await advance();
    expect(voice.source).toEqual({ uri: 'https://media.test/voice-11-0.mp3' });
    expect(voice.playing).toBe(true);
  });

  it('says there is nothing to review and leads to the lessons', async () => {
    const app = await openReview(missedServer([]));
    expect(screen.getByTestId('missed-empty')).toHaveTextContent(/아직 복습할 문장이 없어요/);
    expect(screen.queryByTestId('missed-practice')).toBeNull();
    fireEvent.press(screen.getByTestId('missed-empty-lessons'));
    await advance();
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
  });

  it('says when the list could not be loaded and loads it again on request', async () => {
    // The server's callback reads this variable when a request comes, so setting it to false below
    // takes effect on the retry.
    let failing = true;
    await openReview(missedServer(lectures, () => failing));
    expect(screen.getByTestId('missed-failed')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByTestId('missed-failed-retry'));
    await advance();
    expect(screen.getByTestId('missed-lecture-1')).toBeTruthy();
  });
});

describe('the practice of missed sentences', () => {
  // The press must come first: the reducer ignores heard text until SPEAK was pressed for the
  // current sentence. The recognizer's report comes from outside a screen event, hence the
  // explicit act().
  const speak = async (heard: string) => {
    fireEvent.press(screen.getByTestId('missed-practice-speak'));
    await advance();
    act(() => speech.hear([heard]));
    await advance();
  };

  it('runs the speaking lessons, then the problems, and the list keeps only those missed', async () => {
    const server = missedServer(lectures);
    const app = await openReview(server);
    fireEvent.press(screen.getByTestId('missed-practice'));
    await advance();
    expect(screen.getByTestId('missed-practice-count')).toHaveTextContent('1 / 3');

    // a spoken answer that matches: marked, recorded right, out of the review
    await speak('nice to meet you');
    expect(speech.starts).toEqual(['en-US']);
    expect(screen.getByTestId('missed-practice-right')).toBeTruthy();
    // Of the five words in 'Nice to meet you, Sam' four were said and 'Sam' was not, yet the
    // answer counts as right: a match does not need every word.
    expect(screen.getAllByTestId('missed-practice-marks-heard')).toHaveLength(4);
    expect(screen.getAllByTestId('missed-practice-marks-missed')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('missed-practice-next'));
    await advance();

    // a miss: it stays
    await speak('a tea');
    expect(screen.getByTestId('missed-practice-wrong')).toBeTruthy();
    fireEvent.press(screen.getByTestId('missed-practice-next'));
    await advance();

    // the word game, answered right
    expect(screen.getByTestId('missed-practice-problem')).toHaveTextContent(/Nice to ___ you\./);
    // The number in the test ID is the word's index among the choices; pressing it puts 'meet'
    // into the built answer, which must equal the expected one exactly.
    fireEvent.press(screen.getByTestId('missed-practice-word-1'));
    expect(screen.getByTestId('missed-practice-built')).toHaveTextContent('meet');
    fireEvent.press(screen.getByTestId('missed-practice-finish'));
    await advance();
    expect(screen.getByTestId('missed-practice-right')).toBeTruthy();
    fireEvent.press(screen.getByTestId('missed-practice-next'));
    await advance();

    // Right, wrong, right: the count goes 1, 1, 2 out of three sentences.
    expect(screen.getByTestId('missed-practice-score')).toHaveTextContent(/ 2 \/ 3$/);
    // One request per sentence, in the order of practice, the wrong answer included.
    expect(sentWith(app, 'setMissedSentence')).toEqual([
      { session: 'tok-1', language: 'EN', idx: 11, kind: 'SPEAK', position: 0, right: true },
      { session: 'tok-1', language: 'EN', idx: 22, kind: 'SPEAK', position: 0, right: false },
      { session: 'tok-1', language: 'EN', idx: 11, kind: 'WORD', position: 1, right: true },
    ]);

    fireEvent.press(screen.getByTestId('missed-practice-close'));
    await advance();
    // back on the list, read again: only the missed one is left
    expect(screen.queryByTestId('missed-lecture-1')).toBeNull();
    // Both sentences of the first lecture were answered right, so its heading went with them.
    expect(screen.getByTestId('missed-sentence-22-SPEAK-0')).toBeTruthy();
  });

  it('takes a typed answer when the recognizer cannot hear', async () => {
    // Set before the app opens, so the recognizer is found unusable without SPEAK being pressed.
    speech.available = false;
    await openReview();
    fireEvent.press(screen.getByTestId('missed-practice'));
    await advance();
    expect(toasts.shown.map((t) => t.text)).toContain('마이크를 사용할 수 없어요');
    expect(screen.queryByTestId('missed-practice-speak')).toBeNull();
    fireEvent.changeText(screen.getByTestId('missed-practice-typed'), 'nice to see');
    fireEvent.press(screen.getByTestId('missed-practice-check'));
    await advance();
    expect(screen.getByTestId('missed-practice-wrong')).toBeTruthy();
    // 'nice' and 'to' are found in the expected sentence and 'see' is not, so two words are marked
    // heard, too few for a match.
    expect(screen.getAllByTestId('missed-practice-marks-heard')).toHaveLength(2);
  });
});
