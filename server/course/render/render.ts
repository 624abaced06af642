// Renders the demo course: reads ../source/*.json and writes ../demo/ (the course files and every
// picture, voice, video and subtitle file they name).
//
//   npm run course:render -w server                 every Study Language found in the source
//   npm run course:render -w server -- --lang en    only English; the others stay as rendered
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  composeBackground,
  composeBanner,
  composeFrame,
  composeLevelPicture,
  composePicture,
  FACE_VIEW,
  frameKey,
  SPEAKERS,
  VIDEO_PLACEMENT,
  type FrameState,
  type Mood,
  type Scene,
  type Sign,
} from './art.js';
import {
  drawPng,
  FPS,
  joinPcm,
  runAll,
  SAMPLE_RATE,
  seconds,
  silence,
  speak,
  writeJpeg,
  writePng,
  writeVideo,
  writeVoice,
  type Pcm,
  VIDEO_HEIGHT,
  VIDEO_WIDTH,
} from './media.js';
import {
  checkCourse,
  checkSupport,
  LANGUAGE_CODES,
  STUDY_LANGUAGES,
  type Line,
  type ML,
  type SourceCourse,
  type SourceLecture,
  type StudyLanguage,
} from './source.js';
import { writeVtt, type Cue } from './vtt.js';

/**
 * Resolved from this module's own address, not the working directory, so the script finds the
 * source from wherever it is started.
 */
const COURSE_DIR = fileURLToPath(new URL('../', import.meta.url));
const SOURCE_DIR = join(COURSE_DIR, 'source');
const OUT_DIR = join(COURSE_DIR, 'demo');

/** espeak-ng voices of the Study Languages. */
const VOICES: Record<StudyLanguage, string> = { EN: 'en-us', KO: 'ko', ES: 'es' };
/** Learners hear the sentences a little slower than conversation pace. */
const LEARN_PACE = 135;
/**
 * Words per minute, handed to espeak-ng for the lines spoken in videos.
 */
const TALK_PACE = 150;
/** How long the ready video waits for the member's answer. */
const READY_SECONDS = 6;

type Task = () => Promise<void>;

/**
 * What the planning functions fill and main then carries out. Planning only queues work, so the
 * folders can all be made before the first task runs.
 */
interface Job {
  tasks: Task[];
  /** Folders to create before any task writes into them. */
  dirs: Set<string>;
  /**
   * Holds the WAV sound track of each video while ffmpeg reads it; main deletes the folder at the
   * end, also after a failure.
   */
  tmp: string;
}

/**
 * Keeps promises rather than finished pictures, so two tasks that ask for the same frame at the
 * same moment share one rsvg-convert run.
 */
const frameCache = new Map<string, Promise<Buffer>>();
function framePng(scene: Scene, mirror: boolean, state: FrameState): Promise<Buffer> {
  // The scene also decides the speaker, so scene, mirroring and state settle the whole picture. A
  // waiting cafe frame has the key "cafe/false/neutral-c-e-listen-a-mic".
  const key = `${scene}/${mirror}/${frameKey(state)}`;
  let png = frameCache.get(key);
  if (!png) {
    png = drawPng(composeFrame(scene, mirror, state), VIDEO_WIDTH, VIDEO_HEIGHT);
    frameCache.set(key, png);
  }
  return png;
}

/** A line spoken in a video, placed on the video's time line. */
interface Spoken {
  line: Line;
  start: number;
  end: number;
}

/** The sound track of a video: the lines one after the other with short pauses. */
async function speakLines(lines: Line[], voice: string, lead: number, gap: number, tail: number) {
  const parts: Pcm[] = [silence(lead)];
  const spoken: Spoken[] = [];
  // The running time in seconds, which must grow with everything pushed to parts or the subtitles
  // drift from the voice. With a lead of 0.6, a first line of 2 s and a gap of 0.45, the lines
  // start at 0.6 and 3.05.
  let at = lead;
  for (const [i, line] of lines.entries()) {
    if (i > 0) {
      parts.push(silence(gap));
      at += gap;
    }
    // Spoken one after the other, because a line's start depends on the length of those before it.
    const pcm = await speak(line.say, voice, TALK_PACE);
    parts.push(pcm);
    spoken.push({ line, start: at, end: at + seconds(pcm) });
    at += seconds(pcm);
  }
  parts.push(silence(tail));
  return { pcm: joinPcm(parts), spoken };
}

/** Whether the speaker's mouth is open in each frame: open on loud audio, shut now and then. */
function mouthFrames(pcm: Pcm, frames: number): boolean[] {
  // Read back while it is being filled: the two entries before frame 0 are undefined and count as
  // shut. Steady loud audio gives open, open, shut, open, open, shut.
  const open: boolean[] = [];
  for (let i = 0; i < frames; i++) {
    // A frame covers 1837.5 samples. Both edges are computed from i instead of adding a rounded
    // step, so the windows run 0 to 1838, 1838 to 3675 and so on, without gaps or growing drift.
    const from = Math.round((i * SAMPLE_RATE) / FPS);
    const to = Math.min(pcm.length, Math.round(((i + 1) * SAMPLE_RATE) / FPS));
    let sum = 0;
    for (let s = from; s < to; s++) sum += pcm[s] * pcm[s];
    // Root mean square of the window, on the 16-bit sample scale. The first test avoids dividing
    // by zero when the audio ends before this frame.
    const loud = to > from && Math.sqrt(sum / (to - from)) > 900;
    // Two open frames in a row, then one shut: talking rather than gaping.
    open.push(loud && !(open[i - 1] && open[i - 2]));
  }
  return open;
}

interface VideoLook {
  mood: Mood;
  /** Signs that alternate every `beat` frames, for a gentle pulse. */
  pulse: [Sign[], Sign[]];
  /**
   * Counted in frames, so at 12 frames per second a beat of 6 swaps the signs every half second.
   */
  beat: number;
}

/**
 * The intro shows no signs, and fail lists the same pair twice, so its signs stand still whatever
 * the beat.
 */
const LOOKS: Record<'intro' | 'ready' | 'success' | 'fail', VideoLook> = {
  intro: { mood: 'neutral', pulse: [[], []], beat: 1 },
  ready: {
    mood: 'neutral',
    pulse: [
      ['listen-a', 'mic'],
      ['listen-b', 'mic'],
    ],
    beat: 6,
  },
  success: {
    mood: 'happy',
    pulse: [
      ['tick', 'sparkle-a'],
      ['tick', 'sparkle-b'],
    ],
    beat: 4,
  },
  fail: {
    mood: 'puzzled',
    pulse: [
      ['retry', 'drop'],
      ['retry', 'drop'],
    ],
    beat: 1,
  },
};

/**
 * Returns the length of the video in seconds, which can be slightly longer than the audio because
 * it is rounded up to whole frames.
 */
async function renderVideo(
  scene: Scene,
  mirror: boolean,
  look: VideoLook,
  audio: Pcm,
  out: string,
  tmp: string,
): Promise<number> {
  // Audio of 2.51 s needs 30.12 frames and gets 31. Empty audio still gets one, as a video needs a
  // picture.
  const frames = Math.max(1, Math.ceil(seconds(audio) * FPS));
  // Fills the last frame with silence, then cuts to the exact sample count, since the rounding
  // inside silence can leave one sample too many.
  const padded = joinPcm([audio, silence(frames / FPS - seconds(audio))]).slice(
    0,
    Math.round((frames * SAMPLE_RATE) / FPS),
  );
  const mouths = mouthFrames(padded, frames);
  const pictures: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    // The eyes close for a single frame, first at frame 28 (about 2.3 s) and then every 40 frames.
    // A happy speaker keeps the happy eyes, because speakerStyle looks at the mood before the
    // blink.
    const state: FrameState = {
      mood: look.mood,
      mouthOpen: mouths[i],
      blink: i % 40 === 28,
      signs: look.pulse[Math.floor(i / look.beat) % 2],
    };
    pictures.push(await framePng(scene, mirror, state));
  }
  // The pictures take ffmpeg's standard input, so the sound has to come from a file. Its name is
  // built from the whole output path, which keeps videos rendered in parallel from overwriting
  // each other's track.
  await writeVideo(pictures, padded, join(tmp, `${out.replace(/[^a-z0-9]+/gi, '_')}.wav`), out);
  return frames / FPS;
}

/**
 * A line ending at 2.6 with the next one at 3.05 stays up until 2.9, the smaller of 2.9 and 3.0.
 * The last line may not outlast the video. In the study language the cue shows the spoken words
 * themselves, otherwise the line's translation.
 */
function cuesFor(spoken: Spoken[], length: number, lang: string, study: string): Cue[] {
  return spoken.map((s, i) => ({
    start: s.start,
    // Keep the line up a moment after it is spoken, but clear it before the next one.
    end: Math.min(s.end + 0.3, i + 1 < spoken.length ? spoken[i + 1].start - 0.05 : length),
    text: lang === study ? s.line.say : s.line.sub[lang as keyof ML],
  }));
}

/**
 * Builds one entry per language code; the cast is needed because Object.fromEntries forgets which
 * keys it was given.
 */
function mlOf(make: (code: string) => string): ML {
  return Object.fromEntries(LANGUAGE_CODES.map((code) => [code, make(code)])) as ML;
}

/**
 * Queues the work for one lecture and returns its course entry at once, before any file exists.
 * The entry carries addresses relative to the output folder, while the tasks write to the absolute
 * paths that abs makes of them.
 */
function planLecture(course: SourceCourse, lecture: SourceLecture, number: number, job: Job) {
  const lang = course.language.toLowerCase();
  const dir = `media/${lang}/d${String(number).padStart(2, '0')}`;
  const abs = (address: string) => join(OUT_DIR, address);
  const voice = VOICES[course.language];
  const speaker = SPEAKERS[lecture.scene];
  // A plus sign picks an espeak-ng voice variant: the male cafe speaker of the English course
  // talks as "en-us+m3". The learn sentences and sample answers use the plain voice.
  const speakerVoice = `${voice}+${speaker.voice === 'male' ? 'm3' : 'f3'}`;
  job.dirs.add(abs(dir));

  const chapterImage = `${dir}/chapter.jpg`;
  job.tasks.push(() =>
    writeJpeg(
      composePicture({
        scene: lecture.scene,
        mirror: false,
        person: {
          speaker,
          state: { mood: 'happy', mouthOpen: false, blink: false, signs: [] },
          ...VIDEO_PLACEMENT,
        },
        view: FACE_VIEW,
      }),
      240,
      240,
      abs(chapterImage),
    ),
  );

  // Gives back a task, so nothing is spoken until runAll calls it.
  const voiceTask =
    (text: string, voiceName: string, address: string): Task =>
    async () =>
      writeVoice(await speak(text, voiceName, LEARN_PACE), abs(address));

  const learn = lecture.learn.map((item, i) => {
    const playURL = `${dir}/learn${i + 1}.m4a`;
    job.tasks.push(voiceTask(item.say, voice, playURL));
    return { display: item.display, subtitle: item.subtitle, playURL };
  });

  const lessons = lecture.speak.map((lesson, i) => {
    const base = `${dir}/speak${i + 1}`;
    // Every second lesson flips the scenery for variety. composePicture flips only the scene
    // layers, so the speaker stays as drawn.
    const mirror = i % 2 === 1;
    const subtitles = (kind: string) => mlOf((code) => `${base}-${kind}.${code}.vtt`);
    // The intro task below changes this same object: duration stays 0 until that video is
    // rendered, so the course file must be written after the tasks have run.
    const record = {
      subject: lesson.subject,
      description: lesson.description,
      pic: `${base}.jpg`,
      duration: 0,
      playSample: `${base}-sample.m4a`,
      introURL: `${base}-intro.mp4`,
      readyURL: `${base}-ready.mp4`,
      successURL: `${base}-success.mp4`,
      failURL: `${base}-fail.mp4`,
      introSubtitle: subtitles('intro'),
      successSubtitle: subtitles('success'),
      failSubtitle: subtitles('fail'),
      problem: lesson.problem,
      answerWithSub: lesson.answerWithSub,
      answer: lesson.answer,
    };
    job.tasks.push(() =>
      writeJpeg(
        composePicture({
          scene: lecture.scene,
          mirror,
          person: {
            speaker,
            state: { mood: i % 2 ? 'neutral' : 'happy', mouthOpen: false, blink: false, signs: [] },
            ...VIDEO_PLACEMENT,
          },
          view: { x: 0, y: 0, width: 360, height: 640 },
        }),
        540,
        960,
        abs(record.pic),
      ),
    );
    job.tasks.push(voiceTask(lesson.answer, voice, record.playSample));
    // Six seconds of silence make 72 frames with the mouth shut. The length is dropped, since a
    // Task resolves to nothing.
    job.tasks.push(() =>
      renderVideo(
        lecture.scene,
        mirror,
        LOOKS.ready,
        silence(READY_SECONDS),
        abs(record.readyURL),
        job.tmp,
      ).then(() => undefined),
    );
    const talking: ['intro' | 'success' | 'fail', Line[], string][] = [
      ['intro', lesson.intro, record.introURL],
      ['success', lesson.success, record.successURL],
      ['fail', lesson.fail, record.failURL],
    ];
    for (const [kind, lines, address] of talking) {
      // One task does speech, video and subtitles in turn, because the cues need the spoken times
      // and the final video length.
      job.tasks.push(async () => {
        const lead = kind === 'intro' ? 0.6 : 0.4;
        const { pcm, spoken } = await speakLines(lines, speakerVoice, lead, 0.45, 0.8);
        const length = await renderVideo(
          lecture.scene,
          mirror,
          LOOKS[kind],
          pcm,
          abs(address),
          job.tmp,
        );
        // Rounded to a tenth of a second: 91 frames last 7.583 s and are stored as 7.6.
        if (kind === 'intro') record.duration = Math.round(length * 10) / 10;
        // These names must match the ones subtitles() put into the record, or the course file
        // points to files that do not exist.
        await Promise.all(
          LANGUAGE_CODES.map((code) =>
            writeFile(
              abs(`${base}-${kind}.${code}.vtt`),
              writeVtt(cuesFor(spoken, length, code, lang)),
            ),
          ),
        );
      });
    }
    return record;
  });

  const problems = lecture.word.problems.map((problem, i) => {
    const playURL = `${dir}/word${i + 1}.m4a`;
    job.tasks.push(voiceTask(problem.say, `${voice}+f4`, playURL));
    return { playURL, datas: problem.datas };
  });

  return {
    key: lecture.key,
    chapterImage,
    subject: lecture.subject,
    situation: lecture.situation,
    learn,
    speak: lessons,
    word: { subject: lecture.word.subject, problems },
  };
}

function planCourse(course: SourceCourse, job: Job) {
  const lang = course.language.toLowerCase();
  // Runs on across the levels: if level 1 has three lectures, level 2 begins with folder d04.
  let number = 0;
  const levels = course.levels.map((level, l) => {
    const pic = `media/${lang}/level${l + 1}.jpg`;
    job.dirs.add(join(OUT_DIR, 'media', lang));
    // The first lecture is there because checkCourse demands at least one per level. The size is
    // twice the 360 by 405 view of composeLevelPicture.
    job.tasks.push(() =>
      writeJpeg(composeLevelPicture(level.lectures[0].scene, l + 1), 720, 810, join(OUT_DIR, pic)),
    );
    return {
      pic,
      lectures: level.lectures.map((lecture) => planLecture(course, lecture, ++number, job)),
    };
  });
  return { language: course.language, levels };
}

async function readJson(path: string): Promise<unknown> {
  return JSON.parse(await readFile(path, 'utf8'));
}

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

async function main(): Promise<void> {
  // Takes a list separated by commas, so "en,ko" becomes EN and KO; null means every language.
  const only = process.argv.includes('--lang')
    ? process.argv[process.argv.indexOf('--lang') + 1].split(',').map((code) => code.toUpperCase())
    : null;
  // All sources are read and checked before anything is deleted or drawn, so a mistake in one of
  // them leaves the earlier output untouched.
  const courses: SourceCourse[] = [];
  for (const language of STUDY_LANGUAGES) {
    const file = join(SOURCE_DIR, `${language.toLowerCase()}.json`);
    if (!existsSync(file) || (only && !only.includes(language))) continue;
    const course = checkCourse(await readJson(file), `${language.toLowerCase()}.json`);
    // The output folder and file are named after course.language, so a mismatch would overwrite
    // another language's course.
    if (course.language !== language) throw new Error(`${file}: language must be "${language}"`);
    courses.push(course);
  }
  const supportFile = join(SOURCE_DIR, 'support.json');
  const support = existsSync(supportFile)
    ? checkSupport(await readJson(supportFile), 'support.json')
    : null;

  // Also creates the output folder itself; the background and the banner go straight into media,
  // which no plan adds to job.dirs.
  await mkdir(join(OUT_DIR, 'media'), { recursive: true });
  const job: Job = {
    tasks: [],
    dirs: new Set(),
    tmp: await mkdtemp(join(tmpdir(), 'kelvora-render-')),
  };
  try {
    job.tasks.push(() =>
      writeJpeg(composeBackground(), 720, 1280, join(OUT_DIR, 'media/background.jpg')),
    );
    job.tasks.push(() => writePng(composeBanner(), 960, 300, join(OUT_DIR, 'media/banner.png')));
    const rendered: [SourceCourse, unknown][] = [];
    for (const course of courses) {
      // Clears files of lectures that no longer exist, for the courses of this run only. It has to
      // come before the folders are created again below.
      await rm(join(OUT_DIR, 'media', course.language.toLowerCase()), {
        recursive: true,
        force: true,
      });
      rendered.push([course, planCourse(course, job)]);
    }
    const started = Date.now();
    for (const dir of job.dirs) await mkdir(dir, { recursive: true });
    // Throws if any task failed, so no course file is written that names media from a failed run.
    await runAll(job.tasks, availableParallelism());
    for (const [course, file] of rendered)
      await writeFile(join(OUT_DIR, `${course.language.toLowerCase()}.json`), json(file));
    // Looks at the files on disk rather than at this run's courses, so a run with only English
    // still lists languages rendered earlier. It must follow the writing of the course files.
    const languages = STUDY_LANGUAGES.filter((language) =>
      existsSync(join(OUT_DIR, `${language.toLowerCase()}.json`)),
    );
    await writeFile(join(OUT_DIR, 'course.json'), json({ languages }));
    if (support) {
      const { banner, ...rest } = support;
      await writeFile(
        join(OUT_DIR, 'support.json'),
        json({
          ...rest,
          banner: banner ? { img: 'media/banner.png', ...banner } : null,
          background: 'media/background.jpg',
        }),
      );
    }
    console.log(
      `rendered ${courses.map((c) => c.language).join(', ') || 'no course'}${support ? ' and support' : ''}: ` +
        `${job.tasks.length} tasks in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  } finally {
    await rm(job.tmp, { recursive: true, force: true });
  }
}

// Setting exitCode instead of exiting at once lets pending output finish. For a faulty source the
// message holds one problem per line.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
