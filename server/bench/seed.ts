// The bench database: the demo course, a signed-in demo member, members with differing
// progress, and a board of posts with likes and comments. Written once, before any server starts.
import { createApp, silentLogger } from '../src/app.js';
import { courseCacheOf } from '../src/domains/course/cache.js';
import { loadCourse } from '../src/domains/course/loader.js';
import { recordPhase } from '../src/domains/course/progress.js';
import { createSession } from '../src/domains/members/sessions.js';
import { nextBoardNumber } from '../src/db/sequence.js';
import type { Settings } from '../src/settings.js';

export interface Seeded {
  /** Session Tokens: the demo member first, then members with differing progress. */
  tokens: string[];
  /** A speak lecture's idx for setLearn and a post's number for the like. */
  lectureIdx: number;
  postIdx: number;
  lectureCount: number;
}

export async function seedBenchDatabase(
  settings: Settings,
  courseDir: string,
  members: number,
  posts: number,
): Promise<Seeded> {
  const app = await createApp(settings, { log: silentLogger });
  try {
    const { services } = app;
    const { db } = services;
    await loadCourse(db, settings.mediaDir, courseDir);
    await courseCacheOf(services).refresh();
    const lectures = [...courseCacheOf(services).languages.get('EN')!.levels[0].lectures];
    const now = Date.now();
    const memberIds: number[] = [];
    const tokens: string[] = [];
    for (let i = 0; i < members; i++) {
      const created = await db
        .insertInto('member')
        .values({
          member_id: i === 0 ? 'demo' : `bench${i}`,
          email: `bench${i}@example.com`,
          email_norm: `bench${i}@example.com`,
          name: i === 0 ? 'Demo' : `Bench ${i}`,
          name_norm: i === 0 ? 'demo' : `bench ${i}`,
          login_type: 'NO',
          verified: 1,
          study_language: 'EN',
          subtitle_language: 'EN',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Member i has done i % (days + 1) lectures fully and learnt the next one.
      const done = (i + 3) % (lectures.length + 1);
      await db.transaction().execute(async (trx) => {
        for (const [n, lecture] of lectures.entries()) {
          if (n < done) {
            for (const phase of ['learned_at', 'spoken_at', 'tested_at'] as const)
              await recordPhase(trx, created.id, lecture.id, phase, now);
          } else if (n === done) {
            await recordPhase(trx, created.id, lecture.id, 'learned_at', now);
          }
        }
      });
      memberIds.push(created.id);
      tokens.push(await createSession(services, created.id));
    }
    let lastPost = 0;
    await db.transaction().execute(async (trx) => {
      for (let p = 0; p < posts; p++) {
        const writer = memberIds[(p * 7) % memberIds.length];
        const idx = await nextBoardNumber(trx, 'post', now - p * 3_600_000);
        await trx
          .insertInto('board_post')
          .values({
            idx,
            member_id: writer,
            subject: `Day ${p + 1} went well`,
            content: `Practised the station dialogue again and finally said the ticket line right (${p + 1}).`,
            pics: '[]',
            view: p * 3,
            hidden: 0,
            created_at: now - p * 3_600_000,
            updated_at: now - p * 3_600_000,
          })
          .execute();
        for (let l = 0; l < p % 5; l++) {
          await trx
            .insertInto('board_like')
            .values({
              post_idx: idx,
              member_id: memberIds[(p + l + 1) % memberIds.length],
              created_at: now,
            })
            .execute();
        }
        for (let c = 0; c < p % 3; c++) {
          const cIdx = await nextBoardNumber(trx, 'comment', now);
          await trx
            .insertInto('board_comment')
            .values({
              idx: cIdx,
              post_idx: idx,
              parent_idx: null,
              member_id: memberIds[(p + c + 2) % memberIds.length],
              content: 'Well done!',
              created_at: now,
              updated_at: now,
            })
            .execute();
        }
        lastPost = idx;
      }
    });
    return {
      tokens,
      lectureIdx: lectures[0].speak.idx,
      postIdx: lastPost,
      lectureCount: lectures.length,
    };
  } finally {
    await app.close();
  }
}
