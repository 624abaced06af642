import {
  checkSupportContent,
  readSupportContent,
  saveSupportContent,
} from '../domains/support/content.js';
import { answerQuestion, findQuestion, listQuestions } from '../domains/support/questions.js';
import { operation } from './api.js';
import { integer, oneOf, page, text } from './input.js';

export const supportOperations = {
  questions: operation({
    role: 'moderator',
    change: false,
    input: (raw) => ({
      status: oneOf(raw, 'status', ['open', 'answered'] as const, 'open'),
      ...page(raw),
    }),
    run: (ctx, input) => listQuestions(ctx.services.db, input.status, input.from, input.limit),
  }),

  question: operation({
    role: 'moderator',
    change: false,
    input: (raw) => ({ id: integer(raw, 'id') }),
    run: (ctx, input) => findQuestion(ctx.services.db, input.id),
  }),

  answerQuestion: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ id: integer(raw, 'id'), answer: text(raw, 'answer', 10_000) }),
    async run(ctx, input) {
      const { after } = await answerQuestion(
        ctx.services,
        input.id,
        input.answer,
        ctx.operator!.email,
      );
      await ctx.audit({
        action: 'answerQuestion',
        target: `question ${input.id}`,
        before: { answer: null },
        after: { answer: input.answer, to: after.email },
      });
      return after;
    },
  }),

  content: operation({
    role: 'admin',
    change: false,
    input: () => ({}),
    run: (ctx) => readSupportContent(ctx.services.db),
  }),

  saveContent: operation({
    role: 'admin',
    change: true,
    input: (raw) => ({ content: checkSupportContent(raw.content) }),
    async run(ctx, input) {
      const before = await readSupportContent(ctx.services.db);
      await saveSupportContent(ctx.services.db, input.content);
      await ctx.audit({
        action: 'saveContent',
        target: 'support content',
        before,
        after: input.content,
      });
      return readSupportContent(ctx.services.db);
    },
  }),
};
