import { anyText, strictJsonInt, strictText, type JsonMap } from '@/core/json/json_read';

/** One row of the seller's own listings. */
export interface SellerListingSummary {
  readonly publicId: string;
  readonly title: string;
  /** The wire status ("active", "pending_review", ...). */
  readonly status: string;
  /** Decimal text, as the server sent it. */
  readonly priceLkr: string;
  readonly quantityAvailable: number;
}

/** A row; a key of the wrong type fails the whole page. */
export function readSellerListingSummary(json: JsonMap): SellerListingSummary {
  return {
    publicId: strictText(json, 'publicId'),
    title: strictText(json, 'title'),
    status: strictText(json, 'status'),
    priceLkr: anyText(json, 'priceLkr', ''),
    quantityAvailable: strictJsonInt(json, 'quantityAvailable'),
  };
}

export enum SellerListingsFilter {
  all = 'all',
  active = 'active',
  draft = 'draft',
  paused = 'paused',
}

export const SELLER_LISTINGS_FILTERS: readonly { readonly filter: SellerListingsFilter; readonly label: string }[] = [
  { filter: SellerListingsFilter.all, label: 'All' },
  { filter: SellerListingsFilter.active, label: 'Active' },
  { filter: SellerListingsFilter.draft, label: 'Draft' },
  { filter: SellerListingsFilter.paused, label: 'Paused' },
];

/** The "status" the list asks for; none for every listing. */
export function statusOfFilter(filter: SellerListingsFilter): string | undefined {
  return filter === SellerListingsFilter.all ? undefined : filter;
}

export type SellerListingAction = 'edit' | 'view' | 'pause' | 'resume' | 'delete';

export const SELLER_LISTING_ACTION_LABELS: Record<SellerListingAction, string> = {
  edit: 'Edit',
  view: 'View public page',
  pause: 'Pause',
  resume: 'Resume',
  delete: 'Delete',
};

/** The row's menu, in its order. */
export function sellerListingActions(row: SellerListingSummary): SellerListingAction[] {
  const actions: SellerListingAction[] = ['edit'];
  if (row.status === 'active' && row.quantityAvailable > 0) actions.push('view');
  if (row.status === 'active') actions.push('pause');
  if (row.status === 'paused') actions.push('resume');
  actions.push('delete');
  return actions;
}

/** The row's second line. */
export function sellerListingLine(row: SellerListingSummary): string {
  return `${row.status} · LKR ${row.priceLkr} · qty ${row.quantityAvailable}`;
}
