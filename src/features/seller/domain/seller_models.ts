import {
  isJsonObject,
  lenientInt,
  optionalDateTime,
  strictJsonInt,
  strictOptionalText,
  strictText,
  trimmedText,
  type JsonMap,
} from '@/core/json/json_read';
import { wireEnum, type MemberOf } from '@/core/json/wire_enum';

// The client's model of the user's shop and its verification (GET "/sellers/me",
// GET "/seller-verification/me", GET "/sellers/banks") and the two request bodies. A key that holds
// another JSON kind than the one stated fails the whole reading with a JsonReadError.

/** The seller account's state as staff decided it. */
export const SellerAccountStatus = wireEnum(
  'SellerAccountStatus',
  { pending: 'pending', approved: 'approved', rejected: 'rejected', suspended: 'suspended' },
  { fallback: 'pending', lowerCase: true },
);
export type SellerAccountStatus = MemberOf<typeof SellerAccountStatus>;

/** The members in declared order. */
export const sellerAccountStatusValues: readonly SellerAccountStatus[] = SellerAccountStatus.values;

/**
 * Lower case, then exact: "approved", "rejected" and "suspended" name their member; anything else
 * (no text, "", "pending", " approved") is pending. Not trimmed on purpose, as the server sends it.
 */
export function sellerAccountStatusFromApi(raw: string | null | undefined): SellerAccountStatus {
  return SellerAccountStatus.parse(raw);
}

/** "SellerAccountStatus.approved" and so on. */
export function sellerAccountStatusToString(status: SellerAccountStatus): string {
  return SellerAccountStatus.textOf(status);
}

/** The state of one verification application. */
export const SellerVerificationRowStatus = wireEnum(
  'SellerVerificationRowStatus',
  { draft: 'draft', submitted: 'submitted', inReview: 'in_review', approved: 'approved', rejected: 'rejected' },
  { fallback: 'draft', lowerCase: true },
);
export type SellerVerificationRowStatus = MemberOf<typeof SellerVerificationRowStatus>;

/** The members in declared order. */
export const sellerVerificationRowStatusValues: readonly SellerVerificationRowStatus[] =
  SellerVerificationRowStatus.values;

/** Lower case, then exact ("in_review" is inReview); anything else, "in-review" included, is draft. */
export function sellerVerificationRowStatusFromApi(raw: string | null | undefined): SellerVerificationRowStatus {
  return SellerVerificationRowStatus.parse(raw);
}

/** "SellerVerificationRowStatus.inReview" and so on. */
export function sellerVerificationRowStatusToString(status: SellerVerificationRowStatus): string {
  return SellerVerificationRowStatus.textOf(status);
}

export interface SellerProfileFields {
  readonly id: number;
  readonly shopName: string;
  readonly slug?: string;
  readonly bio?: string;
  readonly status?: SellerAccountStatus;
  readonly rejectionReason?: string;
}

/** The user's shop: the reply of GET "/sellers/me" and of the registration. */
export class SellerProfile {
  readonly id: number;
  readonly shopName: string;
  readonly slug: string;
  readonly bio: string | undefined;
  readonly status: SellerAccountStatus;
  readonly rejectionReason: string | undefined;

  constructor(fields: SellerProfileFields) {
    this.id = fields.id;
    this.shopName = fields.shopName;
    this.slug = fields.slug ?? '';
    this.bio = fields.bio;
    this.status = fields.status ?? SellerAccountStatus.pending;
    this.rejectionReason = fields.rejectionReason;
  }

  static fromJson(json: JsonMap): SellerProfile {
    return new SellerProfile({
      id: lenientInt(json.id),
      shopName: strictText(json, 'shopName'),
      slug: strictText(json, 'slug'),
      bio: strictOptionalText(json, 'bio'),
      status: sellerAccountStatusFromApi(strictOptionalText(json, 'status')),
      rejectionReason: strictOptionalText(json, 'rejectionReason'),
    });
  }

  /** Same shop: `id`, `slug`, `status` and `shopName`; the bio and the rejection reason do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof SellerProfile &&
      other.id === this.id &&
      other.slug === this.slug &&
      other.status === this.status &&
      other.shopName === this.shopName
    );
  }
}

export interface SellerVerificationRowFields {
  readonly status: SellerVerificationRowStatus;
  readonly adminNotes?: string;
  readonly reviewedAt?: Date;
}

/** The user's latest verification application. */
export class SellerVerificationRow {
  readonly status: SellerVerificationRowStatus;
  /** The reviewer's note to the applicant. */
  readonly adminNotes: string | undefined;
  readonly reviewedAt: Date | undefined;

  constructor(fields: SellerVerificationRowFields) {
    this.status = fields.status;
    this.adminNotes = fields.adminNotes;
    this.reviewedAt = fields.reviewedAt;
  }

  /** A "reviewedAt" that is no ISO-8601 text (another kind included) reads as no date. */
  static fromJson(json: JsonMap): SellerVerificationRow {
    return new SellerVerificationRow({
      status: sellerVerificationRowStatusFromApi(strictOptionalText(json, 'status')),
      adminNotes: strictOptionalText(json, 'adminNotes'),
      reviewedAt: optionalDateTime(json, 'reviewedAt'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SellerVerificationRow &&
      other.status === this.status &&
      other.adminNotes === this.adminNotes &&
      other.reviewedAt?.getTime() === this.reviewedAt?.getTime()
    );
  }
}

function sameOptional<T extends { equals(other: unknown): boolean }>(a: T | undefined, b: T | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** The reply of GET "/seller-verification/me"; an empty reply is pending without an application. */
export class SellerVerificationMe {
  readonly sellerStatus: SellerAccountStatus;
  readonly verification: SellerVerificationRow | undefined;

  constructor(fields: { readonly sellerStatus: SellerAccountStatus; readonly verification?: SellerVerificationRow }) {
    this.sellerStatus = fields.sellerStatus;
    this.verification = fields.verification;
  }

  /** "verification" is read only when it is a JSON object; null, a text or a list is none. */
  static fromJson(json: JsonMap): SellerVerificationMe {
    const verification = json.verification;
    return new SellerVerificationMe({
      sellerStatus: sellerAccountStatusFromApi(strictOptionalText(json, 'sellerStatus')),
      verification: isJsonObject(verification) ? SellerVerificationRow.fromJson(verification) : undefined,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SellerVerificationMe &&
      other.sellerStatus === this.sellerStatus &&
      sameOptional(other.verification, this.verification)
    );
  }
}

/**
 * The signed-in user's seller situation. The account status always comes from the profile; the
 * verification's reply contributes only its row.
 */
export class SellerHub {
  /** No shop: a user who has not registered one, and every signed-out user. */
  static readonly empty = new SellerHub();

  readonly profile: SellerProfile | undefined;
  readonly verification: SellerVerificationRow | undefined;

  constructor(fields: { readonly profile?: SellerProfile; readonly verification?: SellerVerificationRow } = {}) {
    this.profile = fields.profile;
    this.verification = fields.verification;
  }

  /** A shop that staff approved: creating listings and the seller's tools are open. */
  get isApprovedSeller(): boolean {
    return this.profile?.status === SellerAccountStatus.approved;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SellerHub &&
      sameOptional(other.profile, this.profile) &&
      sameOptional(other.verification, this.verification)
    );
  }
}

/** One bank a payout account may be held at. */
export class BankOption {
  readonly id: number;
  readonly name: string;

  constructor(fields: { readonly id: number; readonly name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  /**
   * "id" must be a JSON number (truncated; 0 when missing, null or beyond the safe range); a text
   * there fails the reading.
   */
  static fromJson(json: JsonMap): BankOption {
    return new BankOption({ id: strictJsonInt(json, 'id'), name: strictText(json, 'name') });
  }

  equals(other: unknown): boolean {
    return other instanceof BankOption && other.id === this.id && other.name === this.name;
  }
}

export interface RegisterSellerPayloadFields {
  readonly shopName: string;
  readonly slug?: string;
  readonly bio?: string;
}

/** The body of POST "/sellers/register". */
export class RegisterSellerPayload {
  readonly shopName: string;
  readonly slug: string | undefined;
  readonly bio: string | undefined;

  constructor(fields: RegisterSellerPayloadFields) {
    this.shopName = fields.shopName;
    this.slug = fields.slug;
    this.bio = fields.bio;
  }

  /** "shopName" always, "slug" and "bio" only when not blank; all trimmed. */
  toJson(): JsonMap {
    const json: JsonMap = { shopName: this.shopName.trim() };
    const slug = trimmedText(this.slug);
    const bio = trimmedText(this.bio);
    if (slug !== undefined) json.slug = slug;
    if (bio !== undefined) json.bio = bio;
    return json;
  }
}

export interface SubmitSellerVerificationPayloadFields {
  /** The storage path the upload returned; sent exactly as stored. */
  readonly nationalIdDocumentPath: string;
  readonly selfieDocumentPath?: string;
  readonly bankId: number;
  readonly accountHolderName: string;
  readonly accountNumber: string;
  readonly branchName?: string;
  readonly fullName?: string;
  readonly residentialAddress?: string;
  readonly districtLabel?: string;
  readonly agOffice?: string;
  readonly contactPhone?: string;
  readonly contactWhatsapp?: string;
  readonly businessEmail?: string;
  readonly businessDisplayName?: string;
  readonly registeredBusinessName?: string;
  readonly businessDescription?: string;
  readonly brDocumentPath?: string;
  /** Storage paths in the order the photos were added. */
  readonly businessPhotoPaths?: readonly string[];
  readonly passbookDocumentPath?: string;
}

// The optional texts of the body, in the order they are written after "accountNumber".
const OPTIONAL_DETAIL_KEYS = [
  'fullName',
  'residentialAddress',
  'districtLabel',
  'agOffice',
  'contactPhone',
  'contactWhatsapp',
  'businessEmail',
  'businessDisplayName',
  'registeredBusinessName',
  'businessDescription',
  'brDocumentPath',
] as const;

/** The body of POST "/seller-verification/submit"; every document path is a server storage path. */
export class SubmitSellerVerificationPayload implements SubmitSellerVerificationPayloadFields {
  readonly nationalIdDocumentPath: string;
  readonly selfieDocumentPath: string | undefined;
  readonly bankId: number;
  readonly accountHolderName: string;
  readonly accountNumber: string;
  readonly branchName: string | undefined;
  readonly fullName: string | undefined;
  readonly residentialAddress: string | undefined;
  readonly districtLabel: string | undefined;
  readonly agOffice: string | undefined;
  readonly contactPhone: string | undefined;
  readonly contactWhatsapp: string | undefined;
  readonly businessEmail: string | undefined;
  readonly businessDisplayName: string | undefined;
  readonly registeredBusinessName: string | undefined;
  readonly businessDescription: string | undefined;
  readonly brDocumentPath: string | undefined;
  readonly businessPhotoPaths: readonly string[] | undefined;
  readonly passbookDocumentPath: string | undefined;

  constructor(fields: SubmitSellerVerificationPayloadFields) {
    this.nationalIdDocumentPath = fields.nationalIdDocumentPath;
    this.selfieDocumentPath = fields.selfieDocumentPath;
    this.bankId = fields.bankId;
    this.accountHolderName = fields.accountHolderName;
    this.accountNumber = fields.accountNumber;
    this.branchName = fields.branchName;
    this.fullName = fields.fullName;
    this.residentialAddress = fields.residentialAddress;
    this.districtLabel = fields.districtLabel;
    this.agOffice = fields.agOffice;
    this.contactPhone = fields.contactPhone;
    this.contactWhatsapp = fields.contactWhatsapp;
    this.businessEmail = fields.businessEmail;
    this.businessDisplayName = fields.businessDisplayName;
    this.registeredBusinessName = fields.registeredBusinessName;
    this.businessDescription = fields.businessDescription;
    this.brDocumentPath = fields.brDocumentPath;
    this.businessPhotoPaths = fields.businessPhotoPaths;
    this.passbookDocumentPath = fields.passbookDocumentPath;
  }

  /**
   * Keys in the server's order. Optional texts are trimmed and left out when blank; the national
   * identity path goes unchanged; the photo list only when it holds a path.
   */
  toJson(): JsonMap {
    const json: JsonMap = { nationalIdDocumentPath: this.nationalIdDocumentPath };
    const selfie = trimmedText(this.selfieDocumentPath);
    if (selfie !== undefined) json.selfieDocumentPath = selfie;
    json.bankId = this.bankId;
    json.accountHolderName = this.accountHolderName.trim();
    json.accountNumber = this.accountNumber.trim();
    const branch = trimmedText(this.branchName);
    if (branch !== undefined) json.branchName = branch;
    for (const key of OPTIONAL_DETAIL_KEYS) {
      const value = trimmedText(this[key]);
      if (value !== undefined) json[key] = value;
    }
    if (this.businessPhotoPaths && this.businessPhotoPaths.length > 0) {
      json.businessPhotoPaths = [...this.businessPhotoPaths];
    }
    const passbook = trimmedText(this.passbookDocumentPath);
    if (passbook !== undefined) json.passbookDocumentPath = passbook;
    return json;
  }
}
