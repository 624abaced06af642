import type { LectureEntry, SpeakItem, WordProblem } from '../../../api/records';
import { lectureMediaKey, lectureMediaUrls } from './lectureMedia';
import { lecture, texts } from './studyTestHarness';

function speakItem(n: number, sample: string): SpeakItem {
  return {
    subject: texts(`Lesson ${n}`),
    description: texts('Say it'),
    pic: `/media/en/d01/speak${n}.png`,
    duration: 12,
    playSample: sample,
    introSubtitle: texts('Intro'),
    successSubtitle: texts('Well done'),
    failSubtitle: texts('Again'),
    introURL: `/media/en/d01/speak${n}-intro.mp4`,
    readyURL: `/media/en/d01/speak${n}-ready.mp4`,
    successURL: '/media/en/d01/success.mp4',
    failURL: '/media/en/d01/fail.mp4',
    problem: texts('Problem'),
    answerWithSub: texts('Answer'),
    answer: 'One coffee please',
  };
}

const wordProblem = (playURL: string) => ({ playURL, datas: {} }) as unknown as WordProblem;

describe('lectureMediaUrls', () => {
  it('lists what the three classes load, each once, in class order', () => {
    const entry = lecture(3, { items: 2 });
    const full: LectureEntry = {
      ...entry,
      speakLecture: {
        ...entry.speakLecture,
        chapterImage: '/media/en/d03/day.png',
        learnDatas: [
          ...entry.speakLecture.learnDatas,
          // the same voice twice is fetched once
          entry.speakLecture.learnDatas[0],
        ],
        speakDatas: [speakItem(1, '/media/en/d01/speak1-sample.mp3'), speakItem(2, '')],
      },
      wordLecture: {
        ...entry.wordLecture,
        problem: [wordProblem('/media/en/d03/word1.mp3'), wordProblem('')],
      },
    };
    expect(lectureMediaUrls(full)).toEqual([
      '/media/en/d03/day.png',
      'https://cdn.example.com/voice-1.mp3',
      'https://cdn.example.com/voice-2.mp3',
      '/media/en/d01/speak1.png',
      '/media/en/d01/speak1-intro.mp4',
      '/media/en/d01/speak1-ready.mp4',
      '/media/en/d01/success.mp4',
      '/media/en/d01/fail.mp4',
      '/media/en/d01/speak1-sample.mp3',
      '/media/en/d01/speak2.png',
      '/media/en/d01/speak2-intro.mp4',
      '/media/en/d01/speak2-ready.mp4',
      '/media/en/d03/word1.mp3',
    ]);
  });

  it('answers nothing for a lecture without media', () => {
    const bare = lecture(1, { items: 0, lessons: 0 });
    expect(lectureMediaUrls(bare)).toEqual([]);
  });
});

it('names kept media by Study Language and lecture number', () => {
  expect(lectureMediaKey('ENGLISH', 4)).toBe('english-4');
  expect(lectureMediaKey('korean', 12)).not.toBe(lectureMediaKey('spanish', 12));
});
