import { sql } from 'kysely';
import { banOf } from '../domains/board/bans.js';
import { memberTotals } from '../domains/course/progress.js';
import {
  deleteMemberAccount,
  endMemberSessions,
  requireMemberSummary,
  searchMembers,
  sessionCount,
} from '../domains/members/accounts.js';
import { operation } from './api.js';
import { integer, page, text } from './input.js';

export const memberOperations = {
  members: operation({
    role: 'admin',
    change: false,
    input: (raw) => ({ search: text(raw, 'search', 254, false), ...page(raw) }),
    run: (ctx, input) => searchMembers(ctx.services.db, input.search, input.from, input.limit),
  }),

  member: operation({
    role: 'admin',
    change: false,
    input: (raw) => ({ code: integer(raw, 'code') }),
    async run(ctx, input) {
      const { db } = ctx.services;
      const member = await requireMemberSummary(db, input.code);
      const posts = await db
        .selectFrom('board_post')
        .select(['idx', 'subject', 'created_at', 'hidden', 'operator_hidden'])
        .where('member_id', '=', member.code)
        .orderBy('idx', 'desc')
        .limit(100)
        .execute();
      const comments = await db
        .selectFrom('board_comment')
        .select(['idx', 'post_idx', 'content', 'created_at'])
        .where('member_id', '=', member.code)
        .orderBy('idx', 'desc')
        .limit(100)
        .execute();
      const counts = await db
        .selectFrom('board_post')
        .select(sql<number>`count(*)`.as('n'))
        .where('member_id', '=', member.code)
        .executeTakeFirst();
      return {
        ...member,
        totals: await memberTotals(db, member.code),
        sessions: await sessionCount(db, member.code),
        ban: await banOf(db, member.code),
        postCount: Number(counts?.n ?? 0),
        posts: posts.map((p) => ({
          idx: p.idx,
          subject: p.subject,
          at: Number(p.created_at),
          hidden: p.hidden === 1,
          operatorHidden: p.operator_hidden === 1,
        })),
        comments: comments.map((c) => ({
          idx: c.idx,
          postIdx: c.post_idx,
          content: c.content,
          at: Number(c.created_at),
        })),
      };
    },
  }),

  endMemberSessions: operation({
    role: 'admin',
    change: true,
    input: (raw) => ({ code: integer(raw, 'code') }),
    async run(ctx, input) {
      const member = await requireMemberSummary(ctx.services.db, input.code);
      const ended = await endMemberSessions(ctx.services.db, member.code);
      await ctx.audit({
        action: 'endMemberSessions',
        target: `member ${member.code} (${member.memberId})`,
        before: { sessions: ended },
        after: { sessions: 0 },
      });
      return { ended };
    },
  }),

  deleteMember: operation({
    role: 'admin',
    change: true,
    input: (raw) => ({ code: integer(raw, 'code') }),
    async run(ctx, input) {
      const member = await requireMemberSummary(ctx.services.db, input.code);
      await deleteMemberAccount(ctx.services, member.code);
      await ctx.audit({
        action: 'deleteMember',
        target: `member ${member.code} (${member.memberId})`,
        before: { email: member.email, name: member.name, loginType: member.loginType },
        after: null,
      });
      return true;
    },
  }),
};
