import { GraphQLError } from 'graphql';

export type ErrorCode =
  | 'BAD_USER_INPUT'
  | 'UNAUTHENTICATED'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'RATE_LIMITED'
  | 'NOT_AVAILABLE';

/** Answers that the app tells apart by a code of their own rather than by their (translated) text. */
export type ErrorReason = 'EMAIL_TAKEN' | 'NAME_TAKEN' | 'SESSION_ENDED';

/**
 * An error whose message the app shows to the member as it stands (in the member's language when
 * the message has a translation); `reason` is a stable code for answers the app acts on.
 */
export function fail(
  message: string,
  code: ErrorCode = 'BAD_USER_INPUT',
  reason?: ErrorReason,
): never {
  throw new GraphQLError(message, { extensions: reason ? { code, reason } : { code } });
}

export function notAvailable(): never {
  fail('Not available', 'NOT_AVAILABLE');
}
