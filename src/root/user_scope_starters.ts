import type { UserScopeStarter } from '@/core/di/scopes';

/**
 * What each sign-in starts, feature by feature (the chat connection, the push token). The
 * session knows none of them: the user scope runs these as it opens and stops them as it ends.
 */
export const appUserScopeStarters: readonly UserScopeStarter[] = [];
