/** One photo of the wizard; it is uploaded exactly when `storagePath` is present and not empty. */
export interface ListingImageSlot {
  readonly localPath?: string;
  readonly storagePath?: string;
  readonly publicUrl?: string;
  readonly mimeType?: string;
  readonly byteSize?: number;
}

export const ListingImageSlot = {
  isUploaded(slot: ListingImageSlot): boolean {
    return slot.storagePath !== undefined && slot.storagePath !== '';
  },
};

/** A value held for a category field: text, number, flag, list of texts, or null for "no value". */
export type DynamicValue = string | number | boolean | readonly unknown[] | null;

/** The whole form of the listing wizard; replaced whole on every change. */
export interface CreateListingState {
  readonly title: string;
  readonly description: string;
  readonly categoryId?: number;
  readonly categoryLabel?: string;
  readonly districtId?: number;
  readonly condition: string;
  readonly priceLkr: string;
  readonly quantity: number;
  readonly latitude: string;
  readonly longitude: string;
  readonly pickupLocationNote?: string;
  /** Insertion-ordered. */
  readonly deliveryMethodIds: readonly string[];
  readonly deliveryFeeLkr: string;
  readonly courierOriginDistrictId?: number;
  readonly packageWeightGrams?: number;
  readonly packageLengthCm: string;
  readonly packageWidthCm: string;
  readonly packageHeightCm: string;
  readonly packageIsFragile: boolean;
  readonly packageNotes: string;
  readonly deliveryNotes: string;
  readonly estimatedHandlingDays: number;
  readonly tagSlugsText: string;
  /** Insertion-ordered; a key with null holds no value. */
  readonly dynamicValues: ReadonlyMap<string, DynamicValue>;
  readonly images: readonly ListingImageSlot[];
  readonly listingPublicId?: string;
  readonly categoryIdAtLastSync?: number;
  readonly aiConfidenceNotes?: string;
  readonly isBusy: boolean;
  readonly errorMessage?: string;
  readonly wizardProgressMessage?: string;
}

/** The point the wizard starts from; only these exact texts count as "no point chosen yet". */
export const DEFAULT_LATITUDE_TEXT = '6.9270790';
export const DEFAULT_LONGITUDE_TEXT = '79.8612430';

export const initialCreateListingState: CreateListingState = {
  title: '',
  description: '',
  condition: 'good',
  priceLkr: '',
  quantity: 1,
  latitude: DEFAULT_LATITUDE_TEXT,
  longitude: DEFAULT_LONGITUDE_TEXT,
  deliveryMethodIds: ['buyer_pickup'],
  deliveryFeeLkr: '0.00',
  packageLengthCm: '',
  packageWidthCm: '',
  packageHeightCm: '',
  packageIsFragile: false,
  packageNotes: '',
  deliveryNotes: '',
  estimatedHandlingDays: 2,
  tagSlugsText: '',
  dynamicValues: new Map(),
  images: [],
  isBusy: false,
};

export interface CreateListingClears {
  readonly clearCategoryId?: boolean;
  readonly clearCategoryLabel?: boolean;
  readonly clearCourierOriginDistrictId?: boolean;
  readonly clearPackageWeightGrams?: boolean;
  readonly clearPickupLocationNote?: boolean;
  readonly clearError?: boolean;
  readonly clearWizardProgress?: boolean;
}

/** Fields that can be emptied only through their clearing flag; the others can only be replaced. */
type Changes = Partial<{ -readonly [K in keyof CreateListingState]: CreateListingState[K] }>;

const CLEARED_FIELD = {
  clearCategoryId: 'categoryId',
  clearCategoryLabel: 'categoryLabel',
  clearCourierOriginDistrictId: 'courierOriginDistrictId',
  clearPackageWeightGrams: 'packageWeightGrams',
  clearPickupLocationNote: 'pickupLocationNote',
  clearError: 'errorMessage',
  clearWizardProgress: 'wizardProgressMessage',
} as const satisfies Record<keyof CreateListingClears, keyof CreateListingState>;

/**
 * A copy with the given fields replaced; a value of undefined keeps the field. A clearing flag
 * empties its field and wins over a value given for it in the same call.
 */
export function copyCreateListingState(
  state: CreateListingState,
  changes: Changes,
  clears: CreateListingClears = {},
): CreateListingState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  for (const [flag, field] of Object.entries(CLEARED_FIELD)) {
    if (clears[flag as keyof CreateListingClears]) delete next[field];
  }
  return next as unknown as CreateListingState;
}

/**
 * A coordinate as the wizard writes it: seven decimals, then one run of trailing zeros and a
 * trailing point dropped (6.92707 gives "6.92707", 80.0 gives "80").
 */
export function coordinateText(value: number): string {
  let text = value.toFixed(7);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text;
}
