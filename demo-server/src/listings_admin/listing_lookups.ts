/** The districts of Sri Lanka, numbered as the marketplace numbers them. */
export const DISTRICTS: readonly { readonly id: number; readonly nameEn: string }[] = [
  'Colombo',
  'Gampaha',
  'Kalutara',
  'Kandy',
  'Matale',
  'Nuwara Eliya',
  'Galle',
  'Matara',
  'Hambantota',
  'Jaffna',
  'Kilinochchi',
  'Mannar',
  'Vavuniya',
  'Mullaitivu',
  'Batticaloa',
  'Ampara',
  'Trincomalee',
  'Kurunegala',
  'Puttalam',
  'Anuradhapura',
  'Polonnaruwa',
  'Badulla',
  'Monaragala',
  'Ratnapura',
  'Kegalle',
].map((nameEn, index) => ({ id: index + 1, nameEn }));

/**
 * Ids run from 1 to 25 in list order, so 4 gives Kandy. Any other id gives undefined, which the
 * body check turns into a 400.
 */
export function districtById(id: number) {
  return DISTRICTS.find((district) => district.id === id);
}

/** How a listing's item can reach its buyer. */
export const LISTING_DELIVERY_METHODS = [
  { id: 'buyer_pickup', label: 'Buyer pickup', requiresListingDelivery: false, requiresListingPickup: true },
  { id: 'self_delivery', label: 'Seller delivers', requiresListingDelivery: true, requiresListingPickup: false },
  { id: 'courier', label: 'Courier', requiresListingDelivery: true, requiresListingPickup: false },
] as const;

/**
 * Typed as plain strings so that `includes` accepts arbitrary text from a request body; the
 * literal types of the list above would not compile there. Adding a method to that list makes it
 * valid in listing bodies too.
 */
export const DELIVERY_METHOD_IDS: readonly string[] = LISTING_DELIVERY_METHODS.map((method) => method.id);
