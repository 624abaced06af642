import type { Domain } from '../../context.js';
import { notAvailable } from '../../errors.js';

/** The community board. Placeholder resolvers until the board lands. */
export const boardDomain: Domain = {
  name: 'board',
  migrations: [],
  resolvers: {
    Query: {
      getLive: () => notAvailable(),
      getLiveDetail: () => notAvailable(),
    },
    Mutation: {
      setLive: () => notAvailable(),
      setLiveEstimate: () => notAvailable(),
      setLiveHide: () => notAvailable(),
      setBlock: () => notAvailable(),
      sendReport: () => notAvailable(),
      setLiveComment: () => notAvailable(),
    },
  },
};
