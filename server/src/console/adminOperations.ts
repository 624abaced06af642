import { fail } from '../errors.js';
import { operation } from './api.js';
import { readAudit } from './audit.js';
import { dashboard } from './dashboard.js';
import { integer, oneOf, page, text } from './input.js';
import { createOperator, operatorRecord, ROLES } from './operators.js';

export const adminOperations = {
  dashboard: operation({
    role: 'moderator',
    change: false,
    input: () => ({}),
    run: (ctx) => dashboard(ctx.services.db, ctx.services.clock.now(), 30),
  }),

  operators: operation({
    role: 'admin',
    change: false,
    input: () => ({}),
    async run(ctx) {
      const rows = await ctx.services.db.selectFrom('operator').selectAll().orderBy('id').execute();
      return rows.map(operatorRecord);
    },
  }),

  addOperator: operation({
    role: 'admin',
    change: true,
    input: (raw) => ({
      email: text(raw, 'email', 254),
      password: text(raw, 'password', 200),
      role: oneOf(raw, 'role', ROLES),
    }),
    async run(ctx, input) {
      const id = await createOperator(
        ctx.services.db,
        input.email,
        input.password,
        input.role,
        ctx.services.clock.now(),
      );
      await ctx.audit({
        action: 'addOperator',
        target: `operator ${input.email}`,
        after: { role: input.role },
      });
      return { id };
    },
  }),

  removeOperator: operation({
    role: 'admin',
    change: true,
    input: (raw) => ({ id: integer(raw, 'id') }),
    async run(ctx, input) {
      if (input.id === ctx.operator!.id) fail('You cannot remove yourself.');
      const row = await ctx.services.db
        .selectFrom('operator')
        .selectAll()
        .where('id', '=', input.id)
        .executeTakeFirst();
      if (!row) fail('This operator does not exist (any more).', 'NOT_FOUND');
      await ctx.services.db
        .deleteFrom('operator_session')
        .where('operator_id', '=', row.id)
        .execute();
      await ctx.services.db.deleteFrom('operator').where('id', '=', row.id).execute();
      await ctx.audit({
        action: 'removeOperator',
        target: `operator ${row.email}`,
        before: { role: row.role },
        after: null,
      });
      return true;
    },
  }),

  audit: operation({
    role: 'admin',
    change: false,
    input: (raw) => page(raw),
    run: (ctx, input) => readAudit(ctx.services.db, input.from, input.limit),
  }),
};
