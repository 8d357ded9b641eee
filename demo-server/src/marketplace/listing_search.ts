/*
 * Turns the raw query of a listing search into one page of matching listings. The query object is
 * first checked and given its defaults, with any bad value thrown as a 400, so the search itself
 * works on bounded numbers and a known sort. The search then filters an in-memory array, sorts
 * what is left and cuts out the page. The score that decides whether a text match counts is
 * remembered during filtering and used again by the relevance sort.
 */
import { DemoApiError } from '../http/errors';
import { categoryById, subtreeIds } from './catalog';
import type { MarketListing } from './listing_seed';

export const SEARCH_SORTS = ['newest', 'price_asc', 'price_desc', 'relevance'] as const;
export type SearchSort = (typeof SEARCH_SORTS)[number];

export interface SearchQuery {
  readonly page: number;
  readonly limit: number;
  readonly sort: SearchSort;
  readonly q?: string;
  readonly categoryId?: number;
}

export const MAX_SEARCH_LIMIT = 100;
const MAX_QUERY_LENGTH = 200;
/**
 * Refuses signs, decimals, blanks and empty text; nine digits at most stay well within the whole
 * numbers that Number holds exactly.
 */
const DIGITS = /^[0-9]{1,9}$/;

function single(raw: Record<string, unknown>, key: string): string | undefined {
  const value = raw[key];
  if (value === undefined) return undefined;
  // A key given twice can arrive as an array, which is refused here rather than one of its values
  // being picked.
  if (typeof value !== 'string') throw new DemoApiError(400, `Give "${key}" once.`, 'INVALID_QUERY');
  return value;
}

function positive(raw: Record<string, unknown>, key: string, fallback: number, max: number): number {
  const text = single(raw, key);
  if (text === undefined) return fallback;
  const value = DIGITS.test(text) ? Number(text) : NaN;
  // Negating the range test also catches NaN, which would slip through "value < 1 || value > max".
  if (!(value >= 1 && value <= max)) {
    throw new DemoApiError(400, `"${key}" must be a whole number from 1 to ${max}.`, 'INVALID_QUERY');
  }
  return value;
}

/** Reads the query of GET "/search/listings"; a bad value is a 400, never a crash. */
export function parseSearchQuery(raw: unknown): SearchQuery {
  const query = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const sortText = single(query, 'sort');
  if (sortText !== undefined && !(SEARCH_SORTS as readonly string[]).includes(sortText)) {
    throw new DemoApiError(400, `"sort" must be one of ${SEARCH_SORTS.join(', ')}.`, 'INVALID_QUERY');
  }
  // Trimming comes before the length check, and a blank "q" becomes empty text, which the result
  // below leaves out.
  const q = single(query, 'q')?.trim();
  if (q !== undefined && q.length > MAX_QUERY_LENGTH) {
    throw new DemoApiError(400, `"q" may hold at most ${MAX_QUERY_LENGTH} characters.`, 'INVALID_QUERY');
  }
  const categoryText = single(query, 'categoryId');
  let categoryId: number | undefined;
  if (categoryText !== undefined) {
    if (!DIGITS.test(categoryText))
      throw new DemoApiError(400, '"categoryId" must be a category number.', 'INVALID_QUERY');
    categoryId = Number(categoryText);
  }
  return {
    page: positive(query, 'page', 1, 100000),
    limit: positive(query, 'limit', 20, MAX_SEARCH_LIMIT),
    sort: (sortText as SearchSort | undefined) ?? 'newest',
    ...(q ? { q } : {}),
    ...(categoryId !== undefined ? { categoryId } : {}),
  };
}

/**
 * Every word must be found, or the score is 0 and the listing drops out. For "linen galle", a
 * title holding "linen" and a description holding "Galle" give 2 + 1 = 3.
 */
function score(listing: MarketListing, words: readonly string[]): number {
  const title = listing.title.toLowerCase();
  const rest = `${listing.description} ${categoryById(listing.categoryId)?.nameEn ?? ''}`.toLowerCase();
  let total = 0;
  for (const word of words) {
    if (title.includes(word)) total += 2;
    else if (rest.includes(word)) total += 1;
    else return 0;
  }
  return total;
}

const newestFirst = (a: MarketListing, b: MarketListing) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id;

/** One page of the active listings that match: every word of `q`, within the category's subtree. */
export function searchListings(
  listings: readonly MarketListing[],
  query: SearchQuery,
): { items: MarketListing[]; total: number; page: number; limit: number } {
  const words = query.q ? query.q.toLowerCase().split(/\s+/).filter(Boolean) : [];
  const categories = query.categoryId === undefined ? undefined : subtreeIds(query.categoryId);
  // Stays empty when there are no words, so a relevance sort then falls through to newest first.
  const scores = new Map<MarketListing, number>();
  const matching = listings.filter((listing) => {
    if (listing.status !== 'active') return false;
    if (categories && !categories.has(listing.categoryId)) return false;
    if (words.length === 0) return true;
    const value = score(listing, words);
    scores.set(listing, value);
    return value > 0;
  });
  // Prices are text, and comparing them as text would put "9500.00" above "28000.00".
  const price = (listing: MarketListing) => Number(listing.priceLkr);
  const order: Record<SearchSort, (a: MarketListing, b: MarketListing) => number> = {
    newest: newestFirst,
    price_asc: (a, b) => price(a) - price(b) || a.id - b.id,
    price_desc: (a, b) => price(b) - price(a) || a.id - b.id,
    relevance: (a, b) => (scores.get(b) ?? 0) - (scores.get(a) ?? 0) || newestFirst(a, b),
  };
  matching.sort(order[query.sort]);
  // Page 3 with a limit of 20 starts at index 40; a page past the end has no items but still the
  // full total.
  const start = (query.page - 1) * query.limit;
  return {
    items: matching.slice(start, start + query.limit),
    total: matching.length,
    page: query.page,
    limit: query.limit,
  };
}
