/*
 * Answers the map's two questions from an in-memory array of listings: which ones to show in a
 * visible box, and which one lies closest to a point. Each question has a parser that turns the
 * raw query into numbers within range or throws a 400, and a selection step that relies on those
 * checks and does not repeat them. Both selections consider active listings only and leave the
 * given array as it was. The feed's listings are then cut down to small point objects.
 */
import { DemoApiError } from '../http/errors';
import { categoryById, subtreeIds } from './catalog';
import type { MarketListing } from './listing_seed';

/** The visible box of the map; a west edge east of the east edge crosses the 180th meridian. */
export interface MapBox {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

export interface MapFeedQuery {
  readonly limit: number;
  readonly box?: MapBox;
  readonly categoryId?: number;
  readonly search?: string;
}

export const DEFAULT_MAP_LIMIT = 80;
export const MAX_MAP_LIMIT = 500;
const MAX_SEARCH_LENGTH = 200;
const DIGITS = /^[0-9]{1,9}$/;
/**
 * Takes "7", "7.", ".5" and "-6.93" but not "1e2", "Infinity" or empty text, which Number would
 * read as 0.
 */
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

function single(raw: Record<string, unknown>, key: string): string | undefined {
  const value = raw[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new DemoApiError(400, `Give "${key}" once.`, 'INVALID_QUERY');
  return value;
}

/**
 * A missing key gives undefined, so each caller decides whether it is required; a key that is
 * present but blank is an error. The bounds themselves are allowed.
 */
function degrees(raw: Record<string, unknown>, key: string, limit: number): number | undefined {
  const text = single(raw, key)?.trim();
  if (text === undefined) return undefined;
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!(value >= -limit && value <= limit)) {
    throw new DemoApiError(400, `"${key}" must be a number of degrees from -${limit} to ${limit}.`, 'INVALID_QUERY');
  }
  return value;
}

function queryObject(raw: unknown): Record<string, unknown> {
  return (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
}

/** Reads the query of GET "/listings/map-feed": all four box edges or none; a bad value is a 400. */
export function parseMapFeedQuery(raw: unknown): MapFeedQuery {
  const query = queryObject(raw);
  const edges = {
    north: degrees(query, 'north', 90),
    south: degrees(query, 'south', 90),
    east: degrees(query, 'east', 180),
    west: degrees(query, 'west', 180),
  };
  // Counts by undefined and not by truthiness, because an edge at 0 degrees is a real edge.
  const given = Object.values(edges).filter((value) => value !== undefined).length;
  if (given !== 0 && given !== 4) {
    throw new DemoApiError(400, 'Give all of "north", "south", "east" and "west", or none.', 'INVALID_QUERY');
  }
  const { north, south, east, west } = edges;
  // Equal edges are accepted. East and west are not compared, since a west edge beyond the east
  // edge has a meaning of its own in inBox.
  if (north !== undefined && south !== undefined && south > north) {
    throw new DemoApiError(400, '"south" must not lie north of "north".', 'INVALID_QUERY');
  }

  const limitText = single(query, 'limit');
  // Text that is not plain digits becomes NaN, which fails the negated range check below together
  // with 0 and anything above the maximum.
  const limit = limitText === undefined ? DEFAULT_MAP_LIMIT : DIGITS.test(limitText) ? Number(limitText) : NaN;
  if (!(limit >= 1 && limit <= MAX_MAP_LIMIT)) {
    throw new DemoApiError(400, `"limit" must be a whole number from 1 to ${MAX_MAP_LIMIT}.`, 'INVALID_QUERY');
  }
  const categoryText = single(query, 'categoryId');
  if (categoryText !== undefined && !DIGITS.test(categoryText)) {
    throw new DemoApiError(400, '"categoryId" must be a category number.', 'INVALID_QUERY');
  }
  const search = single(query, 'search')?.trim();
  if (search !== undefined && search.length > MAX_SEARCH_LENGTH) {
    throw new DemoApiError(400, `"search" may hold at most ${MAX_SEARCH_LENGTH} characters.`, 'INVALID_QUERY');
  }
  return {
    limit,
    ...(given === 4 ? { box: { north: north!, south: south!, east: east!, west: west! } } : {}),
    ...(categoryText !== undefined ? { categoryId: Number(categoryText) } : {}),
    ...(search ? { search } : {}),
  };
}

/**
 * Edges count as inside. With west 170 and east -170 the box crosses the meridian, so a longitude
 * of 175 or -175 lies in it and 0 does not.
 */
function inBox(listing: MarketListing, box: MapBox): boolean {
  const { latitude, longitude } = listing;
  if (latitude < box.south || latitude > box.north) return false;
  return box.west <= box.east
    ? longitude >= box.west && longitude <= box.east
    : longitude >= box.west || longitude <= box.east;
}

/**
 * With no words every() is true, so a feed without a search keeps all listings. A word may stand
 * in any of the three texts and inside a longer word.
 */
function matchesEveryWord(listing: MarketListing, words: readonly string[]): boolean {
  const text =
    `${listing.title} ${listing.description} ${categoryById(listing.categoryId)?.nameEn ?? ''}`.toLowerCase();
  return words.every((word) => text.includes(word));
}

/**
 * Creation times as ISO texts in UTC sort in time order; the higher id goes first on a tie, so the
 * order does not depend on the array.
 */
const newestFirst = (a: MarketListing, b: MarketListing) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id;

/** The active listings in the box that match the filters, newest first, at most `limit`. */
export function mapFeedListings(listings: readonly MarketListing[], query: MapFeedQuery): MarketListing[] {
  const categories = query.categoryId === undefined ? undefined : subtreeIds(query.categoryId);
  const words = query.search ? query.search.toLowerCase().split(/\s+/).filter(Boolean) : [];
  // The filter makes a new array, so sorting does not reorder the caller's. Cutting comes last, so
  // it is the oldest matches that a full feed loses.
  return listings
    .filter(
      (listing) =>
        listing.status === 'active' &&
        (!query.box || inBox(listing, query.box)) &&
        (!categories || categories.has(listing.categoryId)) &&
        matchesEveryWord(listing, words),
    )
    .sort(newestFirst)
    .slice(0, query.limit);
}

/** A listing as a point of the map feed, at its stored place; the app draws an area around it, never the point. */
export function mapFeedItemJson(listing: MarketListing): Record<string, unknown> {
  return {
    id: listing.id,
    publicId: listing.publicId,
    categoryId: listing.categoryId,
    categoryName: categoryById(listing.categoryId)?.nameEn ?? null,
    title: listing.title,
    priceLkr: listing.priceLkr,
    currency: listing.currency,
    latitude: listing.latitude,
    longitude: listing.longitude,
  };
}

/** Reads "lat" and "lng" of GET "/listings/nearest"; both are required. */
export function parseNearestQuery(raw: unknown): { latitude: number; longitude: number } {
  const query = queryObject(raw);
  const latitude = degrees(query, 'lat', 90);
  const longitude = degrees(query, 'lng', 180);
  // Compared with undefined because 0 is a valid latitude and longitude.
  if (latitude === undefined || longitude === undefined) {
    throw new DemoApiError(400, 'Give "lat" and "lng".', 'INVALID_QUERY');
  }
  return { latitude, longitude };
}

const EARTH_RADIUS_KM = 6371;

/**
 * The haversine formula for the distance over the globe's surface. One degree of latitude gives
 * about 111.2 km, and longitudes 179 and -179 come out two degrees apart, so the 180th meridian
 * needs no special case.
 */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The active listing closest to the point, or undefined when none is on sale. */
export function nearestListing(
  listings: readonly MarketListing[],
  point: { latitude: number; longitude: number },
): MarketListing | undefined {
  let best: MarketListing | undefined;
  // Starting at infinity lets the first active listing win whatever its distance.
  let bestKm = Infinity;
  for (const listing of listings) {
    if (listing.status !== 'active') continue;
    const km = distanceKm(point, listing);
    // Strictly less, so of two listings equally far away the earlier one in the array stays.
    if (km < bestKm) [best, bestKm] = [listing, km];
  }
  return best;
}
