import { join } from 'node:path';
import type { Services } from '../../context.js';
import { keptWhileUnchanged, reusableByLength } from '../../db/reusable.js';
import type { Db } from '../../db/types.js';
import type { Settings } from '../../settings.js';
import type { LectureFile, ML } from './format.js';
import { mediaUrl } from './media.js';

/**
 * The loaded course, built once per course version as ready answer objects with absolute
 * addresses: it is the same for every member, only the progress flags differ.
 */

export interface LectureEntry {
  id: number;
  number: number;
  level: number;
  speak: Record<string, unknown> & { idx: number };
  word: Record<string, unknown> & { idx: number };
}

export interface LevelEntry {
  number: number;
  pic: string;
  lectures: LectureEntry[];
}

export interface LanguageCourse {
  levels: LevelEntry[];
  byNumber: Map<number, LectureEntry>;
  byId: Map<number, LectureEntry>;
}

export interface Flags {
  learn: boolean;
  spoken: boolean;
  tested: boolean;
}

export const NO_FLAGS: Flags = { learn: false, spoken: false, tested: false };

const CHECK_EVERY_MS = 2000;

function toEntry(
  settings: Settings,
  id: number,
  number: number,
  level: number,
  lecture: LectureFile,
): LectureEntry {
  const url = (address: string) => mediaUrl(settings, address);
  const urls = (ml: ML) => Object.fromEntries(Object.entries(ml).map(([k, v]) => [k, url(v)]));
  return {
    id,
    number,
    level,
    speak: {
      idx: id,
      chapterImage: url(lecture.chapterImage),
      situation: lecture.situation,
      subject: lecture.subject,
      learnDatas: lecture.learn.map((l) => ({
        display: l.display,
        playURL: url(l.playURL),
        subtitle: l.subtitle,
      })),
      speakDatas: lecture.speak.map((s) => ({
        subject: s.subject,
        description: s.description,
        pic: url(s.pic),
        duration: s.duration,
        playSample: url(s.playSample),
        introSubtitle: urls(s.introSubtitle),
        successSubtitle: urls(s.successSubtitle),
        failSubtitle: urls(s.failSubtitle),
        introURL: url(s.introURL),
        readyURL: url(s.readyURL),
        successURL: url(s.successURL),
        failURL: url(s.failURL),
        problem: s.problem,
        answerWithSub: s.answerWithSub,
        answer: s.answer,
      })),
    },
    word: {
      idx: id,
      subject: lecture.word.subject,
      problem: lecture.word.problems.map((p) => ({ playURL: url(p.playURL), datas: p.datas })),
    },
  };
}

export class CourseCache {
  version = 0;
  mediaFolder = '';
  languages = new Map<string, LanguageCourse>();
  private checkedAt = -Infinity;
  private pending: Promise<void> | null = null;
  private listeners: (() => void)[] = [];

  constructor(
    private db: Db,
    private settings: Settings,
  ) {}

  /** The folder whose files /media/ answers. */
  mediaRoot(): string | null {
    return this.mediaFolder ? join(this.settings.mediaDir, this.mediaFolder) : null;
  }

  /** Called whenever a new course version has been built (prepared answers depend on it). */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The course as loaded now; another process may have loaded a new one (checked every 2 s). */
  async current(): Promise<this> {
    return this.checkedRecently() ?? this.checkNow();
  }

  /** This, when it was checked recently enough to answer without asking the database. */
  checkedRecently(): this | null {
    return Date.now() - this.checkedAt < CHECK_EVERY_MS ? this : null;
  }

  private async checkNow(): Promise<this> {
    this.pending ??= this.refresh().finally(() => (this.pending = null));
    await this.pending;
    return this;
  }

  /** Re-reads the course when its version changed. */
  async refresh(): Promise<void> {
    this.checkedAt = Date.now();
    const state = await this.db
      .selectFrom('course_state')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirst();
    if (!state || state.version === this.version) return;
    const levels = await this.db
      .selectFrom('course_level')
      .selectAll()
      .orderBy('language')
      .orderBy('number')
      .execute();
    const lectures = await this.db
      .selectFrom('course_lecture')
      .select(['id', 'language', 'number', 'level', 'content'])
      .where('number', 'is not', null)
      .orderBy('language')
      .orderBy('number')
      .execute();
    const languages = new Map<string, LanguageCourse>();
    for (const level of levels) {
      let course = languages.get(level.language);
      if (!course) {
        course = { levels: [], byNumber: new Map(), byId: new Map() };
        languages.set(level.language, course);
      }
      course.levels.push({
        number: level.number,
        pic: mediaUrl(this.settings, level.pic),
        lectures: [],
      });
    }
    for (const row of lectures) {
      const course = languages.get(row.language);
      const level = course?.levels[(row.level ?? 0) - 1];
      if (!course || !level) continue;
      const entry = toEntry(
        this.settings,
        row.id,
        row.number as number,
        level.number,
        JSON.parse(row.content),
      );
      level.lectures.push(entry);
      course.byNumber.set(entry.number, entry);
      course.byId.set(entry.id, entry);
    }
    this.languages = languages;
    this.version = state.version;
    this.mediaFolder = state.media_folder;
    for (const listener of this.listeners) listener();
  }
}

export function courseCacheOf(services: Services): CourseCache {
  const cache = services.state.get('course') as CourseCache | undefined;
  if (!cache) throw new Error('The course domain has not started');
  return cache;
}

/** The member's progress flags of some lectures, in one statement. */
const flagRows = keptWhileUnchanged(
  reusableByLength((db: Db, memberId: number, lectureIds: unknown[]) =>
    db
      .selectFrom('course_progress')
      .select(['lecture_id', 'learned_at', 'spoken_at', 'tested_at'])
      .where('member_id', '=', memberId)
      .where('lecture_id', 'in', lectureIds as number[]),
  ),
);

// The flags of one kept list of rows, made once for all the requests that share the list.
const flagsOfRows = new WeakMap<object, ReadonlyMap<number, Flags>>();

/** A member's flags of the given lectures; shared between callers, who must not change them. */
export async function flagsOf(
  db: Db,
  memberId: number,
  lectureIds: readonly number[],
): Promise<ReadonlyMap<number, Flags>> {
  if (lectureIds.length === 0) return new Map();
  const { rows } = await flagRows(db, memberId, lectureIds);
  let flags = flagsOfRows.get(rows);
  if (!flags) {
    const made = new Map<number, Flags>();
    for (const row of rows) {
      made.set(
        row.lecture_id,
        Object.freeze({
          learn: row.learned_at !== null,
          spoken: row.spoken_at !== null,
          tested: row.tested_at !== null,
        }),
      );
    }
    flags = made;
    flagsOfRows.set(rows, flags);
  }
  return flags;
}
