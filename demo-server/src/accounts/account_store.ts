import { randomBytes } from 'node:crypto';

import { SEED_USERS, type SeedSellerProfile, type SeedUser, type UserStatus } from '../seed';
import { isEmailIdentifier, normalizeEmail, normalizePhone } from './identifiers';
import { hashPassword, verifyPassword } from './passwords';

/** A registered user waits in "pending_verification" until the code sent to the e-mail comes back. */
export type AccountStatus = UserStatus | 'pending_verification';

export interface UserRecord {
  readonly publicId: string;
  displayName: string;
  email?: string;
  phoneE164?: string;
  status: AccountStatus;
  readonly createdAt: string;
  /** Still being computed for a moment after a registration or reset. */
  passwordHash: Promise<string>;
  seller?: SeedSellerProfile;
}

// Hashing is deliberately slow, so the seed is hashed once per process, not on every reset.
const seedHashes = new Map<string, Promise<string>>();
function seedHash(user: SeedUser): Promise<string> {
  let hash = seedHashes.get(user.publicId);
  if (hash === undefined) {
    hash = hashPassword(user.demoPassword);
    seedHashes.set(user.publicId, hash);
  }
  return hash;
}

let dummyHash: Promise<string> | undefined;

function fromSeed(user: SeedUser): UserRecord {
  return {
    publicId: user.publicId,
    displayName: user.displayName,
    email: user.email,
    phoneE164: user.phoneE164,
    status: user.status,
    createdAt: user.createdAt,
    passwordHash: seedHash(user),
    ...(user.seller ? { seller: { ...user.seller } } : {}),
  };
}

export interface NewUser {
  readonly displayName: string;
  /** Already normalised. */
  readonly email?: string;
  /** Already in E.164. */
  readonly phoneE164?: string;
  readonly password: string;
  readonly status: AccountStatus;
}

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A ULID like the seed's ids: 10 characters of time, 16 random ones. */
function newPublicId(now: number): string {
  let time = '';
  for (let rest = now, i = 0; i < 10; i += 1, rest = Math.floor(rest / 32)) time = CROCKFORD[rest % 32] + time;
  const random = [...randomBytes(16)].map((byte) => CROCKFORD[byte % 32]).join('');
  return time + random;
}

/** The users of the demo: the seed plus those registered since the last reset. */
export class AccountStore {
  private users: UserRecord[] = [];

  constructor(
    private readonly seed: readonly SeedUser[] = SEED_USERS,
    private readonly now: () => number = Date.now,
  ) {
    this.reset();
  }

  reset(): void {
    this.users = this.seed.map(fromSeed);
  }

  all(): readonly UserRecord[] {
    return this.users;
  }

  findByPublicId(publicId: string): UserRecord | undefined {
    return this.users.find((user) => user.publicId === publicId);
  }

  /** By e-mail when the identifier holds an at sign, otherwise by phone number. */
  findByIdentifier(identifier: string): UserRecord | undefined {
    if (isEmailIdentifier(identifier)) {
      const email = normalizeEmail(identifier);
      return this.users.find((user) => user.email !== undefined && normalizeEmail(user.email) === email);
    }
    const phone = normalizePhone(identifier);
    return phone === undefined ? undefined : this.users.find((user) => user.phoneE164 === phone);
  }

  /**
   * Taken at once (so two sign-ups cannot both claim an address); resolves once the password is
   * hashed, so a burst of sign-ups waits on the pool, not the event loop.
   */
  async create(user: NewUser): Promise<UserRecord> {
    const now = this.now();
    const record: UserRecord = {
      publicId: newPublicId(now),
      displayName: user.displayName,
      ...(user.email !== undefined ? { email: user.email } : {}),
      ...(user.phoneE164 !== undefined ? { phoneE164: user.phoneE164 } : {}),
      status: user.status,
      createdAt: new Date(now).toISOString(),
      passwordHash: hashPassword(user.password),
    };
    this.users.push(record);
    await record.passwordHash;
    return record;
  }

  remove(publicId: string): void {
    this.users = this.users.filter((user) => user.publicId !== publicId);
  }

  async setPassword(user: UserRecord, password: string): Promise<void> {
    const hash = hashPassword(password);
    user.passwordHash = hash;
    await hash;
  }

  /** The user when identifier and password match; the same work is done for an unknown identifier. */
  async verifyCredentials(identifier: string, password: string): Promise<UserRecord | undefined> {
    const user = this.findByIdentifier(identifier);
    if (!user) {
      dummyHash ??= hashPassword('not-a-password');
      await verifyPassword(password, await dummyHash);
      return undefined;
    }
    return (await verifyPassword(password, await user.passwordHash)) ? user : undefined;
  }
}
