import { wireEnum, type MemberOf } from '@/core/json/wire_enum';

/** Where a listing is in its life; labels are the detail's status chip. */
export const ListingStatus = wireEnum(
  'ListingStatus',
  {
    draft: { wire: 'draft', label: 'Draft' },
    pendingReview: { wire: 'pending_review', label: 'Review' },
    active: { wire: 'active', label: 'Active' },
    paused: { wire: 'paused', label: 'Paused' },
    soldOut: { wire: 'sold_out', label: 'Sold out' },
    archived: { wire: 'archived', label: 'Archived' },
    removed: { wire: 'removed', label: 'Removed' },
  },
  { fallback: 'active' },
);
export type ListingStatus = MemberOf<typeof ListingStatus>;
