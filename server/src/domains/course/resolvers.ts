/*
 * Resolves the course queries and the mutations that record finished classes. A lecture query
 * finds the course in the cache, then the level or lecture, and adds the member's flags to the
 * shared content. When the context carries `lectureTemplate`, the two lecture queries skip the
 * member and return functions that report where each flag lands, which is how the prepared pages
 * learn their slots. The mutations share one resolver factory and differ only in the phase they
 * record.
 */
import type { GraphQLResolveInfo } from 'graphql';
import type { RequestContext } from '../../context.js';
import { fail } from '../../errors.js';
import { isStudyLanguage } from '../../languages.js';
import { requireMember } from '../members/sessions.js';
import {
  courseCacheOf,
  flagsOf,
  NO_FLAGS,
  type Flags,
  type LanguageCourse,
  type LectureEntry,
} from './cache.js';
import { recordPhase, type Phase } from './progress.js';
import { finishTimeArgument, recordStudyDay, timeZoneArgument } from './streak.js';
import type {
  MutationSetLearnArgs,
  MutationSetSpeakTrainingArgs,
  MutationSetWordTrainingArgs,
  QueryGetConfigArgs,
  QueryGetLectureByNumberArgs,
  QueryGetLecturesArgs,
  StudyLanguageEnum,
} from '../../schema.generated.js';

/** What getConfig answers: the fields of Config resolve from the Study Language it was asked for. */
export interface ConfigParent {
  language: StudyLanguageEnum | null;
}

/** Where a member's own values go in a prepared lecture page. */
export type Slot = { kind: 'learn' | 'spoken' | 'tested'; lecture: number } | { kind: 'progress' };

export interface CourseRequestContext extends RequestContext {
  /** Set while a lecture page is prepared: flags record where they land instead of being read. */
  lectureTemplate?: { record(path: string, slot: Slot): void };
}

/**
 * Walks from the field up to the root and reverses the keys, giving for example
 * `getLectures/lectures/0/speakLecture/isLearn`. The keys are response names, aliases included,
 * and must match the paths that the prepared pages build while serialising.
 */
export function pathKey(path: GraphQLResolveInfo['path'] | undefined): string {
  const keys: (string | number)[] = [];
  for (let p = path; p; p = p.prev) keys.push(p.key);
  return keys.reverse().join('/');
}

/**
 * By default graphql-js calls a function found on a parent object as that field's resolver, so a
 * flag may be a plain value or a recorder.
 */
type FlagValue = boolean | ((args: unknown, ctx: unknown, info: GraphQLResolveInfo) => boolean);

/**
 * Two fields are named `isTested`: on `speakLecture` it carries the speaking class, on
 * `wordLecture` the test game.
 */
function lectureOut(entry: LectureEntry, learn: FlagValue, spoken: FlagValue, tested: FlagValue) {
  return {
    lectureNumber: entry.number,
    speakLecture: { ...entry.speak, isLearn: learn, isTested: spoken },
    wordLecture: { ...entry.word, isTested: tested },
  };
}

function withFlags(entry: LectureEntry, flags: Flags = NO_FLAGS) {
  return lectureOut(entry, flags.learn, flags.spoken, flags.tested);
}

/**
 * A lecture without a flags entry counts as not done.
 */
export function isDone(flags: Flags | undefined): boolean {
  return Boolean(flags && flags.learn && flags.spoken && flags.tested);
}

/** The loaded course of a Study Language; an unknown language or one without a course is refused. */
export async function languageCourse(
  ctx: RequestContext,
  language: unknown,
): Promise<LanguageCourse> {
  if (!isStudyLanguage(language)) fail('Unknown study language');
  const cache = await courseCacheOf(ctx.services).current();
  const course = cache.languages.get(language);
  if (!course) fail('There is no course for this study language yet', 'NOT_FOUND');
  return course;
}

/**
 * Levels count from 1 and the array from 0, so chapter 1 is `levels[0]`. Zero, fractions and
 * non-numbers are invalid; with two levels, chapter 3 is NOT_FOUND.
 */
export function levelOf(course: LanguageCourse, chapter: unknown) {
  if (typeof chapter !== 'number' || !Number.isInteger(chapter) || chapter < 1)
    fail('Invalid level');
  const level = course.levels[chapter - 1];
  if (!level) fail('There is no such level', 'NOT_FOUND');
  return level;
}

function phaseResolver(phase: Phase) {
  return async (
    _: unknown,
    args: MutationSetLearnArgs | MutationSetSpeakTrainingArgs | MutationSetWordTrainingArgs,
    ctx: RequestContext,
  ) => {
    // Session, language, lecture and the time arguments are all dealt with before the first write,
    // so a request refused on any of them records nothing.
    const member = await requireMember(ctx, args.session);
    const course = await languageCourse(ctx, args.language);
    const entry = course.byId.get(args.idx);
    if (!entry) fail('There is no such lecture', 'NOT_FOUND');
    const timeZone = timeZoneArgument(args.timeZone);
    const now = ctx.services.clock.now();
    // a record kept on the phone without a connection counts for the day it was finished
    const finishedAt = finishTimeArgument(args.finishedAt, now);
    // The phase is stamped with the server's time, while the study day below follows `finishedAt`.
    await recordPhase(ctx.services.db, member.id, entry.id, phase, now);
    // Every finished class counts its day, the repeated ones too.
    await recordStudyDay(ctx.services.db, member.id, finishedAt, timeZone);
    return true;
  };
}

export const courseResolvers = {
  Query: {
    getConfig: (_: unknown, args: QueryGetConfigArgs): ConfigParent => {
      // A missing language is accepted here; the refusal waits until a field that needs one is
      // asked for.
      if (
        args.language !== undefined &&
        args.language !== null &&
        !isStudyLanguage(args.language)
      ) {
        fail('Unknown study language');
      }
      return { language: args.language ?? null };
    },

    async getLectures(_: unknown, args: QueryGetLecturesArgs, ctx: CourseRequestContext) {
      const template = ctx.lectureTemplate;
      // While a template is prepared no member is needed, since no flags are read. `member!` below
      // relies on the template branch returning first.
      const member = template ? null : await requireMember(ctx, args.session);
      const course = await languageCourse(ctx, args.language);
      const level = levelOf(course, args.chapter);
      if (template) {
        const flag =
          (kind: 'learn' | 'spoken' | 'tested', lecture: number) =>
          (_a: unknown, _c: unknown, info: GraphQLResolveInfo) => {
            template.record(pathKey(info.path), { kind, lecture });
            // A placeholder of the right type; the prepared pages write the member's value at the
            // recorded path instead.
            return false;
          };
        return {
          progress: (_a: unknown, _c: unknown, info: GraphQLResolveInfo) => {
            template.record(pathKey(info.path), { kind: 'progress' });
            return 0;
          },
          allCount: level.lectures.length,
          pic: level.pic,
          lectures: level.lectures.map((entry, i) =>
            lectureOut(entry, flag('learn', i), flag('spoken', i), flag('tested', i)),
          ),
        };
      }
      const flags = await flagsOf(
        ctx.services.db,
        member!.id,
        level.lectures.map((l) => l.id),
      );
      // Progress counts lectures with all three flags: two lectures with true, true, true and
      // true, false, false give 1, not 2.
      return {
        progress: level.lectures.filter((l) => isDone(flags.get(l.id))).length,
        allCount: level.lectures.length,
        pic: level.pic,
        lectures: level.lectures.map((entry) => withFlags(entry, flags.get(entry.id))),
      };
    },

    async getLectureByNumber(
      _: unknown,
      args: QueryGetLectureByNumberArgs,
      ctx: CourseRequestContext,
    ) {
      const template = ctx.lectureTemplate;
      const member = template ? null : await requireMember(ctx, args.session);
      const course = await languageCourse(ctx, args.language);
      if (!Number.isInteger(args.lectureNumber) || args.lectureNumber < 1)
        fail('Invalid lecture number');
      // Past the last lecture there is no next one: null, not an error.
      const entry = course.byNumber.get(args.lectureNumber);
      if (!entry) return null;
      if (template) {
        const flag =
          (kind: 'learn' | 'spoken' | 'tested') =>
          (_a: unknown, _c: unknown, info: GraphQLResolveInfo) => {
            // The template of a single lecture holds one id, so its index is 0.
            template.record(pathKey(info.path), { kind, lecture: 0 });
            return false;
          };
        return lectureOut(entry, flag('learn'), flag('spoken'), flag('tested'));
      }
      const flags = await flagsOf(ctx.services.db, member!.id, [entry.id]);
      return withFlags(entry, flags.get(entry.id));
    },
  },

  Config: {
    async getChapterCountForST(parent: ConfigParent, _: unknown, ctx: RequestContext) {
      if (!parent.language) fail('Please choose a study language');
      const cache = await courseCacheOf(ctx.services).current();
      // A known language without a loaded course has 0 levels here, where `languageCourse` would
      // refuse it.
      return cache.languages.get(parent.language)?.levels.length ?? 0;
    },
  },

  Mutation: {
    setLearn: phaseResolver('learned_at'),
    setSpeakTraining: phaseResolver('spoken_at'),
    setWordTraining: phaseResolver('tested_at'),
  },
};
