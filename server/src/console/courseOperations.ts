import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { GraphQLError } from 'graphql';
import { fail } from '../errors.js';
import { courseCacheOf } from '../domains/course/cache.js';
import { CourseFileError, type LectureFile } from '../domains/course/format.js';
import { loadCourse } from '../domains/course/loader.js';
import { mediaUrl } from '../domains/course/media.js';
import type { Services } from '../context.js';
import { operation } from './api.js';
import type { CoursesAnswer, CourseUploadAnswer, LectureMedia, MediaKind } from './apiTypes.js';

const ENTRY_MAX = 20_000;
const safeSegment = /^[A-Za-z0-9._-]+$/;

/** The files of a course zip, refused when a name could leave the folder or the sizes run away. */
export function readCourseZip(zip: Buffer, maxBytes: number): Map<string, Uint8Array> {
  let total = 0;
  let count = 0;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(new Uint8Array(zip.buffer, zip.byteOffset, zip.length), {
      filter(file) {
        count += 1;
        total += file.originalSize;
        if (count > ENTRY_MAX)
          throw new CourseFileError('(zip)', '', `more than ${ENTRY_MAX} files`);
        if (total > maxBytes * 4)
          throw new CourseFileError('(zip)', '', 'the unpacked files are too large');
        return !file.name.endsWith('/');
      },
    });
  } catch (error) {
    if (error instanceof CourseFileError) throw error;
    throw new CourseFileError('(zip)', '', 'this is not a zip file that can be read');
  }
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    const parts = name.split('/');
    if (name.startsWith('/') || parts.some((p) => !safeSegment.test(p) || p === '.' || p === '..'))
      throw new CourseFileError(
        name,
        '',
        'a file name of the zip is not allowed (letters, digits, . _ - only)',
      );
    if (parts.some((p) => p === '__MACOSX') || parts.at(-1)!.startsWith('.')) continue;
    files.set(name, data);
  }
  // A zip of the folder itself holds one top folder around course.json.
  if (!files.has('course.json')) {
    const tops = new Set([...files.keys()].map((n) => n.split('/')[0]));
    const [top] = tops;
    if (tops.size === 1 && files.has(`${top}/course.json`)) {
      return new Map([...files].map(([n, d]) => [n.slice(top.length + 1), d]));
    }
    throw new CourseFileError(
      'course.json',
      '',
      'the zip holds no course.json (at its top or in one folder)',
    );
  }
  return files;
}

/** Every media file a lecture names, once each, with its kind and the first place naming it. */
export function mediaOfLecture(
  lecture: LectureFile,
): { kind: MediaKind; address: string; place: string }[] {
  const found = new Map<string, { kind: MediaKind; address: string; place: string }>();
  const add = (kind: MediaKind, address: string, place: string) => {
    if (address && !found.has(address)) found.set(address, { kind, address, place });
  };
  const addEach = (kind: MediaKind, addresses: Record<string, string>, place: string) => {
    for (const [code, address] of Object.entries(addresses)) add(kind, address, `${place}.${code}`);
  };
  add('picture', lecture.chapterImage, 'chapterImage');
  lecture.learn.forEach((item, i) => add('voice', item.playURL, `learn[${i}].playURL`));
  lecture.speak.forEach((item, i) => {
    const p = `speak[${i}]`;
    add('picture', item.pic, `${p}.pic`);
    add('voice', item.playSample, `${p}.playSample`);
    for (const video of ['introURL', 'readyURL', 'successURL', 'failURL'] as const) {
      add('video', item[video], `${p}.${video}`);
    }
    for (const subtitle of ['introSubtitle', 'successSubtitle', 'failSubtitle'] as const) {
      addEach('subtitle', item[subtitle], `${p}.${subtitle}`);
    }
  });
  lecture.word.problems.forEach((problem, i) =>
    add('voice', problem.playURL, `word.problems[${i}].playURL`),
  );
  return [...found.values()];
}

/** A lecture's media with their public addresses, each checked against the media folder. */
async function checkedMedia(services: Services, lecture: LectureFile): Promise<LectureMedia[]> {
  const root = services.mediaRoot();
  return Promise.all(
    mediaOfLecture(lecture).map(async (media) => {
      let missing = true;
      if (root) {
        try {
          missing = !(await stat(join(root, media.address.slice('media/'.length)))).isFile();
        } catch {
          missing = true;
        }
      }
      return { ...media, url: mediaUrl(services.settings, media.address), missing };
    }),
  );
}

function refusal(error: CourseFileError): never {
  throw new GraphQLError(`The course was not loaded: ${error.message}`, {
    extensions: {
      code: 'BAD_USER_INPUT',
      details: [{ file: error.file, place: error.place, reason: error.reason }],
    },
  });
}

export const courseOperations = {
  courses: operation({
    role: 'admin',
    change: false,
    input: () => ({}),
    async run(ctx): Promise<CoursesAnswer> {
      const { services } = ctx;
      const cache = await courseCacheOf(services).current();
      const state = await services.db.selectFrom('course_state').selectAll().executeTakeFirst();
      // The lectures as the course files gave them: their media addresses, before any public address.
      const files = new Map<number, LectureFile>();
      for (const row of await services.db
        .selectFrom('course_lecture')
        .select(['id', 'content'])
        .where('number', 'is not', null)
        .execute()) {
        files.set(row.id, JSON.parse(row.content) as LectureFile);
      }
      return {
        version: state?.version ?? 0,
        loadedAt: state ? Number(state.loaded_at) : null,
        languages: await Promise.all(
          [...cache.languages].map(async ([language, course]) => ({
            language,
            levels: await Promise.all(
              course.levels.map(async (level) => ({
                number: level.number,
                pic: level.pic,
                lectures: await Promise.all(
                  level.lectures.map(async (lecture) => {
                    const file = files.get(lecture.id);
                    return {
                      number: lecture.number,
                      idx: lecture.id,
                      subject: (lecture.speak.subject as Record<string, string>).en ?? '',
                      chapterImage: lecture.speak.chapterImage as string,
                      learn: (lecture.speak.learnDatas as unknown[]).length,
                      speak: (lecture.speak.speakDatas as unknown[]).length,
                      words: (lecture.word.problem as unknown[]).length,
                      media: file ? await checkedMedia(services, file) : [],
                    };
                  }),
                ),
              })),
            ),
          })),
        ),
      };
    },
  }),

  /** A zip of a course folder, loaded all or nothing; the new version is served at once. */
  uploadCourse: operation({
    role: 'admin',
    change: true,
    rawBody: true,
    input: (raw) => {
      const body = raw.body as Buffer | undefined;
      if (!body || body.length === 0) fail('Choose a course zip to upload.');
      return { body };
    },
    async run(ctx, input): Promise<CourseUploadAnswer> {
      const { services } = ctx;
      const dir = await mkdtemp(join(tmpdir(), 'kelvora-course-'));
      try {
        let files: Map<string, Uint8Array>;
        try {
          files = readCourseZip(input.body, services.settings.maxCourseZipBytes);
        } catch (error) {
          if (error instanceof CourseFileError) refusal(error);
          throw error;
        }
        for (const [name, data] of files) {
          const path = join(dir, name);
          await mkdir(dirname(path), { recursive: true });
          await writeFile(path, data);
        }
        const before = await services.db.selectFrom('course_state').selectAll().executeTakeFirst();
        let result;
        try {
          result = await loadCourse(
            services.db,
            services.settings.mediaDir,
            dir,
            services.clock.now(),
          );
        } catch (error) {
          if (error instanceof CourseFileError) refusal(error);
          throw error;
        }
        await courseCacheOf(services).refresh();
        await ctx.audit({
          action: 'uploadCourse',
          target: 'course',
          before: { version: before?.version ?? 0 },
          after: result,
        });
        return result;
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  }),
};
