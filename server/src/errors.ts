import { GraphQLError } from 'graphql';

export type ErrorCode =
  | 'BAD_USER_INPUT'
  | 'UNAUTHENTICATED'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'RATE_LIMITED'
  | 'NOT_AVAILABLE';

/** An error whose message the app shows to the member as it stands. */
export function fail(message: string, code: ErrorCode = 'BAD_USER_INPUT'): never {
  throw new GraphQLError(message, { extensions: { code } });
}

export function notAvailable(): never {
  fail('Not available', 'NOT_AVAILABLE');
}
