/*
 * Builds the demo marketplace's starting listings and defines the shape in which they are stored.
 * Fixed seed entries come first, then listings put together from tables of items, districts and
 * conditions, and both kinds pass through the same step that fills in fees, photos, tags and field
 * values from the listing's number. The random choices of one run share a single generator, so the
 * order of the draws is part of the result: adding, dropping or moving one changes the values
 * drawn after it. Dates are counted from a fixed moment, not from the clock.
 */
import { DISTRICTS as DISTRICT_LIST } from '../listings_admin/listing_lookups';
import { SEED_LISTINGS, type DeliveryMethod, type ListingCondition, type ListingStatus } from '../seed';
import { categoryById, categoryBySlug, SEED_DYNAMIC_FIELDS, subtreeIds, type SeedDynamicField } from './catalog';

/** One photo of a listing, as stored; its address is made from the storage path when served. */
export interface ListingImage {
  readonly storagePath: string;
  readonly mimeType: string;
  /** Unknown for the photos the demo draws itself. */
  readonly byteSize?: number;
  /**
   * Seeding sets this on the first photo only.
   */
  readonly isPrimary: boolean;
}

export interface ListingTag {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

export interface ListingFieldValue {
  readonly fieldKey: string;
  readonly fieldType: string;
  /**
   * The form follows the field type: seeding writes a list for "multiselect", a number for
   * "number" and "decimal", true or false for "boolean", and null where a field is left
   * unanswered.
   */
  readonly value: unknown;
}

/** What only the seller's own view of a listing shows: pickup and package details. */
export interface ListingPackage {
  readonly pickupNotes?: string;
  readonly courierOriginDistrictId?: number;
  readonly packageWeightGrams?: number;
  readonly packageLengthCm?: string;
  readonly packageWidthCm?: string;
  readonly packageHeightCm?: string;
  readonly packageIsFragile: boolean;
  readonly packageNotes?: string;
}

/** A listing as the demo marketplace stores it: everything its detail, feeds and editor serve. */
export interface MarketListing {
  /**
   * Seeding counts from 1 in array order and derives the pickup precision, handling days, notes
   * and field values from this number, so moving a seed entry changes more than its id.
   */
  readonly id: number;
  readonly publicId: string;
  readonly sellerId: number;
  readonly sellerPublicId: string;
  readonly sellerDisplayName: string;
  readonly title: string;
  readonly description: string;
  /** A decimal text, as money travels. */
  readonly priceLkr: string;
  readonly currency: 'LKR';
  readonly condition: ListingCondition;
  readonly status: ListingStatus;
  readonly categoryId: number;
  /** The number of the district list ("/listings/districts"), or null for none. */
  readonly districtId: number | null;
  /**
   * The name is kept beside the number, because a district missing from the lookup list still has
   * a name while its districtId is null.
   */
  readonly district: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Whether buyers see only the area around the pickup place (coordinates to two decimals). */
  readonly pickupLocationApproximate: boolean;
  /** How many are still available. */
  readonly quantity: number;
  /**
   * Seeding adds 0 to 2 to the base quantity, so this is not below what is still available.
   */
  readonly quantityTotal: number;
  readonly deliveryMethods: readonly DeliveryMethod[];
  readonly deliveryFeeLkr: string;
  readonly deliveryNotes: string | null;
  readonly estimatedHandlingDays: number;
  readonly images: readonly ListingImage[];
  readonly tags: readonly ListingTag[];
  readonly dynamicFieldValues: readonly ListingFieldValue[];
  /**
   * Seeded listings carry none, since withSeedDetail does not set it.
   */
  readonly package?: ListingPackage;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface ListingSeller {
  readonly id: number;
  readonly publicId: string;
  readonly displayName: string;
}

/** mulberry32: numbers in [0, 1) that repeat for the same seed, so every run seeds the same marketplace. */
export function seededRandom(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit whole number, so a negative or very
  // large seed still gives a valid state.
  let state = seed >>> 0;
  return () => {
    // The state wraps at 32 bits on each call; it is the only thing remembered between calls.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, whereas a plain multiplication could pass
    // 2^53 and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result stays below 1, which pick needs so that its
    // index never reaches the length of the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Digits and capitals without I, L, O and U, 32 in all. publicIdOf multiplies by a written 32, so
 * the two must change together.
 */
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * The names must equal the English names of the lookup list, or the listings get a null
 * districtId. The first entry also supplies the coordinates for a seed entry whose district is not
 * found here, and each entry needs at least one city to pick from.
 */
const DISTRICTS: readonly { district: string; cities: readonly string[]; lat: number; lng: number }[] = [
  { district: 'Colombo', cities: ['Colombo 03', 'Dehiwala', 'Maharagama', 'Nugegoda'], lat: 6.9271, lng: 79.8612 },
  { district: 'Gampaha', cities: ['Negombo', 'Gampaha', 'Kadawatha'], lat: 7.0917, lng: 79.9999 },
  { district: 'Kandy', cities: ['Kandy', 'Peradeniya', 'Katugastota'], lat: 7.2906, lng: 80.6337 },
  { district: 'Galle', cities: ['Galle', 'Hikkaduwa', 'Ambalangoda'], lat: 6.0535, lng: 80.221 },
  { district: 'Matara', cities: ['Matara', 'Weligama'], lat: 5.9549, lng: 80.555 },
  { district: 'Kurunegala', cities: ['Kurunegala', 'Kuliyapitiya'], lat: 7.4863, lng: 80.3623 },
  { district: 'Jaffna', cities: ['Jaffna', 'Chavakachcheri'], lat: 9.6615, lng: 80.0255 },
  { district: 'Anuradhapura', cities: ['Anuradhapura', 'Kekirawa'], lat: 8.3114, lng: 80.4037 },
  { district: 'Badulla', cities: ['Badulla', 'Bandarawela', 'Ella'], lat: 6.9934, lng: 81.055 },
  { district: 'Matale', cities: ['Matale', 'Dambulla'], lat: 7.4675, lng: 80.6234 },
];

/** Per category: item names, words that go before them, and a price range in rupees. */
const ITEMS: readonly {
  /**
   * Copied onto the listing without a lookup; a number that the catalogue does not hold would
   * leave the listing without a tag.
   */
  categoryId: number;
  nouns: readonly string[];
  words: readonly string[];
  /**
   * Lowest and highest price before rounding to 50; the form with cents can end half a rupee below
   * the lowest.
   */
  price: [number, number];
}[] = [
  {
    categoryId: 111,
    nouns: ['Galaxy A54', 'iPhone 12', 'Redmi Note 12', 'Nova 9', 'Reno 8'],
    words: ['128 GB', 'dual SIM', 'with box', 'unlocked'],
    price: [28000, 190000],
  },
  {
    categoryId: 112,
    nouns: ['Nokia 105', 'Nokia 150', 'keypad phone'],
    words: ['dual SIM', 'long battery'],
    price: [3500, 9500],
  },
  {
    categoryId: 12,
    nouns: ['ThinkPad T480', 'Dell Latitude', 'HP Pavilion', 'MacBook Air', 'gaming desktop'],
    words: ['16 GB RAM', 'SSD', 'i5', 'with charger'],
    price: [45000, 420000],
  },
  {
    categoryId: 13,
    nouns: ['LED TV 43 inch', 'Bluetooth speaker', 'soundbar', 'radio cassette'],
    words: ['remote included', 'like new'],
    price: [4500, 160000],
  },
  {
    categoryId: 211,
    nouns: ['handloom saree', 'batik saree', 'Kandyan osariya', 'silk saree'],
    words: ['Dumbara weave', 'with blouse piece', 'hand-dyed'],
    price: [4500, 65000],
  },
  {
    categoryId: 212,
    nouns: ['linen shirt', 'batik shirt', 'office shirt'],
    words: ['size M', 'size L', 'cotton'],
    price: [1500, 7500],
  },
  {
    categoryId: 22,
    nouns: ['silver bangle', 'moonstone ring', 'gold-plated necklace', 'sapphire pendant'],
    words: ['handmade', 'Ratnapura stone'],
    price: [2500, 285000],
  },
  {
    categoryId: 23,
    nouns: ['leather sandals', 'school shoes', 'running shoes'],
    words: ['size 8', 'size 10', 'barely worn'],
    price: [1800, 24000],
  },
  {
    categoryId: 31,
    nouns: ['brass oil lamp', 'wooden mask', 'lacquer box', 'batik wall hanging'],
    words: ['Ambalangoda', 'traditional', 'polished'],
    price: [1200, 38000],
  },
  {
    categoryId: 32,
    nouns: ['teak dining table', 'rattan chair', 'wardrobe', 'bookshelf'],
    words: ['solid wood', '4 seater', 'with drawers'],
    price: [6500, 240000],
  },
  {
    categoryId: 33,
    nouns: ['clay curry pot', 'rice cooker', 'coconut scraper', 'blender'],
    words: ['new in box', 'set of 3'],
    price: [900, 32000],
  },
  {
    categoryId: 41,
    nouns: ['Ceylon cinnamon', 'black pepper', 'cardamom', 'curry powder'],
    words: ['500 g', '1 kg', 'Matale grown'],
    price: [650, 9800],
  },
  {
    categoryId: 42,
    nouns: ['Nuwara Eliya tea', 'Dimbula BOP', 'green tea', 'Uva high grown'],
    words: ['400 g', 'loose leaf', 'gift pack'],
    price: [750, 6400],
  },
  {
    categoryId: 51,
    nouns: ['Honda Dio', 'Bajaj Pulsar 150', 'TVS Apache', 'Yamaha FZ'],
    words: ['2019', '2021', 'single owner'],
    price: [185000, 980000],
  },
  {
    categoryId: 52,
    nouns: ['mountain bike', 'kids bicycle', 'road bike'],
    words: ['21 gears', '26 inch', 'with lock'],
    price: [8500, 145000],
  },
  {
    categoryId: 53,
    nouns: ['helmet', 'motorbike battery', 'car seat covers', 'alloy wheels'],
    words: ['genuine', 'unused'],
    price: [2200, 88000],
  },
  {
    categoryId: 61,
    nouns: ['Madol Doova', 'A/L physics past papers', 'English novel set', 'Tamil poetry collection'],
    words: ['paperback', 'good condition'],
    price: [350, 6500],
  },
  {
    categoryId: 62,
    nouns: ['acoustic guitar', 'Yamaha keyboard', 'geta bera drum', 'violin'],
    words: ['with bag', 'beginner'],
    price: [7500, 165000],
  },
];

/**
 * "good" stands here twice, so it is drawn twice as often as each other condition, 2 times in 6 on
 * average.
 */
const CONDITIONS: readonly ListingCondition[] = ['new', 'like_new', 'good', 'good', 'fair', 'for_parts'];
/**
 * Each inner list is the whole set of methods of one listing, and the five sets are equally
 * likely. Courier is in three of them, so about 60% of generated listings get the courier fee.
 */
const DELIVERY: readonly (readonly DeliveryMethod[])[] = [
  ['buyer_pickup'],
  ['buyer_pickup', 'courier'],
  ['courier'],
  ['buyer_pickup', 'self_delivery'],
  ['self_delivery', 'courier'],
];

/**
 * At one listing every five hours, the last of 297 lies 296 × 5 = 1480 hours back, so the
 * generated stock spans about 62 days.
 */
export const GENERATED_LISTING_COUNT = 297;
/** The newest generated listing; the rest go back in time from here. */
const NEWEST = Date.parse('2024-09-30T12:00:00.000Z');

/**
 * Takes exactly one draw. The list must not be empty: index 0 of an empty list would return
 * undefined in spite of the declared type.
 */
function pick<T>(random: () => number, values: readonly T[]): T {
  return values[Math.floor(random() * values.length)];
}

/**
 * Four fixed characters and 22 drawn ones make 26, the length that the photo route's pattern asks
 * for. Each id takes 22 draws from the shared generator.
 */
function publicIdOf(random: () => number): string {
  let id = '01HW';
  while (id.length < 26) id += CROCKFORD[Math.floor(random() * 32)];
  return id;
}

/**
 * Takes two draws, one for the amount and one for the form. With a range of 3500 to 9500 and a
 * first draw of 0.5 the amount is 6500, written "6500.00", or "6499.50" when the second draw is
 * below 0.15.
 */
function priceOf(random: () => number, [low, high]: [number, number]): string {
  const whole = Math.round((low + random() * (high - low)) / 50) * 50;
  // Some prices carry cents, so the app's money text meets both forms.
  return random() < 0.15 ? `${whole - 1}.50` : `${whole}.00`;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** What a seeded listing is written from; the rest of its detail follows from its number. */
export interface SeedBase {
  readonly id: number;
  readonly publicId: string;
  readonly sellerId: number;
  readonly sellerPublicId: string;
  readonly sellerDisplayName: string;
  readonly title: string;
  readonly description: string;
  readonly priceLkr: string;
  readonly currency: 'LKR';
  readonly condition: ListingCondition;
  readonly status: ListingStatus;
  readonly categoryId: number;
  readonly district: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * The stock before the status is looked at: withSeedDetail stores 0 for a sold-out listing but
   * still counts this number in quantityTotal.
   */
  readonly quantity: number;
  readonly deliveryMethods: readonly DeliveryMethod[];
  readonly createdAt: string;
  /** How many photos the demo draws for it. */
  readonly photoCount: number;
}

/**
 * The seed is the listing's number plus the field's position, so neighbouring fields and listings
 * differ. Taking no random draw here means that a new field in the catalogue does not disturb the
 * generated titles and prices.
 */
function seedFieldValue(field: SeedDynamicField, seed: number): unknown {
  const options = field.options ?? [];
  switch (field.fieldType) {
    case 'select':
      // With three options, seed 7 takes the option at index 1. The length check avoids a
      // remainder by zero, which would give NaN as the index.
      return options.length > 0 ? options[seed % options.length] : null;
    case 'multiselect':
      // Takes every second option, from the first for an even seed and from the second for an odd
      // one, so a single option with an odd seed gives an empty list.
      return options.filter((_, index) => (seed + index) % 2 === 0);
    case 'number':
      // Counts up from the field's minimum, or from 1 when it has none: without a minimum, seed 57
      // gives 1 + 7 = 8.
      return (field.validation?.min ?? 1) + (seed % 50);
    case 'decimal':
      return 13.3 + (seed % 3);
    case 'boolean':
      return seed % 2 === 0;
    case 'date':
      return '2025-06-30';
    case 'textarea':
      return 'Measured by hand.\nSmall marks on one side.';
    default:
      // Catches each field type without a case of its own. Every fifth seed leaves the field
      // unanswered, so readers of the values have to cope with null.
      return seed % 5 === 0 ? null : 'Handmade';
  }
}

/** The fields of the category, or of its first subcategory that has some (a listing filed under a parent). */
function seedFieldsOf(categoryId: number): readonly SeedDynamicField[] {
  // The search stops at the first category with fields, so a parent's listing shows the fields of
  // one subcategory, not of several mixed together.
  const withFields = [...subtreeIds(categoryId)].find((id) => (SEED_DYNAMIC_FIELDS[id] ?? []).length > 0);
  return withFields === undefined ? [] : (SEED_DYNAMIC_FIELDS[withFields] ?? []);
}

function seedDeliveryFee(methods: readonly DeliveryMethod[]): string {
  // Courier is tested first, so a listing with both courier and self delivery costs 450.00. Pickup
  // alone is free.
  if (methods.includes('courier')) return '450.00';
  if (methods.includes('self_delivery')) return '300.00';
  return '0.00';
}

/**
 * A seeded listing in full, written once at seeding: most show only the area of their pickup
 * place, every fourth its exact place; a sold-out one has none left.
 */
export function withSeedDetail({ photoCount, ...base }: SeedBase): MarketListing {
  const category = categoryById(base.categoryId);
  // The base is spread first so that the quantity below can replace its own; photoCount was taken
  // out beforehand and is not stored. Listing 7, for example, shows an approximate place, has a
  // total of its quantity plus 1, no delivery notes and 2 handling days.
  return {
    ...base,
    districtId: DISTRICT_LIST.find((district) => district.nameEn === base.district)?.id ?? null,
    pickupLocationApproximate: base.id % 4 !== 0,
    quantity: base.status === 'sold_out' ? 0 : base.quantity,
    quantityTotal: base.quantity + (base.id % 3),
    deliveryFeeLkr: seedDeliveryFee(base.deliveryMethods),
    deliveryNotes: base.id % 3 === 0 ? `Courier to anywhere in the island; pickup in ${base.city}.` : null,
    estimatedHandlingDays: 1 + (base.id % 3),
    images: Array.from({ length: photoCount }, (_, index) => ({
      storagePath: `listings/${base.publicId}/${index + 1}.png`,
      mimeType: 'image/png',
      isPrimary: index === 0,
    })),
    tags: category ? [{ id: category.id, name: category.nameEn, slug: category.slug }] : [],
    dynamicFieldValues: seedFieldsOf(base.categoryId).map((field, index) => ({
      fieldKey: field.fieldKey,
      fieldType: field.fieldType,
      value: seedFieldValue(field, base.id + index),
    })),
    updatedAt: base.createdAt,
  };
}

/** The seed's own listings first, then a few hundred generated ones, newest first by id order. */
export function seedMarketListings(
  sellers: readonly ListingSeller[],
  generated = GENERATED_LISTING_COUNT,
): MarketListing[] {
  // Both loops need a seller: the first falls back to sellers[0], and the second takes a remainder
  // by the number of sellers, which would be NaN for none.
  if (sellers.length === 0) return [];
  // A new generator with a fixed seed on every call, so the same sellers and count give the same
  // listings again after a reset.
  const random = seededRandom(20240930);
  const listings: MarketListing[] = [];
  // An entry whose seller is not among those given goes to the first seller instead of being
  // dropped.
  const sellerOf = (publicId: string) => sellers.find((seller) => seller.publicId === publicId) ?? sellers[0];

  // This loop takes no random draws, so a new seed entry leaves the drawn values of the generated
  // listings alone, though their ids and what follows from them shift.
  for (const seed of SEED_LISTINGS) {
    const seller = sellerOf(seed.sellerPublicId);
    // Only the coordinates come from this match; the listing keeps the district and city texts of
    // its seed entry.
    const place = DISTRICTS.find((entry) => entry.district === seed.district) ?? DISTRICTS[0];
    // The id is read before the push, so numbering starts at 1 and runs on without a gap into the
    // generated listings. A category slug that is not found files the listing under category 1.
    listings.push(
      withSeedDetail({
        id: listings.length + 1,
        publicId: seed.publicId,
        sellerId: seller.id,
        sellerPublicId: seller.publicId,
        sellerDisplayName: seller.displayName,
        title: seed.title,
        description: seed.description,
        priceLkr: seed.price,
        currency: 'LKR',
        condition: seed.condition,
        status: seed.status,
        categoryId: categoryBySlug(seed.categorySlug)?.id ?? 1,
        district: seed.district,
        city: seed.city,
        latitude: place.lat,
        longitude: place.lng,
        quantity: seed.quantity,
        deliveryMethods: seed.deliveryMethods,
        createdAt: seed.createdAt,
        photoCount: 3,
      }),
    );
  }

  for (let index = 0; index < generated; index++) {
    // Categories are taken in turn, not drawn: with 18 entries and 297 listings, the first nine
    // get 17 each and the others 16.
    const item = ITEMS[index % ITEMS.length];
    const noun = pick(random, item.nouns);
    const word = pick(random, item.words);
    const place = pick(random, DISTRICTS);
    // Sellers also take turns, so their shares differ by one listing at most.
    const seller = sellers[index % sellers.length];
    // Drawn once and held against both limits: 0.93 gives "sold_out" and 0.97 gives "paused",
    // while about nine in ten are on sale. A second draw for the second limit would change these
    // shares.
    const roll = random();
    const status: ListingStatus = roll < 0.9 ? 'active' : roll < 0.95 ? 'sold_out' : 'paused';
    // The properties are evaluated in the order written and several of them draw, so even
    // reordering them changes the result. The creation time goes back five hours per listing plus
    // less than one more, which keeps the dates falling as ids rise. Listings at index 4, 13, 22
    // and so on get no photos, so that case occurs in the data.
    listings.push(
      withSeedDetail({
        id: listings.length + 1,
        publicId: publicIdOf(random),
        sellerId: seller.id,
        sellerPublicId: seller.publicId,
        sellerDisplayName: seller.displayName,
        title: `${capitalised(noun)}, ${word}`,
        description: `${capitalised(noun)} (${word}). Available in ${place.district}; message for details.`,
        priceLkr: priceOf(random, item.price),
        currency: 'LKR',
        condition: pick(random, CONDITIONS),
        status,
        categoryId: item.categoryId,
        district: place.district,
        city: pick(random, place.cities),
        // Within a few kilometres of the district's centre.
        latitude: Number((place.lat + (random() - 0.5) * 0.08).toFixed(6)),
        longitude: Number((place.lng + (random() - 0.5) * 0.08).toFixed(6)),
        quantity: 1 + Math.floor(random() * 5),
        deliveryMethods: pick(random, DELIVERY),
        createdAt: new Date(NEWEST - index * 5 * 3600 * 1000 - Math.floor(random() * 3600) * 1000).toISOString(),
        photoCount: index % 9 === 4 ? 0 : 1 + Math.floor(random() * 4),
      }),
    );
  }
  return listings;
}
