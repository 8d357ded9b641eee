import type { AuthSession } from '@/core/session/auth_session';

/** A registration either signs the user in or waits for the e-mail to be verified. */
export interface AuthRegisterResult {
  readonly session?: AuthSession;
  readonly pendingEmail?: string;
  readonly pendingPublicId?: string;
}

export const AuthRegisterResult = {
  signedIn(session: AuthSession): AuthRegisterResult {
    return { session };
  },
  pendingVerification(email: string, publicId: string): AuthRegisterResult {
    return { pendingEmail: email, pendingPublicId: publicId };
  },
  requiresEmailVerification(result: AuthRegisterResult): boolean {
    return result.pendingEmail !== undefined && result.pendingEmail !== '';
  },
};
