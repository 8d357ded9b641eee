/*
 * Checks the seeded marketplace as a buyer meets it: search with paging, sorting and filters, the
 * photos on the cards, the category tree and the fields of a category. Most checks go over HTTP,
 * while the first calls the seeding function directly to show that it is repeatable. The
 * expectations rest on totals and properties of the answers more than on particular listings.
 */
import { describe, expect, it } from '@jest/globals';

import { seedMarketListings } from '../src/marketplace/listing_seed';
import { expectErrorBody, withDemoServer } from './support';

/**
 * The fields of a search result that the checks use. The price is text, and a card may have no
 * photo.
 */
interface Card {
  id: number;
  publicId: string;
  title: string;
  priceLkr: string;
  categoryId: number;
  status: string;
  primaryImagePublicUrl: string | null;
}

describe('the seeded marketplace', () => {
  const demo = withDemoServer();

  // The query brings its own '?', so an empty string asks for the defaults.
  async function search(query: string): Promise<{ items: Card[]; total: number; page: number; limit: number }> {
    const reply = await demo.request('GET', `/api/search/listings${query}`);
    expect(reply.status).toBe(200);
    return reply.json;
  }

  it('is the same on every run', () => {
    // One made-up seller is enough, since the two runs are compared only with each other; a random
    // value anywhere in a listing would break the match.
    const sellers = [{ id: 1, publicId: 'S', displayName: 'Shop' }];
    expect(seedMarketListings(sellers)).toEqual(seedMarketListings(sellers));
    expect(seedMarketListings(sellers).length).toBeGreaterThanOrEqual(200);
  });

  it('pages through every active listing once, newest first', async () => {
    const first = await search('');
    expect(first).toMatchObject({ page: 1, limit: 20 });
    expect(first.items).toHaveLength(20);
    const seen: Card[] = [];
    // The number of pages follows from the total: 210 listings at 50 a page would give 5 pages,
    // the last with 10. Together, the full count and as many distinct ids show that no listing is
    // skipped or repeated.
    for (let page = 1; page <= Math.ceil(first.total / 50); page++) {
      seen.push(...(await search(`?page=${page}&limit=50`)).items);
    }
    expect(seen).toHaveLength(first.total);
    expect(new Set(seen.map((card) => card.publicId)).size).toBe(first.total);
    expect(seen.every((card) => card.status === 'active')).toBe(true);
    // One page past the end is an empty list, not an error.
    expect((await search(`?page=${Math.ceil(first.total / 50) + 1}&limit=50`)).items).toEqual([]);
  });

  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('sorts by %s', async (sort, inOrder) => {
    const { items } = await search(`?sort=${sort}&limit=100`);
    // Compared as numbers, because as text '1000.00' would sort before '999.00'.
    const prices = items.map((card) => Number(card.priceLkr));
    expect(prices.every((price, index) => index === 0 || inOrder(prices[index - 1], price))).toBe(true);
  });

  it('searches every word and filters by a category with its subcategories', async () => {
    const cinnamon = await search('?q=%20ceylon%20CINNAMON%20&sort=relevance');
    expect(cinnamon.total).toBeGreaterThan(0);
    expect(cinnamon.items.every((card) => /cinnamon/i.test(card.title))).toBe(true);

    const fashion = await search('?categoryId=2&limit=100');
    expect(fashion.total).toBeGreaterThan(0);
    // The filter reaches two levels down: 21 to 23 lie under category 2, and 211 and 212 one level
    // deeper.
    expect(fashion.items.every((card) => [2, 21, 22, 23, 211, 212].includes(card.categoryId))).toBe(true);
    expect((await search('?q=zzzznothing')).total).toBe(0);
  });

  it('serves the photo each card names', async () => {
    const { items } = await search('?limit=10');
    // Cards without a photo are passed over. If none of the ten had one, url would be undefined
    // and the next check would fail before any fetch.
    const url = items.find((card) => card.primaryImagePublicUrl)?.primaryImagePublicUrl;
    expect(url?.startsWith(demo.origin)).toBe(true);
    const photo = await fetch(url as string);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await photo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  // '1e3' and '0x10' are numbers to JavaScript but are refused here, as are a repeated parameter
  // and a limit just above the 100 used earlier.
  it.each([
    ['page=0'],
    ['page=abc'],
    ['limit=101'],
    ['limit=1e3'],
    ['sort=cheapest'],
    ['categoryId=0x10'],
    ['page=1&page=2'],
    [`q=${'a'.repeat(201)}`],
  ])('answers a bad query (%s) with 400', async (query) => {
    expectErrorBody(await demo.request('GET', `/api/search/listings?${query}`), 400, 'INVALID_QUERY');
  });

  it('serves the category tree, three levels deep, and the fields of a category', async () => {
    const tree = (await demo.request('GET', '/api/categories')).json;
    expect(tree.map((root: { nameEn: string }) => root.nameEn)).toContain('Electronics');
    const electronics = tree.find((root: { id: number }) => root.id === 1);
    // Follows the first child twice, from 1 through 11 to 111, which proves the third level.
    expect(electronics.children[0].children[0]).toMatchObject({ id: 111, parentId: 11, nameEn: 'Smartphones' });

    const fields = (await demo.request('GET', '/api/categories/111/dynamic-fields')).json;
    // The order of the fields is checked along with their types.
    expect(fields.map((field: { fieldKey: string; fieldType: string }) => [field.fieldKey, field.fieldType])).toEqual([
      ['brand', 'select'],
      ['storage_gb', 'number'],
      ['warranty', 'boolean'],
    ]);
    // A category that exists but has no fields gives an empty list; an unknown id gives 404 and a
    // malformed one 400.
    expect((await demo.request('GET', '/api/categories/2/dynamic-fields')).json).toEqual([]);
    expectErrorBody(await demo.request('GET', '/api/categories/999/dynamic-fields'), 404, 'NOT_FOUND');
    expectErrorBody(await demo.request('GET', '/api/categories/x1/dynamic-fields'), 400, 'INVALID_CATEGORY');
  });
});
