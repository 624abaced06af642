import { fail } from '../errors.js';
import { banMember, banOf, liftBan } from '../domains/board/bans.js';
import {
  deletePostAsOperator,
  dismissReports,
  moderationView,
  removeComment,
  reportedPosts,
  setOperatorHidden,
} from '../domains/board/moderation.js';
import { requireMemberSummary } from '../domains/members/accounts.js';
import { operation } from './api.js';
import { bool, integer, oneOf, page } from './input.js';

const DAY = 24 * 60 * 60 * 1000;
/** A ban for a time: 1 to 3650 days. */
const BAN_DAYS_MAX = 3650;

export const boardOperations = {
  reports: operation({
    role: 'moderator',
    change: false,
    input: (raw) => ({
      order: oneOf(raw, 'order', ['newest', 'most'] as const, 'newest'),
      ...page(raw),
    }),
    run: (ctx, input) => reportedPosts(ctx.services.db, input.order, input.from, input.limit),
  }),

  post: operation({
    role: 'moderator',
    change: false,
    input: (raw) => ({ idx: integer(raw, 'idx') }),
    run: (ctx, input) => moderationView(ctx.services, input.idx),
  }),

  hidePost: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ idx: integer(raw, 'idx'), hidden: bool(raw, 'hidden') }),
    async run(ctx, input) {
      const { before } = await setOperatorHidden(ctx.services, input.idx, input.hidden);
      await ctx.audit({
        action: input.hidden ? 'hidePost' : 'showPost',
        target: `post ${input.idx}`,
        before: { operatorHidden: before },
        after: { operatorHidden: input.hidden },
      });
      return true;
    },
  }),

  deletePost: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ idx: integer(raw, 'idx') }),
    async run(ctx, input) {
      const view = await moderationView(ctx.services, input.idx);
      await deletePostAsOperator(ctx.services, input.idx);
      await ctx.audit({
        action: 'deletePost',
        target: `post ${input.idx}`,
        before: { subject: view.subject, content: view.content, writer: view.writer.memberId },
      });
      return true;
    },
  }),

  dismissReports: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ idx: integer(raw, 'idx') }),
    async run(ctx, input) {
      const count = await dismissReports(ctx.services.db, input.idx);
      await ctx.audit({
        action: 'dismissReports',
        target: `post ${input.idx}`,
        before: { reports: count },
        after: { reports: 0 },
      });
      return true;
    },
  }),

  removeComment: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ idx: integer(raw, 'idx') }),
    async run(ctx, input) {
      const comment = await removeComment(ctx.services.db, input.idx);
      await ctx.audit({
        action: 'removeComment',
        target: `comment ${input.idx} of post ${comment.post_idx}`,
        before: { content: comment.content },
      });
      return true;
    },
  }),

  /** Stops a member from posting and commenting: `days` 1 to 3650, or null for good. */
  banWriter: operation({
    role: 'moderator',
    change: true,
    input: (raw) => {
      const days = raw.days;
      if (
        days !== null &&
        (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > BAN_DAYS_MAX)
      )
        fail(`days: must be 1 to ${BAN_DAYS_MAX}, or null for good`);
      return { memberCode: integer(raw, 'memberCode'), days: days as number | null };
    },
    async run(ctx, input) {
      const { services } = ctx;
      const member = await requireMemberSummary(services.db, input.memberCode);
      const before = await banOf(services.db, member.code);
      const now = services.clock.now();
      const until = input.days === null ? null : now + input.days * DAY;
      await banMember(services.db, member.code, until, now);
      await ctx.audit({
        action: 'banWriter',
        target: `member ${member.code} (${member.memberId})`,
        before: before ? { until: before.until } : null,
        after: { until },
      });
      return { until };
    },
  }),

  liftBan: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ memberCode: integer(raw, 'memberCode') }),
    async run(ctx, input) {
      const before = await banOf(ctx.services.db, input.memberCode);
      await liftBan(ctx.services.db, input.memberCode);
      await ctx.audit({
        action: 'liftBan',
        target: `member ${input.memberCode}`,
        before: before ? { until: before.until } : null,
        after: null,
      });
      return true;
    },
  }),
};
