import { ApiException } from './api_exception';

/**
 * A failure whose message was written for the user (a photo that breaks the upload rules, say),
 * as opposed to a programming error or a platform fault whose text means nothing to them.
 */
export interface UserFacingFailure extends Error {
  readonly userFacing: true;
}

function isUserFacing(failure: unknown): failure is Error {
  return (
    failure instanceof ApiException ||
    (failure instanceof Error && (failure as Partial<UserFacingFailure>).userFacing === true)
  );
}

/** The failure's own message when it is fit to show and says something; `fallback` otherwise. */
export function userMessageOf(failure: unknown, fallback: string): string {
  if (!isUserFacing(failure)) return fallback;
  return failure.message.trim() === '' ? fallback : failure.message;
}
