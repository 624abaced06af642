import type { Domain } from '../../context.js';
import { notAvailable } from '../../errors.js';
import { memberMigrations } from './migrations.js';
import { endSession, requireMember } from './sessions.js';
import './tables.js';

export const membersDomain: Domain = {
  name: 'members',
  migrations: memberMigrations,
  resolvers: {
    Query: {
      checkDuplicate: () => notAvailable(),
      getLogin: () => notAvailable(),
      getMe: () => notAvailable(),
      findPW: () => notAvailable(),
    },
    Mutation: {
      joinMember: () => notAvailable(),
      setMe: () => notAvailable(),
      changePassword: () => notAvailable(),
      exitMember: () => notAvailable(),
      async logout(_: unknown, args: { session: string }, ctx) {
        await requireMember(ctx, args.session);
        await endSession(ctx.services, args.session);
        return true;
      },
    },
  },
};
