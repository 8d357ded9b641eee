import { strictOptionalText, strictText, optionalDateTime, type JsonMap } from '../json/json_read';

/** The signed-in user as GET "/users/me" gives it. */
export interface CurrentUser {
  readonly publicId: string;
  readonly displayName: string;
  readonly email?: string;
  readonly phoneE164?: string;
  readonly status: string;
  readonly createdAt?: Date;
}

export const CurrentUser = {
  /** Fails with a JsonReadError when one of the text keys holds another JSON type. */
  fromJson(json: JsonMap): CurrentUser {
    const user: { -readonly [K in keyof CurrentUser]: CurrentUser[K] } = {
      publicId: strictText(json, 'publicId'),
      displayName: strictText(json, 'displayName'),
      status: strictText(json, 'status', 'active'),
    };
    const email = strictOptionalText(json, 'email');
    const phoneE164 = strictOptionalText(json, 'phoneE164');
    const createdAt = optionalDateTime(json, 'createdAt');
    if (email !== undefined) user.email = email;
    if (phoneE164 !== undefined) user.phoneE164 = phoneE164;
    if (createdAt !== undefined) user.createdAt = createdAt;
    return user;
  },

  /**
   * The user's public id when it names someone: a blank one would match every comment, review or
   * listing whose author id is blank too.
   */
  idOf(user: CurrentUser | undefined): string | undefined {
    return user !== undefined && user.publicId.trim() !== '' ? user.publicId : undefined;
  },

  equals(a: CurrentUser | undefined, b: CurrentUser | undefined): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return (
      a.publicId === b.publicId &&
      a.displayName === b.displayName &&
      a.email === b.email &&
      a.phoneE164 === b.phoneE164 &&
      a.status === b.status &&
      a.createdAt?.getTime() === b.createdAt?.getTime()
    );
  },
};

/** The two tokens and, when it could be fetched, the user. Signed in exactly when one is held. */
export interface AuthSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user?: CurrentUser;
}

export const AuthSession = {
  withUser(session: AuthSession, user: CurrentUser | undefined): AuthSession {
    const { accessToken, refreshToken } = session;
    return user ? { accessToken, refreshToken, user } : { accessToken, refreshToken };
  },

  equals(a: AuthSession | null | undefined, b: AuthSession | null | undefined): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return a.accessToken === b.accessToken && a.refreshToken === b.refreshToken && CurrentUser.equals(a.user, b.user);
  },
};
