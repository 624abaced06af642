import type { Domain, RequestContext } from '../../context.js';
import { fail } from '../../errors.js';
import type { LanguageCourse, LectureEntry } from '../course/cache.js';
import { languageCourse } from '../course/resolvers.js';
import { requireMember } from '../members/sessions.js';
import { missedMigrations } from './migrations.js';
import { missedOf, recordAnswer, type MissedKind, type MissedRow } from './store.js';
import './tables.js';
import type {
  MissedKindEnum,
  MutationSetMissedSentenceArgs,
  QueryGetMissedSentenceCountArgs,
  QueryGetMissedSentencesArgs,
} from '../../schema.generated.js';

const kindOf = (kind: MissedKindEnum): MissedKind => (kind === 'WORD' ? 'word' : 'speak');

interface SpeakLesson {
  answer: string;
}

function lessonsOf(entry: LectureEntry): SpeakLesson[] {
  return (entry.speak.speakDatas as SpeakLesson[] | undefined) ?? [];
}

function problemsOf(entry: LectureEntry): { playURL: string }[] {
  return (entry.word.problem as { playURL: string }[] | undefined) ?? [];
}

function learnVoice(entry: LectureEntry, position: number): string {
  const learn = (entry.speak.learnDatas as { playURL: string }[] | undefined) ?? [];
  return learn[position]?.playURL ?? '';
}

/** How many sentences of a kind a lecture holds: a position must lie below it. */
function countOf(entry: LectureEntry, kind: MissedKind): number {
  return kind === 'word' ? problemsOf(entry).length : lessonsOf(entry).length;
}

/** The member's rows that name a sentence of this course, by its lecture. */
function keptRows(course: LanguageCourse, rows: MissedRow[]): Map<LectureEntry, MissedRow[]> {
  const byLecture = new Map<LectureEntry, MissedRow[]>();
  for (const row of rows) {
    const entry = course.byId.get(row.lecture_id);
    // another Study Language's, or a sentence that a new course version no longer holds
    if (!entry || row.position >= countOf(entry, row.kind)) continue;
    byLecture.set(entry, [...(byLecture.get(entry) ?? []), row]);
  }
  return byLecture;
}

/** The signed-in member and the course of the Study Language asked for. */
async function memberCourse(ctx: RequestContext, args: { session: string; language: unknown }) {
  const member = await requireMember(ctx, args.session);
  return { member, course: await languageCourse(ctx, args.language) };
}

export const missedDomain: Domain = {
  name: 'missed',
  migrations: missedMigrations,
  resolvers: {
    Query: {
      async getMissedSentences(_: unknown, args: QueryGetMissedSentencesArgs, ctx: RequestContext) {
        const { member, course } = await memberCourse(ctx, args);
        const byLecture = keptRows(course, await missedOf(ctx.services.db, member.id));
        return [...byLecture.entries()]
          .sort(([a], [b]) => a.number - b.number)
          .map(([entry, missed]) => ({
            lectureNumber: entry.number,
            idx: entry.id,
            subject: entry.speak.subject,
            sentences: missed
              // the speaking lessons first, as the practice takes them
              .sort((a, b) =>
                a.kind === b.kind ? a.position - b.position : a.kind === 'speak' ? -1 : 1,
              )
              .map((row) => ({
                kind: row.kind === 'word' ? 'WORD' : 'SPEAK',
                idx: entry.id,
                position: row.position,
                misses: row.misses,
                speak: row.kind === 'speak' ? lessonsOf(entry)[row.position] : null,
                word: row.kind === 'word' ? problemsOf(entry)[row.position] : null,
                playURL:
                  row.kind === 'word'
                    ? (problemsOf(entry)[row.position]?.playURL ?? '')
                    : learnVoice(entry, row.position),
              })),
          }));
      },
      async getMissedSentenceCount(
        _: unknown,
        args: QueryGetMissedSentenceCountArgs,
        ctx: RequestContext,
      ) {
        const { member, course } = await memberCourse(ctx, args);
        // the same rows the list shows; a member keeps few, so counting them here stays cheap
        let count = 0;
        for (const rows of keptRows(course, await missedOf(ctx.services.db, member.id)).values())
          count += rows.length;
        return count;
      },
    },
    Mutation: {
      async setMissedSentence(
        _: unknown,
        args: MutationSetMissedSentenceArgs,
        ctx: RequestContext,
      ) {
        const { member, course } = await memberCourse(ctx, args);
        const entry = course.byId.get(args.idx);
        if (!entry) fail('There is no such lecture', 'NOT_FOUND');
        const kind = kindOf(args.kind);
        if (
          !Number.isInteger(args.position) ||
          args.position < 0 ||
          args.position >= countOf(entry, kind)
        )
          fail('There is no such sentence in this lecture', 'NOT_FOUND');
        await recordAnswer(
          ctx.services.db,
          member.id,
          entry.id,
          kind,
          args.position,
          args.right,
          ctx.services.clock.now(),
        );
        return true;
      },
    },
  },
  async memberCleanup(trx, memberId) {
    await trx.deleteFrom('missed_sentence').where('member_id', '=', memberId).execute();
  },
};
