import type { Domain } from '../../context.js';
import { notAvailable } from '../../errors.js';

export const supportDomain: Domain = {
  name: 'support',
  migrations: [],
  resolvers: {
    Query: {
      getFAQ: () => notAvailable(),
      getNotice: () => notAvailable(),
      getADBanner: () => notAvailable(),
      getADBackground: () => notAvailable(),
    },
    Mutation: {
      setQA: () => notAvailable(),
    },
  },
};
