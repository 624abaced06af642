import type { Domain } from '../../context.js';
import { notAvailable } from '../../errors.js';

export const courseDomain: Domain = {
  name: 'course',
  migrations: [],
  resolvers: {
    Query: {
      getConfig: () => notAvailable(),
      getLectures: () => notAvailable(),
      getLectureByNumber: () => notAvailable(),
    },
    Mutation: {
      setLearn: () => notAvailable(),
      setSpeakTraining: () => notAvailable(),
      setWordTraining: () => notAvailable(),
    },
  },
};
