import type { AccountStore } from '../accounts/account_store';
import type { SeedSellerProfile } from '../seed';

export type ShopStatus = 'pending' | 'approved' | 'rejected' | 'suspended';
export type ApplicationStatus = 'draft' | 'submitted' | 'in_review' | 'approved' | 'rejected';

export interface ApplicationRecord {
  status: ApplicationStatus;
  adminNotes?: string;
  submittedAt?: string;
  reviewedAt?: string;
  /** The body the applicant sent, as the server keeps it. */
  details?: Readonly<Record<string, unknown>>;
}

export interface ShopRecord {
  readonly id: number;
  readonly ownerPublicId: string;
  shopName: string;
  slug: string;
  bio?: string;
  status: ShopStatus;
  rejectionReason?: string;
  readonly district?: string;
  readonly createdAt: string;
  application?: ApplicationRecord;
  /** The seed profile a seed shop was made from. */
  readonly seededFrom?: SeedSellerProfile;
}

/** One uploaded verification document, known by the storage path the upload answered with. */
export interface StoredDocument {
  readonly storagePath: string;
  readonly ownerPublicId: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly byteSize: number;
}

export function slugOf(shopName: string): string {
  return shopName
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60)
    .replace(/-$/, '');
}

function shopOfSeed(id: number, ownerPublicId: string, seed: SeedSellerProfile): ShopRecord {
  const base = {
    id,
    ownerPublicId,
    shopName: seed.shopName,
    slug: slugOf(seed.shopName),
    ...(seed.bio ? { bio: seed.bio } : {}),
    ...(seed.rejectionReason ? { rejectionReason: seed.rejectionReason } : {}),
    district: seed.district,
    createdAt: seed.createdAt,
    seededFrom: seed,
  };
  const reviewed = { submittedAt: seed.createdAt, reviewedAt: seed.createdAt };
  switch (seed.status) {
    case 'approved':
      return { ...base, status: 'approved', application: { status: 'approved', ...reviewed } };
    case 'pending_review':
      return { ...base, status: 'pending', application: { status: 'in_review', submittedAt: seed.createdAt } };
    case 'rejected':
    case 'suspended':
      return { ...base, status: seed.status, application: { status: 'approved', ...reviewed } };
    case 'verification_rejected':
      return {
        ...base,
        status: 'pending',
        application: { status: 'rejected', ...reviewed, ...(seed.adminNotes ? { adminNotes: seed.adminNotes } : {}) },
      };
  }
}

/** The shops, their applications and the uploaded documents. */
export class SellerStore {
  private shops = new Map<string, ShopRecord>();
  private documents = new Map<string, StoredDocument>();
  private nextId = 1;

  constructor(private readonly accounts: AccountStore) {
    this.reset();
  }

  /**
   * Back to the seed shops, numbered by their owners' order (as the listings number their
   * sellers); registered shops and uploads are forgotten.
   */
  reset(): void {
    this.shops.clear();
    this.documents.clear();
    this.nextId = 1;
    for (const user of this.accounts.all()) {
      if (!user.seller) continue;
      this.shops.set(user.publicId, shopOfSeed(this.nextId++, user.publicId, user.seller));
    }
  }

  shopOf(ownerPublicId: string): ShopRecord | undefined {
    const shop = this.shops.get(ownerPublicId);
    // A test that gives a seed user another seed profile gets the shop that profile describes.
    const seed = this.accounts.findByPublicId(ownerPublicId)?.seller;
    if (shop?.seededFrom && seed && seed !== shop.seededFrom) {
      const reseeded = shopOfSeed(shop.id, ownerPublicId, seed);
      this.shops.set(ownerPublicId, reseeded);
      return reseeded;
    }
    return shop;
  }

  slugTaken(slug: string, exceptOwner: string): boolean {
    return [...this.shops.values()].some((shop) => shop.slug === slug && shop.ownerPublicId !== exceptOwner);
  }

  /** A free slug made from the shop name ("shop" when nothing is left of it). */
  freeSlugFor(shopName: string, owner: string): string {
    const base = slugOf(shopName) || 'shop';
    let slug = base;
    for (let n = 2; this.slugTaken(slug, owner); n++) slug = `${base}-${n}`;
    return slug;
  }

  create(ownerPublicId: string, fields: { shopName: string; slug: string; bio?: string }, now: string): ShopRecord {
    const shop: ShopRecord = { id: this.nextId++, ownerPublicId, ...fields, status: 'pending', createdAt: now };
    this.shops.set(ownerPublicId, shop);
    return shop;
  }

  addDocument(document: StoredDocument): void {
    this.documents.set(document.storagePath, document);
  }

  documentOf(storagePath: string): StoredDocument | undefined {
    return this.documents.get(storagePath);
  }
}
