import type { Domain } from '../../context.js';
import { deleteMemberBoardContent } from './cleanup.js';
import { commentResolvers } from './comments.js';
import { boardMigrations } from './migrations.js';
import { postResolvers } from './posts.js';
import { shareRoutes } from './share.js';

export { deleteMemberBoardContent } from './cleanup.js';

/** The community board: posts with pictures, likes, comments, moderation and the share page. */
export const boardDomain: Domain = {
  name: 'board',
  migrations: boardMigrations,
  resolvers: {
    Query: postResolvers.Query,
    Mutation: { ...postResolvers.Mutation, ...commentResolvers.Mutation },
  },
  routes: shareRoutes,
  memberCleanup: (trx, memberId, services) =>
    deleteMemberBoardContent(trx, memberId, services.clock.now()),
};
