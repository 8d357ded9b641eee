/**
 * The demo marketplace's starting data. Everything here is made up; the passwords are demo-only
 * and printed at start-up so anyone can sign in.
 */

export type UserStatus = 'active' | 'suspended';
/** Where a seed shop stands; `verification_rejected` is a pending shop whose documents were refused. */
export type SellerStatus = 'approved' | 'pending_review' | 'rejected' | 'suspended' | 'verification_rejected';

/**
 * A shop built from a profile keeps the object itself as seededFrom, and SellerStore.shopOf
 * compares the two by reference. Giving a user a new profile object therefore rebuilds the shop
 * under its old id, while a change inside the same object would go unnoticed.
 */
export interface SeedSellerProfile {
  /**
   * The slug is derived from this name: "Weaver's Shop" becomes "weavers-shop". Seeding does not
   * look for a free slug, so two seed names must not reduce to the same one.
   */
  readonly shopName: string;
  readonly district: string;
  /**
   * One value sets two states, the shop's and its application's. `pending_review` gives a pending
   * shop with an application in review; `verification_rejected` also gives a pending shop, but
   * with a rejected application, so its owner may submit again. `rejected` and `suspended` keep an
   * approved application, because there the shop itself is blocked.
   */
  readonly status: SellerStatus;
  /**
   * ISO 8601 in UTC with milliseconds, the form toISOString gives registered shops, so the two
   * sort together as text. It also serves as the application's submission time and, where a review
   * has happened, as the review time.
   */
  readonly createdAt: string;
  /**
   * An empty text counts as absent when the shop is built.
   */
  readonly bio?: string;
  /** Staff's reason for a rejected or suspended shop. */
  readonly rejectionReason?: string;
  /** The reviewer's note on a refused application. */
  readonly adminNotes?: string;
}

export interface SeedUser {
  /**
   * The key that ties the data together: listings name their seller by it, the store files shops
   * under it, and uploads go to a folder named after it. Two users must not share one.
   */
  readonly publicId: string;
  readonly displayName: string;
  readonly email: string;
  readonly phoneE164: string;
  /**
   * The account's own state, apart from the shop's: the owner of the suspended seed shop is still
   * an active user.
   */
  readonly status: UserStatus;
  readonly createdAt: string;
  /** Demo-only; the account store keeps just its scrypt hash. */
  readonly demoPassword: string;
  /**
   * Absent for a user without a shop. Such users are skipped when shops are numbered, so they use
   * up no shop id.
   */
  readonly seller?: SeedSellerProfile;
}

export type ListingCondition = 'new' | 'like_new' | 'good' | 'fair' | 'for_parts';
export type ListingStatus = 'draft' | 'pending_review' | 'active' | 'paused' | 'sold_out' | 'archived' | 'removed';
export type DeliveryMethod = 'buyer_pickup' | 'self_delivery' | 'courier';

export interface SeedListing {
  readonly publicId: string;
  /**
   * Must equal the publicId of a user in SEED_USERS; the type is a plain string, so the compiler
   * does not check it. The listings below all belong to the approved shop's owner.
   */
  readonly sellerPublicId: string;
  readonly title: string;
  readonly description: string;
  /** A decimal string in LKR, as money travels on the wire. */
  readonly price: string;
  readonly currency: 'LKR';
  readonly condition: ListingCondition;
  readonly status: ListingStatus;
  readonly categorySlug: string;
  /**
   * Where the item is, which may differ from the shop's district: the cinnamon is in Matale while
   * its shop is in Kandy.
   */
  readonly district: string;
  readonly city: string;
  readonly quantity: number;
  readonly deliveryMethods: readonly DeliveryMethod[];
  readonly createdAt: string;
}

/**
 * Holds one user for each SellerStatus and two without a shop. Order matters: shop ids are counted
 * up over the sellers as the account store yields them, so in this order the first seller gets 1
 * and the last 5, and inserting a seller in between shifts the ids after it.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    publicId: '01HV8Q3K2M7N4P6R9S1T5W8XZA',
    displayName: 'Nimal Perera',
    email: 'nimal@demo.tambrel.lk',
    phoneE164: '+94771234567',
    status: 'active',
    createdAt: '2024-02-11T04:15:00.000Z',
    demoPassword: 'nimal-demo-2024',
  },
  {
    publicId: '01HV8Q4B7C9D2E5F8G1H3J6K9M',
    displayName: 'Kumari Jayasinghe',
    email: 'kumari@demo.tambrel.lk',
    phoneE164: '+94712345678',
    status: 'active',
    createdAt: '2023-11-03T09:40:00.000Z',
    demoPassword: 'kumari-demo-2024',
    seller: {
      shopName: 'Kumari Handlooms',
      district: 'Kandy',
      status: 'approved',
      createdAt: '2023-11-20T06:00:00.000Z',
    },
  },
  {
    publicId: '01HV8Q5N2P4Q6R8S0T3V5W7X9Y',
    displayName: 'Sunil Bandara',
    email: 'sunil@demo.tambrel.lk',
    phoneE164: '+94763456789',
    status: 'active',
    createdAt: '2024-05-27T13:05:00.000Z',
    demoPassword: 'sunil-demo-2024',
  },
  {
    publicId: '01HV8Q6A1B3C5D7E9F2G4H6J8K',
    displayName: 'Fathima Rizwan',
    email: 'fathima@demo.tambrel.lk',
    phoneE164: '+94754567890',
    status: 'active',
    createdAt: '2024-07-08T02:30:00.000Z',
    demoPassword: 'fathima-demo-2024',
    seller: {
      shopName: "Fathima's Spice Corner",
      district: 'Galle',
      status: 'pending_review',
      createdAt: '2024-07-10T05:45:00.000Z',
    },
  },
  {
    publicId: '01HV8Q7C2D4E6F8G0H3J5K7M9N',
    displayName: 'Ruwan Silva',
    email: 'ruwan@demo.tambrel.lk',
    phoneE164: '+94775678901',
    status: 'active',
    createdAt: '2024-03-14T08:10:00.000Z',
    demoPassword: 'ruwan-demo-2024',
    seller: {
      shopName: 'Ruwan Mobile Hub',
      district: 'Colombo',
      status: 'rejected',
      createdAt: '2024-03-20T04:00:00.000Z',
      rejectionReason: 'The business registration did not match the shop name.',
    },
  },
  {
    publicId: '01HV8Q8D3E5F7G9H1J4K6M8N0P',
    displayName: 'Dilani Fernando',
    email: 'dilani@demo.tambrel.lk',
    phoneE164: '+94716789012',
    status: 'active',
    createdAt: '2024-01-22T11:25:00.000Z',
    demoPassword: 'dilani-demo-2024',
    seller: {
      shopName: 'Dilani Gems',
      district: 'Ratnapura',
      status: 'suspended',
      createdAt: '2024-01-30T06:30:00.000Z',
      bio: 'Natural sapphires from Ratnapura.',
      rejectionReason: 'Suspended after repeated buyer complaints.',
    },
  },
  {
    publicId: '01HV8Q9E4F6G8H0J2K5M7N9P1Q',
    displayName: 'Chaminda Rathnayake',
    email: 'chaminda@demo.tambrel.lk',
    phoneE164: '+94787890123',
    status: 'active',
    createdAt: '2024-06-02T09:00:00.000Z',
    demoPassword: 'chaminda-demo-2024',
    seller: {
      shopName: 'Chaminda Woodcraft',
      district: 'Kurunegala',
      status: 'verification_rejected',
      createdAt: '2024-06-05T07:15:00.000Z',
      adminNotes: 'The national ID photo is blurred. Please upload a sharper scan.',
    },
  },
];

// Served by the browsing endpoints once they exist.
export const SEED_LISTINGS: readonly SeedListing[] = [
  {
    publicId: '01HV9A1K3M5N7P9Q2R4S6T8V0W',
    sellerPublicId: '01HV8Q4B7C9D2E5F8G1H3J6K9M',
    title: 'Handloom cotton saree, Dumbara weave',
    description: 'Hand-woven in Kandy, 6 yards with blouse piece. Natural dyes, soft cotton.',
    price: '8500.00',
    currency: 'LKR',
    condition: 'new',
    status: 'active',
    categorySlug: 'clothing',
    district: 'Kandy',
    city: 'Peradeniya',
    quantity: 4,
    deliveryMethods: ['buyer_pickup', 'courier'],
    createdAt: '2024-08-02T07:20:00.000Z',
  },
  {
    publicId: '01HV9A2B4C6D8E0F3G5H7J9K1M',
    sellerPublicId: '01HV8Q4B7C9D2E5F8G1H3J6K9M',
    title: 'Brass oil lamp (pahana), 12 inch',
    description: 'Traditional brass lamp, polished, lightly used for one Avurudu.',
    price: '4750.00',
    currency: 'LKR',
    condition: 'like_new',
    status: 'active',
    categorySlug: 'home-decor',
    district: 'Kandy',
    city: 'Katugastota',
    quantity: 1,
    deliveryMethods: ['buyer_pickup', 'self_delivery'],
    createdAt: '2024-08-15T10:05:00.000Z',
  },
  {
    publicId: '01HV9A3X5Y7Z9A2B4C6D8E0F1G',
    sellerPublicId: '01HV8Q4B7C9D2E5F8G1H3J6K9M',
    title: 'Ceylon cinnamon sticks, Alba grade, 500 g',
    description: 'True Ceylon cinnamon from Matale, packed this month.',
    price: '3250.50',
    currency: 'LKR',
    condition: 'new',
    status: 'active',
    categorySlug: 'food-spices',
    district: 'Matale',
    city: 'Matale',
    quantity: 25,
    deliveryMethods: ['courier'],
    createdAt: '2024-09-01T03:50:00.000Z',
  },
];
