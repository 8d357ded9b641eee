import { areLatitudeLongitudeStringsValid, normalizeMapPoint } from '@/core/location/location_coordinates';
import type { CategoryTreeEntry } from '@/features/categories/domain/category_tree_node';

import { DEFAULT_LATITUDE_TEXT, DEFAULT_LONGITUDE_TEXT, type CreateListingState } from '../domain/create_listing_state';
import type { DistrictOption } from '../domain/listing_lookups';
import type { CreatePipelineResult } from '../providers/create_listing_notifier';

export type WizardStep = 'photos' | 'details';

/** What the wizard's view holds beside the listing's form (which the notifier holds). */
export interface CreateListingViewState {
  readonly step: WizardStep;
  /** The open sheet, if any: where photos come from, the categories or the districts. */
  readonly sheet:
    | null
    | { readonly kind: 'source' }
    | { readonly kind: 'categories'; readonly rows: readonly CategoryTreeEntry[] }
    | { readonly kind: 'districts'; readonly districts: readonly DistrictOption[] };
  /** Edit mode: the form stays behind these until the listing is in. */
  readonly editLoad: null | { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string };
}

export function initialCreateListingView(editMode: boolean): CreateListingViewState {
  return { step: 'photos', sheet: null, editLoad: editMode ? { kind: 'loading' } : null };
}

export const ContinueSnacks = {
  editReady: 'You can edit listing details.',
  assistOff: 'Draft ready. AI listing assist is turned off — fill in the details below.',
  review: 'Review the details below. Use “Get AI suggestions” if you want to refresh hints.',
  aiUnavailable: (warning: string) =>
    `AI suggestions unavailable (${warning}). Fill details manually or retry from the next screen.`,
} as const;

/** The snack bar after a create continue that went through. */
export function continueSnackOf(result: CreatePipelineResult): string {
  if (result.listingAssistSkippedBySettings) return ContinueSnacks.assistOff;
  if (!result.aiWarning?.trim()) return ContinueSnacks.review;
  return ContinueSnacks.aiUnavailable(result.aiWarning);
}

export function wizardTitleOf(editMode: boolean, step: WizardStep): string {
  if (editMode) return 'Edit listing';
  return step === 'photos' ? 'New listing' : 'Listing details';
}

const DEFAULT_POINT = { latitude: Number(DEFAULT_LATITUDE_TEXT), longitude: Number(DEFAULT_LONGITUDE_TEXT) };

/** Where the map opens: the held point when valid (brought into range), else the default point. */
export function pickerStartOf(state: CreateListingState) {
  const latitude = state.latitude.trim();
  const longitude = state.longitude.trim();
  if (!areLatitudeLongitudeStringsValid(latitude, longitude)) return { target: DEFAULT_POINT, locate: true };
  const target = normalizeMapPoint({ latitude: Number(latitude), longitude: Number(longitude) });
  const isDefault = latitude === DEFAULT_LATITUDE_TEXT && longitude === DEFAULT_LONGITUDE_TEXT;
  return { target, locate: isDefault };
}

/**
 * Whether buyer pickup has just been chosen, so the pickup point may start from the device's
 * position: only a change from without it to with it counts, never the form as it opens.
 */
export function pickupNewlyChosen(previous: CreateListingState, next: CreateListingState): boolean {
  return !previous.deliveryMethodIds.includes('buyer_pickup') && next.deliveryMethodIds.includes('buyer_pickup');
}
