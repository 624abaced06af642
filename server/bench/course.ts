import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A generated course: English, one level of `days` lectures, every media file a few bytes. */

const CODES = ['en', 'es', 'ko', 'zh', 'ja', 'hi', 'vi', 'th'];
const SUBTITLES = ['en', 'ko', 'es', 'zh', 'ja', 'vi', 'th'];
const WORDS =
  'coffee table station ticket morning evening friend family street market weather window garden kitchen river mountain music picture letter answer question teacher student doctor hotel airport office'.split(
    ' ',
  );

let seed = 7;
function word(): string {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return WORDS[seed % WORDS.length];
}
const sentence = (n: number) => Array.from({ length: n }, word).join(' ');

export function writeBenchCourse(dir: string, days: number): void {
  const files = new Set<string>();
  const media = (path: string) => {
    files.add(path);
    return path;
  };
  const ml = (n: number) => Object.fromEntries(CODES.map((c) => [c, `${sentence(n)} (${c})`]));
  const sl = (n: number) => Object.fromEntries(SUBTITLES.map((c) => [c, `${sentence(n)} (${c})`]));
  const lectures = Array.from({ length: days }, (_, d) => {
    const base = `media/en/day${String(d + 1).padStart(2, '0')}`;
    return {
      key: `en-day-${d + 1}`,
      chapterImage: media(`${base}/chapter.jpg`),
      subject: ml(3),
      situation: ml(8),
      learn: Array.from({ length: 4 }, (_, i) => ({
        display: ml(6),
        subtitle: ml(6),
        playURL: media(`${base}/learn${i + 1}.mp3`),
      })),
      speak: Array.from({ length: 3 }, (_, i) => ({
        subject: ml(3),
        description: ml(8),
        pic: media(`${base}/speak${i + 1}.jpg`),
        duration: 12,
        playSample: media(`${base}/speak${i + 1}-sample.mp3`),
        introURL: media(`${base}/speak${i + 1}-intro.mp4`),
        readyURL: media(`${base}/speak${i + 1}-ready.mp4`),
        successURL: media(`${base}/speak${i + 1}-success.mp4`),
        failURL: media(`${base}/speak${i + 1}-fail.mp4`),
        introSubtitle: Object.fromEntries(
          CODES.map((c) => [c, media(`${base}/speak${i + 1}-intro-${c}.vtt`)]),
        ),
        successSubtitle: Object.fromEntries(
          CODES.map((c) => [c, media(`${base}/speak${i + 1}-success-${c}.vtt`)]),
        ),
        failSubtitle: Object.fromEntries(
          CODES.map((c) => [c, media(`${base}/speak${i + 1}-fail-${c}.vtt`)]),
        ),
        problem: ml(6),
        answerWithSub: ml(6),
        answer: sentence(4),
      })),
      word: {
        subject: ml(3),
        problems: Array.from({ length: 3 }, (_, i) => ({
          playURL: media(`${base}/word${i + 1}.mp3`),
          datas: Object.fromEntries(
            CODES.map((c) => {
              const words = [word(), word(), word(), word()];
              return [
                c,
                {
                  problem: `${sentence(4)} ___ (${c})`,
                  clickWord: words,
                  answer: `${words[0]} ${words[1]}`,
                },
              ];
            }),
          ),
        })),
      },
    };
  });
  const write = (path: string, value: unknown) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof value === 'string' ? value : JSON.stringify(value));
  };
  write('course.json', { languages: ['EN'] });
  write('en.json', { language: 'EN', levels: [{ pic: media('media/en/level1.jpg'), lectures }] });
  write('support.json', {
    faq: [{ subject: sl(3), content: sl(10) }],
    notices: [],
    terms: 'Terms.',
    privacy: 'Privacy.',
    banner: null,
    background: '',
  });
  for (const path of files) write(path, 'x');
}
