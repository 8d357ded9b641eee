import { wireEnum, type MemberOf } from '@/core/json/wire_enum';

/** The order of the search feed; only ever sent. Labels are the feed's sort segments. */
export const SearchListingsSort = wireEnum('SearchListingsSort', {
  newest: { wire: 'newest', label: 'New' },
  priceAsc: { wire: 'price_asc', label: 'Price ↑' },
  priceDesc: { wire: 'price_desc', label: 'Price ↓' },
  relevance: { wire: 'relevance', label: 'Match' },
});
export type SearchListingsSort = MemberOf<typeof SearchListingsSort>;
