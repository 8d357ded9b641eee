import { wireEnum, type MemberOf } from '@/core/json/wire_enum';

/** The state an item is in; labels are the card's and the detail's. */
export const ListingCondition = wireEnum(
  'ListingCondition',
  {
    newItem: { wire: 'new', label: 'New' },
    likeNew: { wire: 'like_new', label: 'Like new' },
    good: { wire: 'good', label: 'Good' },
    fair: { wire: 'fair', label: 'Fair' },
    forParts: { wire: 'for_parts', label: 'For parts' },
  },
  { fallback: 'good' },
);
export type ListingCondition = MemberOf<typeof ListingCondition>;
