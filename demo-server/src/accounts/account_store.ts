import { SEED_USERS, type SeedSellerProfile, type SeedUser, type UserStatus } from '../seed';
import { isEmailIdentifier, normalizeEmail, normalizePhone } from './identifiers';
import { hashPassword, verifyPassword } from './passwords';

export interface UserRecord {
  readonly publicId: string;
  displayName: string;
  email?: string;
  phoneE164?: string;
  status: UserStatus;
  readonly createdAt: string;
  passwordHash: string;
  seller?: SeedSellerProfile;
}

// Hashing is deliberately slow, so the seed is hashed once per process, not on every reset.
const seedHashes = new Map<string, string>();
function seedHash(user: SeedUser): string {
  let hash = seedHashes.get(user.publicId);
  if (hash === undefined) {
    hash = hashPassword(user.demoPassword);
    seedHashes.set(user.publicId, hash);
  }
  return hash;
}

let dummyHash: string | undefined;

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

/** The users of the demo; registration will add to it. */
export class AccountStore {
  private users: UserRecord[] = [];

  constructor(private readonly seed: readonly SeedUser[] = SEED_USERS) {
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

  /** The user when identifier and password match; the same work is done for an unknown identifier. */
  async verifyCredentials(identifier: string, password: string): Promise<UserRecord | undefined> {
    const user = this.findByIdentifier(identifier);
    if (!user) {
      dummyHash ??= hashPassword('not-a-password');
      await verifyPassword(password, dummyHash);
      return undefined;
    }
    return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
  }
}
